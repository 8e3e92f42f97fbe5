import { COLLECTION_ORDER_STATUS } from '../../../src/contract/records'
import type { Clock } from '../context'
import type { Db } from '../db/database'
import { centsToText } from '../money'
import { refuse } from '../refusal'
import { findOwnAddress } from './addresses'
import { newOrderSn } from './order-numbers'
import { linesByOrder } from './order-lines'
import { newestWithOwner, ownOrder } from './owned-rows'
import { readWorkingHours, slotProblem } from './pickup-slots'
import { bookableRecyclable, leavesOf, type BookedRecyclable } from './recyclables'
import { regionLabel } from './regions'
import { moveWallet } from './wallet'
import { formatDateTime } from './zoned-time'

/** The life of a doorstep collection order: booked by the user, walked through its statuses by the collector and the user. */

export const ORDER_STATUS = COLLECTION_ORDER_STATUS
export type OrderStatus = (typeof ORDER_STATUS)[keyof typeof ORDER_STATUS]

export const STATUS_NAMES: Record<OrderStatus, string> = { 1: '待接单', 2: '待上门', 3: '待确认', 4: '待支付', 5: '待评价', 6: '已完成', 7: '已取消' }

/** `cancel_type`: who ended the order. */
export const CANCELLED_BY = { user: 1, collector: 2, timeout: 3 } as const

export const ORDER_PAGE_SIZE = 10
export const MAX_COMMENT_IMAGES = 6

export interface NewOrder {
  addressId: number
  remark: string
  cateIds: number[]
  /** The predicted range the user was shown, in cents. */
  zfmoneyCents: number
  zemoneyCents: number
  /** The slot, in Unix seconds. */
  startTime: number
  endTime: number
  ytime: string
}

const NOT_FOUND = '订单不存在'

/**
 * Books a pickup: the address must be the user's, every recyclable one the picker offers, the range the
 * sum of their ranges and the slot one the picker offers for the address's community. Gives the order number.
 */
