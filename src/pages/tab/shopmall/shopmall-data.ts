import { PATHS } from '@/route-paths'

// The mall's banners are the home screen's kind of banner, from another place of `findBanner`.
export { BANNER_ARTICLE_PATH, bannerList } from '../shared/tab-data'

/** `findBanner`'s place of the mall's banners. */
export const MALL_BANNERS = 3

/** The goods cards of the mall's first view on a phone (three rows under the strip, the banners and the heading). */
export const FIRST_VIEW_CARDS = 6

/** The mall orders in the order list. */
export const MALL_ORDERS = { path: PATHS.orderList, query: { type: 'mall' } } as const
