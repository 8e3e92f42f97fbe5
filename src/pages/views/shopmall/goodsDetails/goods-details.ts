import type { GoodsRecord } from '@/contract'
import type { GoodsLine } from '@/core/global-state'
import { amountToCents, centsToText } from '@/contract/money'

/** The goods record as the screen holds it; every field is empty until `goodsInfo` answers. */
export type GoodsModel = Omit<GoodsRecord, 'id' | 'cate_id' | 'money'> & { money: string | number; [field: string]: unknown }

export function emptyGoods(): GoodsModel {
  return { name: '', title: '', money: '', sales: 0, stock: 0, image: '', images: [], content: '' }
}

/** The record of a code-1 reply, over the empty one so that a missing list or count stays usable. */
export function goodsModel(data: unknown): GoodsModel | undefined {
  if (!data || typeof data !== 'object') return undefined
  const model = { ...emptyGoods(), ...(data as Partial<GoodsModel>) }
  if (!Array.isArray(model.images)) model.images = []
  return model
}

/** What is left of the product as a number (0 for anything that reads as none). */
export const stockOf = (model: Pick<GoodsModel, 'stock'>): number => Number(model.stock) || 0

/** How far the header has faded in: the scroll offset over the screen's width, to two decimals, from 0 to 1. */
export function headerRatio(scrollTop: number, width: number): number {
  if (scrollTop <= 0) return 0
  if (scrollTop >= width) return 1
  return Math.round((scrollTop / width) * 100) / 100
}

export interface HeaderLook {
  /** White behind the header at this opacity. */
  background: string
  /** The title shows from ratio 0.5 on, at the ratio's opacity. */
  titleShown: boolean
  titleOpacity: number
  /** The back button's round black backdrop, gone from ratio 0.3 on. */
  backdrop: string
  /** The back arrow turns dark from ratio 0.5 on (white below). */
  arrowDark: boolean
}

export function headerLook(ratio: number): HeaderLook {
  const backdrop = Math.max(0, Math.round((0.3 - ratio) * 100) / 100)
  return {
    background: `rgba(255, 255, 255, ${ratio})`,
    titleShown: ratio >= 0.5,
    titleOpacity: ratio >= 0.5 ? ratio : 0,
    backdrop: `rgba(0, 0, 0, ${backdrop})`,
    arrowDark: ratio >= 0.5,
  }
}

/** The total of a quantity at the unit price, with two decimals and exact to the cent (3 × 12.5 is 37.50). */
export function lineTotal(num: number, money: unknown): string {
  return centsToText(amountToCents(money) * num)
}

/** The one line an order of "立即购买" holds, for the order submission screen. */
export function buyNowLine(model: GoodsModel, num: number): GoodsLine {
  return { num, name: model.name, price: model.money, image: model.image }
}
