import type { Db } from '../db/database'
import { refuse } from '../refusal'

/**
 * The client verifies the payment password (`vfyPayPwd`, with its throttle) right before it spends
 * eco-money; the verification lets one such payment through within a few minutes.
 */
export const PAY_PASSWORD_GRANT_MS = 5 * 60 * 1000

/** Records that the user has just given the right payment password. */
export function grantPayment(db: Db, userId: number, now: number): void {
  db.prepare('INSERT INTO pay_password_grants (user_id, granted_at) VALUES (?, ?) ON CONFLICT (user_id) DO UPDATE SET granted_at = excluded.granted_at').run(
    userId,
    now,
  )
}

/** Uses up the user's recent verification; refuses when there is none. Run it in the transaction of the payment. */
export function spendPaymentGrant(db: Db, userId: number, now: number): void {
  const { changes } = db.prepare('DELETE FROM pay_password_grants WHERE user_id = ? AND granted_at > ?').run(userId, now - PAY_PASSWORD_GRANT_MS)
  if (changes === 1) return
  const hasPassword = db.prepare('SELECT pay_password_hash IS NOT NULL FROM users WHERE id = ?').pluck().get(userId) === 1
  refuse(hasPassword ? '请先验证支付密码' : '请先设置支付密码')
}

/** Drops the user's verification, if any, once the password it was given for is replaced. */
export function dropPaymentGrant(db: Db, userId: number): void {
  db.prepare('DELETE FROM pay_password_grants WHERE user_id = ?').run(userId)
}
