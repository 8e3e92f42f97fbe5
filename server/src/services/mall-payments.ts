import { randomBytes } from 'node:crypto'
import type { PayOrderRecord } from '../../../src/contract/mall-schemas'
import { MALL_ORDER_STATUS, PAY_FINISH, PAY_WAY } from '../../../src/contract/records'
import type { PaymentProvider, SandboxPayment, SandboxReport, SandboxResult } from '../../../src/contract/payment-sandbox'
import type { Db } from '../db/database'
import { centsToText } from '../money'
import { refuse } from '../refusal'
import { isPastLifetime, lapseDueOrders, ORDER_LAPSED, PAYMENT_LIFETIME_MS } from './mall-lapse'
import { MALL_ORDER_NOT_FOUND, type MallOrderRow } from './mall-orders'
import { spendPaymentGrant } from './pay-password-grant'
import { moveWallet } from './wallet'

/**
 * Paying a mall order, every way in one transaction:
 * - eco-money alone: the wallet is debited once (with its movement) and the order is paid;
 * - eco-money with a provider: the part the balance covers is held, the provider collects the rest,
 *   and the held part is debited only when the provider's sandbox reports the payment as made;
 *   a balance that covers the whole order pays it alone;
 * - a provider alone: it collects the whole amount.
 * An order is paid at most once: paying tests and sets its status in one UPDATE, and a new attempt
 * supersedes the order's earlier pending payments, which can then no longer be reported as paid.
 */

export type Provider = PaymentProvider

const ALREADY_PAID = '订单已支付，请勿重复支付'
const PAYMENT_UNDER_WAY = '订单已超过支付时限，请完成已发起的支付'
export const BALANCE_TOO_LOW = '环保金余额不足，请选择其他支付方式支付超出部分'

interface PaymentRow {
  id: number
  trade_no: string
  order_id: number
  user_id: number
  provider: Provider
  balance_cents: number
  provider_cents: number
  status: 'pending' | 'paid' | 'cancelled' | 'superseded'
  created_at: number
}

/** The way of `pay_method` (the sum of the chosen ways' types) besides the balance. */
function wayOf(payMethod: number): { balance: boolean; provider?: Provider } {
  const balance = payMethod >= PAY_WAY.balance
  const rest = payMethod - (balance ? PAY_WAY.balance : 0)
  if (rest === PAY_WAY.alipay) return { balance, provider: 'alipay' }
  if (rest === PAY_WAY.wxpay) return { balance, provider: 'wxpay' }
  return { balance }
}

/** Eco-money of the user held by pending provider payments that have not lapsed. */
export function heldCents(db: Db, userId: number, now: number): number {
  return db
    .prepare("SELECT COALESCE(SUM(balance_cents), 0) FROM mall_payments WHERE user_id = ? AND status = 'pending' AND created_at > ?")
    .pluck()
    .get(userId, now - PAYMENT_LIFETIME_MS) as number
}

/** Why an order that is no longer unpaid cannot be paid: it was paid, or it lapsed. */
function notPayable(db: Db, orderId: number): string {
  const status = db.prepare('SELECT status FROM mall_orders WHERE id = ?').pluck().get(orderId)
  return status === MALL_ORDER_STATUS.cancelled ? ORDER_LAPSED : ALREADY_PAID
}

function supersedePending(db: Db, orderId: number, now: number): void {
  db.prepare("UPDATE mall_payments SET status = 'superseded', settled_at = ? WHERE order_id = ? AND status = 'pending'").run(now, orderId)
}

/**
 * Marks the order paid with its parts and debits the eco-money part, in the caller's transaction.
 * `payType`: the way it was paid, PAY_WAY.balance whenever eco-money was part of it.
 */
function settle(db: Db, now: number, order: MallOrderRow, balanceCents: number, payType: number): void {
  const { changes } = db
    .prepare('UPDATE mall_orders SET status = ?, pay_type = ?, other_money_cents = ?, money_cents = ?, paid_at = ? WHERE id = ? AND status = ?')
    .run(MALL_ORDER_STATUS.toShip, payType, balanceCents, order.all_money_cents - balanceCents, now, order.id, MALL_ORDER_STATUS.toPay)
  if (changes === 0) refuse(notPayable(db, order.id))
  if (balanceCents > 0) {
    const debit = { userId: order.user_id, kind: 'mall_order', refId: order.id, cents: -balanceCents, memo: `商城订单${order.order_sn}支付`, at: now } as const
    // The debit itself tests that it leaves the wallet at 0 or above.
    if (!moveWallet(db, debit, 0)) refuse(BALANCE_TOO_LOW)
  }
  db.prepare(
    `UPDATE goods SET sales = sales + (SELECT SUM(goods_num) FROM mall_order_goods WHERE order_id = @id AND goods_id = goods.id)
     WHERE id IN (SELECT goods_id FROM mall_order_goods WHERE order_id = @id)`,
  ).run({ id: order.id })
  supersedePending(db, order.id, now)
}

const subjectOf = (orderSn: string) => `青檬回收商城订单${orderSn}`

