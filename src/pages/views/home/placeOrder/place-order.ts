/** The place-order form apart from its view: the totals of the added recyclables and the checks before sending. */
import { amountToCents, centsToAmount, rangeText } from '@/contract/money'
import type { RequestOf } from '@/contract'
import type { KindAnswer } from '@/components/b-popup/b-popup'

type Booking = RequestOf<'addCollection'>

/** The form sent whole as `addCollection`'s JSON body; its ids and times stay empty ('') until chosen, its rows a list. */
export type OrderModel = Omit<Booking, 'cate_id_arr'> & { cate_id_arr: NonNullable<Booking['cate_id_arr']> }

export function emptyModel(): OrderModel {
  return { address_id: '', remark: '', cate_id_arr: [], zfmoney: 0, zemoney: 0, startTime: '', endTime: '', ytime: '' }
}

export interface OrderTotals {
  /** Sums of the rows' lower and upper prices, exact to the cent. */
  minPrice: number
  maxPrice: number
  /** "--元" for 0 to 0, else both sums with two decimals, such as 1.80-3.70元. */
  totalPrice: string
}

/** The predicted total over the rows on screen; summed in cents so no float drift creeps in. */
export function orderTotals(rows: readonly Pick<KindAnswer, 'minmoney' | 'maxmoney'>[]): OrderTotals {
  const min = rows.reduce((sum, row) => sum + amountToCents(row.minmoney), 0)
  const max = rows.reduce((sum, row) => sum + amountToCents(row.maxmoney), 0)
  return { minPrice: centsToAmount(min), maxPrice: centsToAmount(max), totalPrice: rangeText(min, max) }
}

/** One {cate_id} per row, in the rows' order, duplicates kept. */
export function cateIdsOf(rows: readonly Pick<KindAnswer, 'cate_id'>[]): OrderModel['cate_id_arr'] {
  return rows.map((row) => ({ cate_id: row.cate_id }))
}

const isEmpty = (value: unknown) => value === undefined || value === null || value === ''

/** The first check the form fails, as its toast; undefined when the form may be sent. */
export function firstProblem(model: OrderModel): string | undefined {
  if (isEmpty(model.address_id)) return '请添加收货地址'
  if (!model.cate_id_arr.length) return '请添加回收物品'
  if (isEmpty(model.ytime)) return '请选择下单时间'
  return undefined
}
