import type { MallOrderDetailRecord, MallOrderRecord } from '../../../src/contract/mall-schemas'
import { deliveryAddressOf, type DeliveryAddressRecord } from '../../../src/contract/record-schemas'
import { MALL_ORDER_STATUS } from '../../../src/contract/records'
import type { Clock } from '../context'
import type { Db } from '../db/database'
import { centsToText } from '../money'
import { refuse } from '../refusal'
import { deliveryAddress, findOwnAddress } from './addresses'
import { cartIds } from './cart'
import { findGoods, GOODS_NOT_FOUND, goodsLine, type GoodsLineRow, stockRefusal } from './goods'
import { checkUnpaidHold, lapseDueOrders, type UnpaidOrderRules } from './mall-lapse'
import { newOrderSn } from './order-numbers'
import { linesByOrder } from './order-lines'
import { newestWithOwner, ownOrder } from './owned-rows'
import { formatDateTime } from './zoned-time'

/**
 * Mall orders from their making to their receipt. An order takes its pieces from the stock when it is
 * made, in the same transaction; an unpaid order keeps them until it is paid or lapses (mall-lapse.ts),
 * and a user may hold only so many unpaid orders and pieces. Paying is in mall-payments.ts; the sold
 * counts grow when an order is paid.
 */

export type MallStatus = (typeof MALL_ORDER_STATUS)[keyof typeof MALL_ORDER_STATUS]
export const MALL_STATUS_NAMES: Record<MallStatus, string> = { 1: '待支付', 2: '待发货', 3: '待收货', 4: '已完成', 7: '已取消' }

export const MALL_ORDER_PAGE_SIZE = 10
/** Most products one order may hold. */
export const MAX_ORDER_GOODS = 50
export const MALL_ORDER_NOT_FOUND = '订单不存在'

/** A stored order: its delivery address is a copy of the chosen one as it was then. */
export interface MallOrderRow extends DeliveryAddressRecord {
  id: number
  order_sn: string
  user_id: number
  status: MallStatus
  all_money_cents: number
  pay_type: number
  other_money_cents: number
  money_cents: number
  created_at: number
  paid_at: number | null
  shipped_at: number | null
  received_at: number | null
}

interface OrderGoodsRow extends GoodsLineRow {
  order_id: number
}

/** A product and a quantity of it. */
export interface OrderLine {
  goodsId: number
  num: number
}

/**
 * Makes an order of the lines for delivery to one of the user's addresses: the prices are the
 * catalogue's, each quantity is taken from its product's stock, and the order, its goods and the stock
 * change in one transaction. Gives the order number and the amount to pay.
 */