export function placeOrder(db: Db, clock: Clock, userId: number, input: NewOrder): { id: number; order_sn: string } {
  const address = findOwnAddress(db, userId, input.addressId) ?? refuse('地址不存在或已删除')
  const lines: BookedRecyclable[] = input.cateIds.map((id) => bookableRecyclable(db, id) ?? refuse('所选回收物品不存在，请重新添加'))
  const low = lines.reduce((sum, l) => sum + l.fmoney_cents, 0)
  const high = lines.reduce((sum, l) => sum + l.emoney_cents, 0)
  if (low !== input.zfmoneyCents || high !== input.zemoneyCents) refuse('回收物品价格有变动，请重新添加回收物品')

  const slot = { start: input.startTime * 1000, end: input.endTime * 1000 }
  const problem = slotProblem(readWorkingHours(db), clock.timeZone, clock.now, slot, leavesOf(db, address.village, clock.now))
  if (problem) refuse(problem)

  const addr = [regionLabel(address.province), regionLabel(address.city), regionLabel(address.area), address.village_name, address.address].join('')
  return db.transaction(() => {
    const orderSn = newOrderSn(db, 'collection_orders', clock)
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO collection_orders (order_sn, user_id, address_id, village_id, name, mobile, addr, remark,
           zfmoney_cents, zemoney_cents, start_time, end_time, ytime, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(orderSn, userId, address.id, address.village, address.name, address.mobile, addr, input.remark, low, high, input.startTime, input.endTime, input.ytime, clock.now)
    const id = Number(lastInsertRowid)
    const line = db.prepare('INSERT INTO collection_order_items (order_id, cate_id, one_name, two_name, fmoney_cents, emoney_cents) VALUES (?, ?, ?, ?, ?, ?)')
    for (const l of lines) line.run(id, l.cate_id, l.one_name, l.two_name, l.fmoney_cents, l.emoney_cents)
    return { id, order_sn: orderSn }
  })()
}

/** Registers the picture of the order's barcode; a later picture replaces an earlier one. */
export function setBarcode(db: Db, userId: number, orderSn: string, snimage: string): void {
  const { changes } = db.prepare('UPDATE collection_orders SET snimage = ? WHERE order_sn = ? AND user_id = ?').run(snimage, orderSn, userId)
  if (changes === 0) refuse(NOT_FOUND)
}

interface OrderRow {
  id: number
  order_sn: string
  user_id: number
  status: OrderStatus
  name: string
  mobile: string
  addr: string
  remark: string
  zfmoney_cents: number
  zemoney_cents: number
  start_time: number
  end_time: number
  ytime: string
  snimage: string
  master_nickname: string
  master_mobile: string
  remind: string
  money_cents: number
  cancel_type: number
  cancel: string
  created_at: number
  order_at: number | null
  home_at: number | null
  cancel_at: number | null
}

interface ItemRow {
  id: number
  order_id: number
  one_name: string
  two_name: string
  fmoney_cents: number
  emoney_cents: number
  num: string
  zmoney_cents: number
}

const itemsOf = (db: Db, orderIds: readonly number[]) => linesByOrder(db, 'collection_order_items', orderIds, (row: ItemRow) => row)

/** The user's orders, newest first, of one status or of all. */
export function listOrders(db: Db, userId: number, status: number | undefined, page: number) {
  const filter = status === undefined ? '' : 'AND status = ?'
  const rows = db
    .prepare(`SELECT * FROM collection_orders WHERE user_id = ? ${filter} ORDER BY id DESC LIMIT ? OFFSET ?`)
    .all(...[userId, ...(status === undefined ? [] : [status]), ORDER_PAGE_SIZE, (page - 1) * ORDER_PAGE_SIZE]) as OrderRow[]
  const items = itemsOf(db, rows.map((r) => r.id))
  return rows.map((r) => ({
    id: r.id,
    order_sn: r.order_sn,
    status: r.status,
    addr: r.addr,
    cate: (items.get(r.id) ?? []).map((i) => ({ one_name: i.one_name, two_name: i.two_name })),
    ytime: r.ytime,
    master_mobile: r.master_mobile,
  }))
}

export type OrderListRecord = ReturnType<typeof listOrders>[number]

const shownTime = (at: number | null, timeZone: string) => (at === null ? '' : formatDateTime(at, timeZone))

function detailForm(row: OrderRow, items: readonly ItemRow[], timeZone: string) {
  return {
    id: row.id,
    status: row.status,
    order_sn: row.order_sn,
    name: row.name,
    mobile: row.mobile,
    addr: row.addr,
    order_detail: items.map((i) => ({
      id: i.id,
      one_name: i.one_name,
      two_name: i.two_name,
      fmoney: centsToText(i.fmoney_cents),
      emoney: centsToText(i.emoney_cents),
      num: i.num,
      zmoney: centsToText(i.zmoney_cents),
    })),
    zfmoney: centsToText(row.zfmoney_cents),
    zemoney: centsToText(row.zemoney_cents),
    ytime: row.ytime,
    remark: row.remark,
    snimage: row.snimage,
    createtime: shownTime(row.created_at, timeZone),
    order_time: shownTime(row.order_at, timeZone),
    master_nickname: row.master_nickname,
    master_mobile: row.master_mobile,
    remind: row.remind,
    home_time: shownTime(row.home_at, timeZone),
    money: centsToText(row.money_cents),
    cancel_type: row.cancel_type,
    cancel: row.cancel,
    cancel_time: shownTime(row.cancel_at, timeZone),
  }
}

export type OrderDetailRecord = ReturnType<typeof detailForm>

/** One of the user's orders; another user's reads as missing. */
export function orderDetail(db: Db, timeZone: string, userId: number, orderId: number): OrderDetailRecord {
  const row = ownOrder<OrderRow>(db, 'collection_orders', userId, orderId, NOT_FOUND)
  return detailForm(row, itemsOf(db, [row.id]).get(row.id) ?? [], timeZone)
}

/** Orders with their owner's number, newest first, for the collector: the newest `limit`, or the one of `orderId`. */
export function ordersForCollector(db: Db, timeZone: string, limit: number, orderId?: number) {
  const rows = newestWithOwner<OrderRow>(db, 'collection_orders', limit, orderId)
  const items = itemsOf(db, rows.map((r) => r.id))
  return rows.map((r) => ({ ...detailForm(r, items.get(r.id) ?? [], timeZone), user_mobile: r.user_mobile }))
}

/** The refusal for a step that the order's status does not allow. */
const wrongStatus = (status: OrderStatus, step: string) => `订单当前为“${STATUS_NAMES[status]}”，不能${step}`

/**
 * Moves the order from one of `from` to `to`, setting `set` beside the status. The status test is part of
 * the UPDATE, so of two calls at once only one can pass. `userId` limits it to that user's order.
 * Gives the row as it is after the move.
 */
function move(db: Db, orderId: number, userId: number | undefined, from: readonly OrderStatus[], to: OrderStatus, set: Record<string, string | number>, step: string): OrderRow {
  const columns = Object.keys(set).map((column) => `, ${column} = @${column}`).join('')
  const owner = userId === undefined ? '' : 'AND user_id = @userId'
  const moved = db
    .prepare(`UPDATE collection_orders SET status = @to${columns} WHERE id = @orderId ${owner} AND status IN (${from.join(',')}) RETURNING *`)
    .get({ ...set, to, orderId, userId }) as OrderRow | undefined
  if (moved) return moved
  const current = db.prepare(`SELECT status FROM collection_orders WHERE id = @orderId ${owner}`).pluck().get({ orderId, userId }) as OrderStatus | undefined
  return current === undefined ? refuse(NOT_FOUND) : refuse(wrongStatus(current, step))
}

// The user's steps.

/** The user cancels an order still waiting for a collector, or one whose amount is still to be confirmed. */
export function cancelByUser(db: Db, now: number, userId: number, orderId: number, reason: string): void {
  move(db, orderId, userId, [ORDER_STATUS.waiting, ORDER_STATUS.toConfirm], ORDER_STATUS.cancelled, { cancel_type: CANCELLED_BY.user, cancel: reason, cancel_at: now }, '取消')
}

/** The user agrees to the amount the collector recorded. */
export function confirmOrder(db: Db, now: number, userId: number, orderId: number): void {
  move(db, orderId, userId, [ORDER_STATUS.toConfirm], ORDER_STATUS.toPay, { confirmed_at: now }, '确认')
}

export interface Comment {
  star: number
  content: string
  /** Picture URLs joined with ","; empty for none. */
  images: string
  isNickname: 0 | 1
}

/** The user evaluates a paid order, once; the order is then completed. */
export function commentOnOrder(db: Db, now: number, userId: number, orderId: number, comment: Comment): void {
  const images = comment.images === '' ? [] : comment.images.split(',')
  if (images.length > MAX_COMMENT_IMAGES) refuse(`最多上传${MAX_COMMENT_IMAGES}张图片`)
  if (images.some((url) => url.trim() === '')) refuse('图片地址错误')
  db.transaction(() => {
    const evaluated = db.prepare('SELECT 1 FROM collection_comments WHERE order_id = ? AND user_id = ?').get(orderId, userId)
    if (evaluated) refuse('该订单已评价')
    move(db, orderId, userId, [ORDER_STATUS.toEvaluate], ORDER_STATUS.done, {}, '评价')
    db.prepare('INSERT INTO collection_comments (order_id, user_id, star, content, images, is_nickname, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
      orderId,
      userId,
      comment.star,
      comment.content,
      comment.images,
      comment.isNickname,
      now,
    )
  })()
}

// The collector's steps, by order id.

/** The collector's steps and the statuses each may start from. */
export const COLLECTOR_STEPS = {
  accept: [ORDER_STATUS.waiting],
  arrive: [ORDER_STATUS.accepted],
  pay: [ORDER_STATUS.toPay],
  cancel: [ORDER_STATUS.waiting, ORDER_STATUS.accepted, ORDER_STATUS.toConfirm],
  timeout: [ORDER_STATUS.waiting],
} as const satisfies Record<string, readonly OrderStatus[]>
export type CollectorStep = keyof typeof COLLECTOR_STEPS

export const stepAllowed = (step: CollectorStep, status: OrderStatus) => (COLLECTOR_STEPS[step] as readonly OrderStatus[]).includes(status)


export interface Collector {
  nickname: string
  mobile: string
  /** A note for the user ("特别提醒"). */
  remind: string
}

export function acceptOrder(db: Db, now: number, orderId: number, collector: Collector): void {
  move(
    db,
    orderId,
    undefined,
    COLLECTOR_STEPS.accept,
    ORDER_STATUS.accepted,
    { master_nickname: collector.nickname, master_mobile: collector.mobile, remind: collector.remind, order_at: now },
    '接单',
  )
}

/** What the collector weighed or counted for one line of the order, and what it is worth. */
export interface RecordedLine {
  itemId: number
  num: string
  zmoneyCents: number
}

/**
 * Most one pickup order may be worth, all its lines together: far above what a household's recyclables
 * fetch, and low enough that a slip of the collector's keyboard cannot pay out a fortune.
 */
export const MAX_COLLECTION_AMOUNT_CENTS = 10_000_00

/** The collector arrives and records every line of the order; the order's amount is their sum, within the bound. */
export function recordGoods(db: Db, now: number, orderId: number, lines: readonly RecordedLine[]): void {
  db.transaction(() => {
    const items = db.prepare('SELECT id FROM collection_order_items WHERE order_id = ? ORDER BY id').pluck().all(orderId) as number[]
    const given = new Set(lines.map((l) => l.itemId))
    if (given.size !== lines.length || given.size !== items.length || items.some((id) => !given.has(id))) {
      if (items.length === 0) refuse(NOT_FOUND)
      refuse('请录入订单中每一项回收物品的数量和金额')
    }
    const money = lines.reduce((sum, l) => sum + l.zmoneyCents, 0)
    if (money > MAX_COLLECTION_AMOUNT_CENTS) refuse(`回收金额合计不能超过${centsToText(MAX_COLLECTION_AMOUNT_CENTS)}元`)
    move(db, orderId, undefined, COLLECTOR_STEPS.arrive, ORDER_STATUS.toConfirm, { home_at: now, money_cents: money }, '上门录入')
    const line = db.prepare('UPDATE collection_order_items SET num = ?, zmoney_cents = ? WHERE id = ? AND order_id = ?')
    for (const l of lines) line.run(l.num, l.zmoneyCents, l.itemId, orderId)
  })()
}

/** The collector pays the confirmed amount: the user's wallet gets it, and the recycling figures grow. */
export function payOrder(db: Db, now: number, orderId: number): void {
  db.transaction(() => {
    const order = move(db, orderId, undefined, COLLECTOR_STEPS.pay, ORDER_STATUS.toEvaluate, { paid_at: now }, '支付')
    if (order.money_cents > 0) {
      moveWallet(db, { userId: order.user_id, kind: 'collection', refId: order.id, cents: order.money_cents, memo: `回收订单${order.order_sn}收入`, at: now })
    }
    db.prepare('UPDATE users SET amount_cents = amount_cents + ?, recovery = recovery + 1 WHERE id = ?').run(order.money_cents, order.user_id)
  })()
}

export function cancelByCollector(db: Db, now: number, orderId: number, reason: string): void {
  move(
    db,
    orderId,
    undefined,
    COLLECTOR_STEPS.cancel,
    ORDER_STATUS.cancelled,
    { cancel_type: CANCELLED_BY.collector, cancel: reason, cancel_at: now },
    '由师傅取消',
  )
}

export const TIMEOUT_REASON = '超时无人接单，订单自动取消'

/** Nobody accepted the order in time. */
export function timeOutOrder(db: Db, now: number, orderId: number): void {
  move(db, orderId, undefined, COLLECTOR_STEPS.timeout, ORDER_STATUS.cancelled, { cancel_type: CANCELLED_BY.timeout, cancel: TIMEOUT_REASON, cancel_at: now }, '超时取消')
}
