import type { Db } from '../db/database'
import { refuse } from '../http/envelope'
import { verifyAgainstDecoy, verifySecret } from '../security/passwords'
import type { UserRow } from './users'

export const MAX_PASSWORD_FAILURES = 10
export const FAILURE_WINDOW_MS = 15 * 60 * 1000

/** One message for an unknown number and a wrong password, so the reply does not tell which. */
export const BAD_CREDENTIALS = '手机号或密码错误'

/** Refuses password sign-ins for a number after too many wrong passwords in the last 15 minutes. */
function assertNotThrottled(db: Db, mobile: string, now: number): void {
  const recent = db.prepare('SELECT COUNT(*) FROM login_failures WHERE mobile = ? AND failed_at > ?').pluck().get(mobile, now - FAILURE_WINDOW_MS) as number
  if (recent >= MAX_PASSWORD_FAILURES) refuse('密码错误次数过多，请15分钟后再试')
}

function recordFailure(db: Db, mobile: string, now: number): void {
  db.prepare('DELETE FROM login_failures WHERE failed_at <= ?').run(now - FAILURE_WINDOW_MS)
  db.prepare('INSERT INTO login_failures (mobile, failed_at) VALUES (?, ?)').run(mobile, now)
}

function clearFailures(db: Db, mobile: string): void {
  db.prepare('DELETE FROM login_failures WHERE mobile = ?').run(mobile)
}

/**
 * A password sign-in to the number's account (undefined: none is registered) under the throttle.
 * A wrong password, or an unknown number after the same work, is counted and refused; a right one clears the count.
 */
export async function checkPassword(db: Db, mobile: string, user: UserRow | undefined, password: string, now: number): Promise<UserRow> {
  assertNotThrottled(db, mobile, now)
  const good = user ? await verifySecret(password, user.password_hash) : await verifyAgainstDecoy(password)
  if (!user || !good) {
    recordFailure(db, mobile, now)
    return refuse(BAD_CREDENTIALS)
  }
  clearFailures(db, mobile)
  return user
}
