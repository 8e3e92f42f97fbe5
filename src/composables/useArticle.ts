import { reactive } from 'vue'
import { onLoad, type Query } from '@/platform/navigator'
import { quietly } from '@/utils/quietly'

export interface Article {
  title: string
  html: string
}

/**
 * The title and rich text of an article screen, which `fill` writes when the screen loads:
 * no overlay, and a failed fetch leaves what it had written so far.
 */
export function useArticle(source: string, what: string, fill: (article: Article, query: Query) => Promise<void>): Article {
  const article = reactive<Article>({ title: '', html: '' })
  onLoad((query) => quietly(source, what, () => fill(article, query)))
  return article
}
