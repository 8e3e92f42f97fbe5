import { reactive } from 'vue'
import { platform } from '@/platform'
import { onLoad, type Query } from '@/platform/navigator'

export interface Article {
  title: string
  html: string
  /** The fetch got no reply: the screen shows the failure, and `retry` fetches again. */
  failed: boolean
  retry: () => void
}

/**
 * The title and rich text of an article screen, which `fill` writes when the screen loads:
 * no overlay, and a failed fetch leaves what it had written so far and offers to fetch again.
 */
export function useArticle(source: string, what: string, fill: (article: Article, query: Query) => Promise<void>): Article {
  let query: Query = {}
  async function load(): Promise<void> {
    article.failed = false
    try {
      await fill(article, query)
    } catch (e) {
      platform.log.debug(source, `${what} failed`, e)
      article.failed = true
    }
  }
  const article = reactive<Article>({ title: '', html: '', failed: false, retry: () => void load() })
  onLoad((q) => {
    query = q
    void load()
  })
  return article
}
