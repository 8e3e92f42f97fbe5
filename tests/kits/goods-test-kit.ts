import { getAllByText } from '@testing-library/vue'
import { signedInStorage, type AppHarness } from '../harness/app'

/** A signed-in session for the mall screens' tests. */
export const signedIn = signedInStorage('tok-1', { nickname: '老王' })

/** A number of its own for every name prefix, so the goods of two lists never share an id. */
function prefixNumber(prefix: string): number {
  let n = 0
  for (const ch of prefix) n = (n * 31 + ch.codePointAt(0)!) % 9973
  return n
}

/** Product `index` (from 1) of page `page` of a list whose names start with `prefix`: a goods summary as the server sends it. */
export function goods(prefix: string, page: number, index: number) {
  const n = (page - 1) * 10 + index
  return {
    id: prefixNumber(prefix) * 1000 + n,
    cate_id: 4,
    name: `${prefix}${n}`,
    title: `${prefix}${n}的副标题`,
    image: `/seed-assets/goods/${n}.webp`,
    money: '12.50',
    sales: 3,
  }
}

/** Page `page` of such a list, holding `size` products. */
export function goodsPage(prefix: string, page: number, size: number) {
  return Array.from({ length: size }, (_, i) => goods(prefix, page, i + 1))
}

/** The goods cards on the top screen: each is a link to its product. */
export const goodsCards = (app: AppHarness) => app.allByRole('link')

/** The names the goods cards show, each its card's first line (the price is the second). */
export const goodsCardNames = (app: AppHarness) => goodsCards(app).map((card) => getAllByText(card, /\S/)[0].textContent?.trim())