/** The order text the phone's payment service of the provider takes, naming the sandbox payment. */
function orderText(provider: Provider, payment: Pick<PaymentRow, 'trade_no' | 'provider_cents'>, orderSn: string, now: number): string {
  if (provider === 'alipay') {
    return new URLSearchParams({
      app_id: 'sandbox',
      method: 'alipay.trade.app.pay',
      out_trade_no: orderSn,
      trade_no: payment.trade_no,
      total_amount: centsToText(payment.provider_cents),
      subject: subjectOf(orderSn),
    }).toString()
  }
  return JSON.stringify({
    appid: 'sandbox',
    partnerid: 'sandbox',
    prepayid: payment.trade_no,
    package: 'Sign=WXPay',
    noncestr: randomBytes(8).toString('hex'),
    timestamp: Math.floor(now / 1000),
    out_trade_no: orderSn,
    total_fee: payment.provider_cents,
  })
}

/** Starts a provider payment of what the balance part leaves of the order. */
function startProviderPayment(db: Db, now: number, order: MallOrderRow, provider: Provider, balanceCents: number): PayOrderRecord {
  const payment = { trade_no: randomBytes(16).toString('hex'), provider_cents: order.all_money_cents - balanceCents }
  db.prepare('INSERT INTO mall_payments (trade_no, order_id, user_id, provider, balance_cents, provider_cents, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    payment.trade_no,
    order.id,
    order.user_id,
    provider,
    balanceCents,
    payment.provider_cents,
    now,
  )
  const pay_url = orderText(provider, payment, order.order_sn, now)
  return provider === 'alipay' ? { pay_type: PAY_FINISH.alipay, pay_url } : { pay_type: PAY_FINISH.wxpay, pay_url }
}

/**
 * Pays one of the user's unpaid orders the way `payMethod` names. A way with eco-money needs the
 * payment password verified a moment ago, and uses that verification up. The orders due to lapse
 * lapse first, in the same transaction, and an order past its time to be paid takes no new payment.
 */
export function payMallOrder(db: Db, now: number, lifetimeMs: number, userId: number, orderSn: string, payMethod: number): PayOrderRecord {
  const way = wayOf(payMethod)
  return db.transaction((): PayOrderRecord => {
    lapseDueOrders(db, now, lifetimeMs)
    const order =
      (db.prepare('SELECT * FROM mall_orders WHERE order_sn = ? AND user_id = ?').get(orderSn, userId) as MallOrderRow | undefined) ?? refuse(MALL_ORDER_NOT_FOUND)
    if (order.status !== MALL_ORDER_STATUS.toPay) refuse(notPayable(db, order.id))
    // Not lapsed yet only because a payment begun in time is still under way.
    if (isPastLifetime(order.created_at, now, lifetimeMs)) refuse(PAYMENT_UNDER_WAY)
    supersedePending(db, order.id, now)
    let balanceCents = 0
    if (way.balance) {
      spendPaymentGrant(db, userId, now)
      const money = db.prepare('SELECT money_cents FROM users WHERE id = ?').pluck().get(userId) as number
      balanceCents = Math.min(Math.max(0, money - heldCents(db, userId, now)), order.all_money_cents)
    }
    if (balanceCents === order.all_money_cents) {
      settle(db, now, order, balanceCents, PAY_WAY.balance)
      return { pay_type: PAY_FINISH.paid, pay_url: '' }
    }
    if (!way.provider) refuse(BALANCE_TOO_LOW)
    return startProviderPayment(db, now, order, way.provider, balanceCents)
  })()
}

// The providers' sandbox: what the browser's payment adapter shows, and the outcome it reports.

/** A payment still waiting for its report; refuses one that has ended or lapsed. */
function pendingPayment(db: Db, now: number, tradeNo: string): PaymentRow & { order_sn: string } {
  const payment =
    (db.prepare('SELECT p.*, o.order_sn FROM mall_payments p JOIN mall_orders o ON o.id = p.order_id WHERE p.trade_no = ?').get(tradeNo) as
      | (PaymentRow & { order_sn: string })
      | undefined) ?? refuse('支付不存在')
  if (payment.status === 'paid') refuse('该笔支付已完成')
  if (payment.status === 'cancelled') refuse('该笔支付已取消')
  if (payment.status === 'superseded') refuse('该笔支付已失效，请重新发起支付')
  if (payment.created_at <= now - PAYMENT_LIFETIME_MS) refuse('支付已超时，请重新发起支付')
  return payment
}

export function openSandboxPayment(db: Db, now: number, tradeNo: string): SandboxPayment {
  const p = pendingPayment(db, now, tradeNo)
  return { trade_no: p.trade_no, provider: p.provider, amount: centsToText(p.provider_cents), order_sn: p.order_sn, subject: subjectOf(p.order_sn) }
}

/**
 * The provider's report of a payment: "success" pays the order (debiting the held eco-money part),
 * "cancel" ends the payment and leaves the balance whole.
 */
export function reportSandboxPayment(db: Db, now: number, tradeNo: string, result: SandboxResult): SandboxReport['status'] {
  return db.transaction(() => {
    const payment = pendingPayment(db, now, tradeNo)
    const status = result === 'success' ? 'paid' : 'cancelled'
    db.prepare('UPDATE mall_payments SET status = ?, settled_at = ? WHERE id = ?').run(status, now, payment.id)
    if (status === 'paid') {
      const order = db.prepare('SELECT * FROM mall_orders WHERE id = ?').get(payment.order_id) as MallOrderRow
      const payType = payment.balance_cents > 0 ? PAY_WAY.balance : payment.provider === 'alipay' ? PAY_WAY.alipay : PAY_WAY.wxpay
      settle(db, now, order, payment.balance_cents, payType)
    }
    return status
  })()
}
