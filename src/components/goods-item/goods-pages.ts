import type { GoodsSummaryRecord } from '@/contract'
import { PAGE_SIZE, type PagedListOptions } from '@/composables/usePagedList'

/**
 * A product of a goods page as the cards read it: `money` is shown as the server sends it.
 * The page's other fields come along unread.
 */
export type GoodsSummary = Pick<GoodsSummaryRecord, 'id' | 'name' | 'image' | 'money'> & { [field: string]: unknown }

/** An entry of the mall's category strip: a category, or the featured goods (id ""). */
export interface GoodsCategory {
  id: number | string
  name: string
}

export const FEATURED: Readonly<GoodsCategory> = { id: '', name: '精品推荐' }

/** The featured goods have their own list; a real category lists through `goodsList`. */
export type GoodsPageKey = 'goodsList' | 'recommendList'

export function goodsPageEndpoint(cateId: number | string): GoodsPageKey {
  return cateId === '' || cateId === undefined || cateId === null ? 'recommendList' : 'goodsList'
}

/**
 * The paged list of one category's goods (or the featured ones), for the mall tab and the goods
 * list screen. The endpoint is chosen on every page, so a category change needs only a reset.
 */
export function goodsPages(cateId: () => number | string): PagedListOptions<GoodsPageKey> {
  return {
    endpoint: () => goodsPageEndpoint(cateId()),
    fields: () => ({ num: PAGE_SIZE, cate_id: cateId() }),
  }
}

/** The strip of the mall tab: the featured entry, then the categories in the order of the reply. */
export function categoryEntries(data: unknown): GoodsCategory[] {
  const cates = Array.isArray(data) ? (data as Array<{ id?: unknown; cate_name?: unknown } | null>) : []
  const entries = cates
    .filter((c): c is { id: number | string; cate_name?: unknown } => !!c && (typeof c.id === 'number' || typeof c.id === 'string'))
    .map((c) => ({ id: c.id, name: String(c.cate_name ?? '') }))
  return [{ ...FEATURED }, ...entries]
}
