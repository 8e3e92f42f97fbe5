import { PAY_WAY, type MallOrderDetailRecord } from '@/contract'
import { isZeroAmount } from '@/contract/money'
import { cardButtons, MALL_STATUS, statusNumber, type OrderButton } from '../orders'
import { headerIcon, headerOf, type StatusHeader } from '../status-header'

/** A mall order as the details screen holds it: the server's record, empty texts and zeros until it answers. */
export type MallOrder = Omit<MallOrderDetailRecord, 'status'> & { status: number | '' }

export function emptyMallOrder(): MallOrder {
  return {
    id: 0,
    uid: 0,
    order_sn: '',
    status: '',
    name: '',
    mobile: '',
    province: '',
    city: '',
    area: '',
    village: '',
    address: '',
    goods: [],
    all_money: '',
    createtime: '',
    pay_type: 0,
    other_money: '',
    money: '',
    paytime: '',
  }
}

/** The record of a code-1 `orderInfo` reply over the empty one, so that a missing list stays a list. */
export function mallOrderOf(data: unknown): MallOrder | undefined {
  if (!data || typeof data !== 'object') return undefined
  const order = { ...emptyMallOrder(), ...(data as Partial<MallOrder>) }
  if (!Array.isArray(order.goods)) order.goods = []
  return order
}

/** The state strip: a clock while the user is to act (pay, receive), a van while it is to be shipped, a tick once done, a cross once lapsed. */
const STRIP: Record<number, StatusHeader> = {
  [MALL_STATUS.toPay]: { text: '订单待支付', icon: headerIcon('1') },
  [MALL_STATUS.toShip]: { text: '订单待发货', icon: headerIcon('2') },
  [MALL_STATUS.toReceive]: { text: '订单待收货', icon: headerIcon('1') },
  [MALL_STATUS.done]: { text: '订单已完成', icon: headerIcon('4') },
  [MALL_STATUS.cancelled]: { text: '订单已取消', icon: headerIcon('5') },
}

/** The strip of the status; no text and no picture for an empty or unknown one. */
export const stateStrip = (status: unknown): StatusHeader => headerOf(STRIP, status)

/** Once paid (states 2 to 4) the order shows how much, how and when. */
export function isPaid(status: unknown): boolean {
  const n = statusNumber(status)
  return n >= MALL_STATUS.toShip && n <= MALL_STATUS.done
}

/** What the footer offers: the order card's step (paying an unpaid order, confirming one on its way); nothing otherwise. */
export const footerAction = (status: unknown): OrderButton | undefined => cardButtons('mall', status)[0]

/** A paid order's `pay_type` numbers the ways as the payment screen does; eco-money alone or with either is the balance way. */
const PAY_WAY_NAMES: Record<number, string> = { [PAY_WAY.alipay]: '支付宝', [PAY_WAY.wxpay]: '微信', [PAY_WAY.balance]: '混合支付' }

/** How the order was paid, as "混合支付 30.00环保金 + ¥20.00" or "支付宝 ¥50.00". */
export function payWayText(order: Pick<MallOrder, 'pay_type' | 'other_money' | 'money'>): string {
  const payType = statusNumber(order.pay_type)
  const parts = [
    PAY_WAY_NAMES[payType] ?? '',
    !isZeroAmount(order.other_money) ? `${order.other_money}环保金` : '',
    payType === PAY_WAY.balance && !isZeroAmount(order.money) ? '+' : '',
    !isZeroAmount(order.money) ? `¥${order.money}` : '',
  ]
  return parts.filter(Boolean).join(' ')
}

/** The delivery address as one line, its parts separated by spaces (a missing part leaves no gap). */
export const deliveryLine = (order: Pick<MallOrder, 'province' | 'city' | 'area' | 'village' | 'address'>): string =>
  [order.province, order.city, order.area, order.village, order.address].filter(Boolean).join(' ')
