import { createHash, randomInt, timingSafeEqual } from 'node:crypto'
import { CODE_LOGIN_EXPIRED } from '../../../src/contract/envelope'
import type { SmsEvent } from '../../../src/contract/records'
import type { AppContext } from '../context'
import type { Db } from '../db/database'
import { refuse } from '../refusal'
import { findUserByMobile, type UserRow } from './users'

export const CODE_LIFETIME_MS = 5 * 60 * 1000
export const RESEND_INTERVAL_MS = 60 * 1000
export const MAX_FAILED_TRIES = 5

interface CodeRow {
  id: number
  code_digest: string
  expires_at: number
  failed_tries: number
  used_at: number | null
}

function digest(mobile: string, event: string, code: string): Buffer {
  return createHash('sha256').update(`${mobile}\n${event}\n${code}`).digest()
}

/** Issues a 6-digit code for the number and puts it in the outbox. One code per number per minute, whatever the event. */
export function sendSmsCode(db: Db, mobile: string, event: SmsEvent, now: number): string {
  const last = db.prepare('SELECT MAX(created_at) FROM sms_codes WHERE mobile = ?').pluck().get(mobile) as number | null
  if (last !== null && now - last < RESEND_INTERVAL_MS) {
    const wait = Math.ceil((RESEND_INTERVAL_MS - (now - last)) / 1000)
    refuse(`验证码发送过于频繁，请${wait}秒后再试`)
  }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  db.transaction(() => {
    db.prepare('INSERT INTO sms_codes (mobile, event, code_digest, created_at, expires_at) VALUES (?, ?, ?, ?, ?)').run(
      mobile, event, digest(mobile, event, code).toString('hex'), now, now + CODE_LIFETIME_MS,
    )
    db.prepare('INSERT INTO sms_outbox (mobile, event, code, sent_at) VALUES (?, ?, ?, ?)').run(mobile, event, code, now)
  })()
  return code
}

/**
 * Checks a code against the newest one sent to the number for this event, and gives its id.
 * A wrong code counts against it (the count is kept even though the call is refused); the fifth miss locks it.
 * The code stays usable until markSmsCodeUsed, so a call refused for another reason does not burn it.
 */
export function checkSmsCode(db: Db, mobile: string, event: SmsEvent, code: string, now: number): number {
  const row = db
    .prepare('SELECT id, code_digest, expires_at, failed_tries, used_at FROM sms_codes WHERE mobile = ? AND event = ? ORDER BY id DESC LIMIT 1')
    .get(mobile, event) as CodeRow | undefined
  if (!row) return refuse('请先获取验证码')
  if (row.used_at !== null) return refuse('验证码已失效，请重新获取')
  if (row.failed_tries >= MAX_FAILED_TRIES) return refuse('验证码错误次数过多，请重新获取')
  if (row.expires_at <= now) return refuse('验证码已过期，请重新获取')
  const expected = Buffer.from(row.code_digest, 'hex')
  if (!timingSafeEqual(expected, digest(mobile, event, code))) {
    db.prepare('UPDATE sms_codes SET failed_tries = failed_tries + 1 WHERE id = ?').run(row.id)
    return refuse('验证码错误')
  }
  return row.id
}

/** Uses the code up; refuses when another call used it in the meantime. Call inside the transaction that acts on it. */
export function markSmsCodeUsed(db: Db, id: number, now: number): void {
  const { changes } = db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ? AND used_at IS NULL').run(now, id)
  if (changes !== 1) refuse('验证码已失效，请重新获取')
}

/**
 * Sends a code for the event when the number may have one: registering only for a new number, signing in
 * and resetting only for a registered one, and a payment password code only to the signed-in user's own number.
 */
export function requestSmsCode(ctx: AppContext, mobile: string, event: SmsEvent, signedIn: UserRow | undefined): void {
  const registered = findUserByMobile(ctx.db, mobile) !== undefined
  const rule: Record<SmsEvent, () => void> = {
    register: () => registered && refuse('该手机号已注册，请直接登录'),
    mobilelogin: () => registered || refuse('该手机号未注册，请先注册'),
    resetpwd: () => registered || refuse('该手机号未注册，请先注册'),
    wxbind: () => undefined,
    // The code then authorises a payment password change.
    paypwd: () => {
      if (!signedIn) refuse('请先登录', CODE_LOGIN_EXPIRED)
      if (signedIn.mobile !== mobile) refuse('请使用当前账号绑定的手机号获取验证码')
    },
  }
  rule[event]()
  sendSmsCode(ctx.db, mobile, event, ctx.now())
}

export interface OutboxEntry {
  mobile: string
  event: string
  code: string
  sentAt: number
}

/** Every code sent to the number, oldest first. */
export function outboxOf(db: Db, mobile: string): OutboxEntry[] {
  return db.prepare('SELECT mobile, event, code, sent_at AS sentAt FROM sms_outbox WHERE mobile = ? ORDER BY id').all(mobile) as OutboxEntry[]
}
