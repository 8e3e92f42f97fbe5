import type { RequestOf } from '@/contract'
import type { GoodsLine } from '@/core/global-state'
import { priceText } from '../cart'

/** How the order was chosen: 1 buys one product at once; anything else orders the cart's chosen lines. */
export const BUY_NOW = '1'

/** The order request as the screen sends it, without the address, which is added when submitting. */
export type OrderRequest =
  | { key: 'createMallOrder'; fields: Omit<RequestOf<'createMallOrder'>, 'address_id'> }
  | { key: 'addOrder'; fields: Omit<RequestOf<'addOrder'>, 'address_id'> }

/** The request the screen's query makes: the product and its quantity, or the cart lines' ids. */
export function orderRequest(query: Record<string, string | undefined>): OrderRequest {
  if (query.type === BUY_NOW) return { key: 'createMallOrder', fields: { goods_id: query.goods_id ?? '', goods_num: query.goods_num ?? '' } }
  return { key: 'addOrder', fields: { cart_ids: query.cart_ids ?? '' } }
}

/** A goods line as the screen shows it: its texts, the unit price with two decimals. */
export type OrderLine = Record<keyof GoodsLine, string>

const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

/**
 * The lines handed over in `slGoodsList` (a buy-now line or the cart's chosen lines, whatever else
 * they carry), with every unit price written with two decimals as the screens before showed it.
 */
export function orderLines(list: readonly (GoodsLine | null | undefined)[] | undefined): OrderLine[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((line): line is GoodsLine => !!line && typeof line === 'object')
    .map((line) => ({ name: text(line.name), price: priceText(line.price), num: text(line.num), image: text(line.image) }))
}
