import { z } from 'zod'
import { deliveryAddressRecord, moneyText } from './record-schemas'

/** Reply records of the goods mall: the catalogue, the cart, mall orders and their payment. */

const whole = z.int()

export const goodsCateRecord = z.object({ id: whole, cate_name: z.string() })
export type GoodsCateRecord = z.output<typeof goodsCateRecord>

/** A product in a goods list; `money` is the unit price. */
export const goodsSummaryRecord = z.object({
  id: whole,
  cate_id: whole,
  name: z.string(),
  title: z.string(),
  image: z.string(),
  money: moneyText,
  sales: whole,
})
export type GoodsSummaryRecord = z.output<typeof goodsSummaryRecord>

/** One product with its gallery (`images`, the main picture first), what is left of it and its HTML description. */
export const goodsRecord = goodsSummaryRecord.extend({
  stock: whole,
  images: z.array(z.string()),
  content: z.string(),
})
export type GoodsRecord = z.output<typeof goodsRecord>

/**
 * A product in a quantity, with its name, picture and unit price: a mall order's goods are these as they
 * were when the order was made, a cart line holds them as the catalogue has them now.
 */
export const mallOrderGoodsRecord = z.object({
  goods_id: whole,
  goods_name: z.string(),
  goods_image: z.string(),
  goods_money: moneyText,
  goods_num: whole,
})
export type MallOrderGoodsRecord = z.output<typeof mallOrderGoodsRecord>

/** A line of the cart, with the product's name, picture and price as the catalogue has them now. */
export const cartLineRecord = z.object({ id: whole, uid: whole, ...mallOrderGoodsRecord.shape })
export type CartLineRecord = z.output<typeof cartLineRecord>

export const cartRecord = z.object({ cart: z.array(cartLineRecord) })

/** A new mall order: its number and the amount to pay. */
export const mallOrderPlacedRecord = z.object({ ordersn: z.string(), money: moneyText })

/** 1 待支付, 2 待发货, 3 待收货, 4 已完成, 7 已取消 (unpaid until it lapsed). */
const mallStatus = z.union([z.int().min(1).max(4), z.literal(7)])

/** A mall order in the order list; `all_money` is its total. */
export const mallOrderRecord = z.object({
  id: whole,
  order_sn: z.string(),
  status: mallStatus,
  all_money: moneyText,
  goods: z.array(mallOrderGoodsRecord),
  createtime: z.string(),
})
export type MallOrderRecord = z.output<typeof mallOrderRecord>

/**
 * One mall order with its delivery address and payment. `pay_type`: 0 not paid yet, 1 Alipay, 2 WeChat
 * Pay, 3 with eco-money (alone or with either); `other_money` the eco-money part, `money` the part paid
 * through the provider ("0.00" for none). Times are display texts ("YYYY-MM-DD HH:MM:SS"), `paytime` empty until paid.
 */
export const mallOrderDetailRecord = mallOrderRecord.extend({
  uid: whole,
  ...deliveryAddressRecord.shape,
  pay_type: z.int().min(0).max(3),
  other_money: moneyText,
  money: moneyText,
  paytime: z.string(),
})
export type MallOrderDetailRecord = z.output<typeof mallOrderDetailRecord>

/** WeChat Pay's separate parameters, as a web view's pay service takes them. */
export const wxpayParamsRecord = z.object({ timeStamp: whole, nonceStr: z.string(), package: z.string(), paySign: z.string() })
export type WxpayParamsRecord = z.output<typeof wxpayParamsRecord>

/**
 * How the client finishes a payment: `pay_type` 1 the order is paid; 2 the phone's Alipay service collects
 * the rest with the order text `pay_url`; 3 the phone's WeChat Pay service does, with its order text; any
 * other value: WeChat Pay with the separate parameters (the stand-in server answers with order texts).
 */
export const payOrderRecord = z.discriminatedUnion('pay_type', [
  z.object({ pay_type: z.literal(1), pay_url: z.literal('') }),
  z.object({ pay_type: z.literal(2), pay_url: z.string().min(1) }),
  z.object({ pay_type: z.literal(3), pay_url: z.string().min(1) }),
  z.object({ pay_type: z.literal(4), pay_url: wxpayParamsRecord }),
])
export type PayOrderRecord = z.output<typeof payOrderRecord>
