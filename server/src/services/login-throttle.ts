import type { Db } from '../db/database'
import { refuse } from '../http/envelope'

export const MAX_PASSWORD_FAILURES = 10
export const FAILURE_WINDOW_MS = 15 * 60 * 1000

/** Refuses password sign-ins for a number after too many wrong passwords in the last 15 minutes. */
export function assertNotThrottled(db: Db, mobile: string, now: number): void {
  const recent = db.prepare('SELECT COUNT(*) FROM login_failures WHERE mobile = ? AND failed_at > ?').pluck().get(mobile, now - FAILURE_WINDOW_MS) as number
  if (recent >= MAX_PASSWORD_FAILURES) refuse('密码错误次数过多，请15分钟后再试')
}

export function recordFailure(db: Db, mobile: string, now: number): void {
  db.prepare('DELETE FROM login_failures WHERE failed_at <= ?').run(now - FAILURE_WINDOW_MS)
  db.prepare('INSERT INTO login_failures (mobile, failed_at) VALUES (?, ?)').run(mobile, now)
}

export function clearFailures(db: Db, mobile: string): void {
  db.prepare('DELETE FROM login_failures WHERE mobile = ?').run(mobile)
}
