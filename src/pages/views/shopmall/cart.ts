import type { CartLineRecord } from '@/contract'
import { amountToCents, centsToText } from '@/contract/money'

/** A line of the cart as the screen holds it; `price` is the unit price as a number. */
export interface CartLine {
  checked: boolean
  id: number
  uid: number
  name: string
  price: number
  num: number
  image: string
  goodsId: number
}

/** The lines of a `cartList` reply, none selected. */
export function cartLines(data: unknown): CartLine[] {
  const cart = (data as { cart?: unknown } | null | undefined)?.cart
  if (!Array.isArray(cart)) return []
  return (cart as Array<Partial<CartLineRecord> | null>)
    .filter((r): r is Partial<CartLineRecord> => !!r && typeof r === 'object')
    .map((r) => ({
      checked: false,
      id: Number(r.id),
      uid: Number(r.uid),
      name: String(r.goods_name ?? ''),
      price: Number(r.goods_money) || 0,
      num: Number(r.goods_num) || 0,
      image: String(r.goods_image ?? ''),
      goodsId: Number(r.goods_id),
    }))
}

/** A unit price with two decimals ("12.50"), from a number or the text a reply or a query carries. */
export const priceText = (price: unknown): string => centsToText(amountToCents(price))

export interface CartTotals {
  /** Every line is selected (and there is one). */
  isAllSelect: boolean
  /** Pieces of the selected lines. */
  totalNumver: number
  /** What the selected lines cost, with two decimals, summed in cents. */
  totalPrice: string
}

export function cartTotals(lines: readonly CartLine[]): CartTotals {
  let pieces = 0
  let cents = 0
  for (const line of lines) {
    if (!line.checked) continue
    pieces += line.num
    cents += amountToCents(line.price) * line.num
  }
  return { isAllSelect: lines.length > 0 && lines.every((l) => l.checked), totalNumver: pieces, totalPrice: centsToText(cents) }
}

export const selectedLines = <L extends CartLine>(lines: readonly L[]): L[] => lines.filter((l) => l.checked)

/** Line ids as `delCart` and the order from the cart take them: joined by "," in the given order. */
export const idsText = (lines: readonly CartLine[]): string => lines.map((l) => l.id).join(',')

/** The selected lines from the last position to the first, the order in which a batch removal names them. */
export const lastFirst = <L extends CartLine>(lines: readonly L[]): L[] => selectedLines(lines).reverse()