function makeOrder(db: Db, clock: Clock, rules: UnpaidOrderRules, userId: number, addressId: number, lines: readonly OrderLine[], after?: () => void) {
  if (lines.length > MAX_ORDER_GOODS) refuse(`一次最多购买${MAX_ORDER_GOODS}种商品`)
  return db.transaction(() => {
    lapseDueOrders(db, clock.now, rules.lifetimeMs)
    checkUnpaidHold(
      db,
      userId,
      lines.reduce((sum, line) => sum + line.num, 0),
      rules.limits,
    )
    const delivery = deliveryAddress(findOwnAddress(db, userId, addressId) ?? refuse('收货地址不存在或已删除，请重新选择'))
    const take = db.prepare('UPDATE goods SET stock = stock - ? WHERE id = ? AND stock >= ?')
    const goods = lines.map((line) => {
      const g = findGoods(db, line.goodsId) ?? refuse(GOODS_NOT_FOUND)
      if (take.run(line.num, g.id, line.num).changes === 0) refuse(stockRefusal(g))
      return { ...g, num: line.num }
    })
    const total = goods.reduce((sum, g) => sum + g.money_cents * g.num, 0)
    const orderSn = newOrderSn(db, 'mall_orders', clock)
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO mall_orders (order_sn, user_id, name, mobile, province, city, area, village, address, all_money_cents, created_at)
         VALUES (@orderSn, @userId, @name, @mobile, @province, @city, @area, @village, @address, @total, @now)`,
      )
      .run({ orderSn, userId, ...delivery, total, now: clock.now })
    const line = db.prepare('INSERT INTO mall_order_goods (order_id, goods_id, goods_name, goods_image, goods_money_cents, goods_num) VALUES (?, ?, ?, ?, ?, ?)')
    for (const g of goods) line.run(lastInsertRowid, g.id, g.name, g.image, g.money_cents, g.num)
    after?.()
    return { ordersn: orderSn, money: centsToText(total) }
  })()
}

/** Buy now: one product in a quantity. */
export function orderGoods(db: Db, clock: Clock, rules: UnpaidOrderRules, userId: number, addressId: number, line: OrderLine) {
  return makeOrder(db, clock, rules, userId, addressId, [line])
}

/** Settles cart lines (ids joined by ","): they become the order's goods and leave the cart. */
export function orderCartLines(db: Db, clock: Clock, rules: UnpaidOrderRules, userId: number, addressId: number, joinedIds: string) {
  const ids = cartIds(joinedIds)
  const among = `user_id = ? AND id IN (${ids.map(() => '?').join(',')})`
  return db.transaction(() => {
    const rows = db.prepare(`SELECT id, goods_id, goods_num FROM cart_lines WHERE ${among}`).all(userId, ...ids) as { id: number; goods_id: number; goods_num: number }[]
    if (rows.length !== ids.length) refuse('购物车商品有变动，请刷新购物车后重新结算')
    // The order lists its goods as the cart's screen listed the lines.
    const lines = ids.map((id) => rows.find((r) => r.id === id)!).map((r) => ({ goodsId: r.goods_id, num: r.goods_num }))
    return makeOrder(db, clock, rules, userId, addressId, lines, () => db.prepare(`DELETE FROM cart_lines WHERE ${among}`).run(userId, ...ids))
  })()
}

const goodsOf = (db: Db, orderIds: readonly number[]) => linesByOrder(db, 'mall_order_goods', orderIds, (row: OrderGoodsRow) => goodsLine(row))

const shownTime = (at: number | null, timeZone: string) => (at === null ? '' : formatDateTime(at, timeZone))

function listForm(row: MallOrderRow, goods: MallOrderRecord['goods'], timeZone: string): MallOrderRecord {
  return {
    id: row.id,
    order_sn: row.order_sn,
    status: row.status,
    all_money: centsToText(row.all_money_cents),
    goods,
    createtime: shownTime(row.created_at, timeZone),
  }
}

function detailForm(row: MallOrderRow, goods: MallOrderRecord['goods'], timeZone: string): MallOrderDetailRecord {
  return {
    ...listForm(row, goods, timeZone),
    uid: row.user_id,
    ...deliveryAddressOf(row),
    pay_type: row.pay_type,
    other_money: centsToText(row.other_money_cents),
    money: centsToText(row.money_cents),
    paytime: shownTime(row.paid_at, timeZone),
  }
}

/** The user's mall orders, newest first, of one status or of all. */
export function mallOrderPage(db: Db, timeZone: string, userId: number, status: number | undefined, page: number): MallOrderRecord[] {
  const rows = db
    .prepare(`SELECT * FROM mall_orders WHERE user_id = @userId ${status === undefined ? '' : 'AND status = @status'} ORDER BY id DESC LIMIT @limit OFFSET @offset`)
    .all({ userId, status, limit: MALL_ORDER_PAGE_SIZE, offset: (page - 1) * MALL_ORDER_PAGE_SIZE }) as MallOrderRow[]
  const goods = goodsOf(db, rows.map((r) => r.id))
  return rows.map((r) => listForm(r, goods.get(r.id) ?? [], timeZone))
}

/** One of the user's mall orders; another user's reads as missing. */
export function mallOrderDetail(db: Db, timeZone: string, userId: number, orderId: number): MallOrderDetailRecord {
  const row = ownOrder<MallOrderRow>(db, 'mall_orders', userId, orderId, MALL_ORDER_NOT_FOUND)
  return detailForm(row, goodsOf(db, [row.id]).get(row.id) ?? [], timeZone)
}

/** Mall orders with their owner's number, newest first, for the collector's page: the newest `limit`, or the one of `orderId`. */
export function mallOrdersForCollector(db: Db, timeZone: string, limit: number, orderId?: number) {
  const rows = newestWithOwner<MallOrderRow>(db, 'mall_orders', limit, orderId)
  const goods = goodsOf(db, rows.map((r) => r.id))
  return rows.map((r) => ({ ...detailForm(r, goods.get(r.id) ?? [], timeZone), user_mobile: r.user_mobile, shiptime: shownTime(r.shipped_at, timeZone) }))
}

export type CollectorMallOrder = ReturnType<typeof mallOrdersForCollector>[number]

/**
 * Moves the order from `from` to `to` with the time of the step; the status test is part of the UPDATE,
 * so of two calls at once only one passes. `userId` limits it to that user's order.
 */
function advance(db: Db, orderId: number, userId: number | undefined, from: MallStatus, to: MallStatus, timeColumn: 'shipped_at' | 'received_at', now: number, step: string): void {
  const owner = userId === undefined ? '' : 'AND user_id = @userId'
  const { changes } = db
    .prepare(`UPDATE mall_orders SET status = @to, ${timeColumn} = @now WHERE id = @orderId ${owner} AND status = @from`)
    .run({ to, now, orderId, userId, from })
  if (changes === 1) return
  const current = db.prepare(`SELECT status FROM mall_orders WHERE id = @orderId ${owner}`).pluck().get({ orderId, userId }) as MallStatus | undefined
  refuse(current === undefined ? MALL_ORDER_NOT_FOUND : `订单当前为“${MALL_STATUS_NAMES[current]}”，不能${step}`)
}

/** The collector ships a paid order. */
export function shipMallOrder(db: Db, now: number, orderId: number): void {
  advance(db, orderId, undefined, MALL_ORDER_STATUS.toShip, MALL_ORDER_STATUS.toReceive, 'shipped_at', now, '发货')
}

/** The user confirms the receipt of a shipped order; it is then completed. */
export function confirmReceipt(db: Db, now: number, userId: number, orderId: number): void {
  advance(db, orderId, userId, MALL_ORDER_STATUS.toReceive, MALL_ORDER_STATUS.done, 'received_at', now, '确认收货')
}
