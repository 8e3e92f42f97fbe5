import { MALL_ORDER_STATUS } from '../../../src/contract/records'
import type { Db } from '../db/database'
import { refuse } from '../refusal'

/**
 * Unpaid mall orders lapse: an order still unpaid when its lifetime has run out becomes 已取消 and gives
 * its pieces back to the stock, in one transaction with its status change. An order whose provider
 * payment is still pending waits for that payment's report (at most the payment's own lifetime),
 * so that a payment under way is never cut off; past its lifetime an order takes no new payment.
 * Every call that reads or takes stock or reads mall orders lapses the orders due first.
 */

export interface UnpaidOrderRules {
  /** How long an unpaid order keeps its pieces. */
  lifetimeMs: number
  /** Most unpaid orders, and pieces in them, one user may hold at once. */
  limits: { orders: number; pieces: number }
}

/** How long a provider payment may wait for its report; after that it holds nothing and can no longer be paid. */
export const PAYMENT_LIFETIME_MS = 15 * 60 * 1000

export const ORDER_LAPSED = '订单已超时取消，请重新下单'

/** Whether the order's time to be paid has run out, lapsed already or not. */
export const isPastLifetime = (createdAt: number, now: number, lifetimeMs: number) => createdAt + lifetimeMs <= now

/** Lapses every unpaid order that is due; gives how many lapsed. */
export function lapseDueOrders(db: Db, now: number, lifetimeMs: number): number {
  return db.transaction(() => {
    const due = db
      .prepare(
        `SELECT o.id FROM mall_orders o WHERE o.status = @toPay AND o.created_at <= @bornBy
           AND NOT EXISTS (SELECT 1 FROM mall_payments p WHERE p.order_id = o.id AND p.status = 'pending' AND p.created_at > @paymentsFrom)`,
      )
      .pluck()
      .all({ toPay: MALL_ORDER_STATUS.toPay, bornBy: now - lifetimeMs, paymentsFrom: now - PAYMENT_LIFETIME_MS }) as number[]
    const lapse = db.prepare('UPDATE mall_orders SET status = ?, lapsed_at = ? WHERE id = ? AND status = ?')
    const giveBack = db.prepare(
      `UPDATE goods SET stock = stock + (SELECT SUM(goods_num) FROM mall_order_goods WHERE order_id = @id AND goods_id = goods.id)
       WHERE id IN (SELECT goods_id FROM mall_order_goods WHERE order_id = @id)`,
    )
    const endPayments = db.prepare("UPDATE mall_payments SET status = 'superseded', settled_at = ? WHERE order_id = ? AND status = 'pending'")
    let lapsed = 0
    for (const id of due) {
      // The status test is part of the UPDATE: an order lapses, and gives its pieces back, once.
      if (lapse.run(MALL_ORDER_STATUS.cancelled, now, id, MALL_ORDER_STATUS.toPay).changes === 0) continue
      giveBack.run({ id })
      endPayments.run(now, id)
      lapsed++
    }
    return lapsed
  })()
}

/** Refuses a new order that would take the user past the unpaid orders or pieces allowed, in the caller's transaction. */
export function checkUnpaidHold(db: Db, userId: number, newPieces: number, limits: UnpaidOrderRules['limits']): void {
  const held = db
    .prepare(
      `SELECT COUNT(DISTINCT o.id) AS orders, COALESCE(SUM(g.goods_num), 0) AS pieces
       FROM mall_orders o JOIN mall_order_goods g ON g.order_id = o.id WHERE o.user_id = ? AND o.status = ?`,
    )
    .get(userId, MALL_ORDER_STATUS.toPay) as { orders: number; pieces: number }
  if (held.orders >= limits.orders) refuse(`您有${held.orders}笔订单待支付，请先支付或等待其超时取消后再下单`)
  if (held.pieces + newPieces > limits.pieces) refuse(`待支付订单中的商品最多${limits.pieces}件，请先支付已有订单`)
}
