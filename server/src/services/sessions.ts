import type { Db } from '../db/database'
import { newToken, tokenDigest } from '../security/tokens'

const DAY = 24 * 60 * 60 * 1000
export const SESSION_LIFETIME_MS = 30 * DAY
export const BIND_TOKEN_LIFETIME_MS = 10 * 60 * 1000

/** Issues a new sign-in token for the user. */
export function issueSession(db: Db, userId: number, now: number): string {
  const token = newToken()
  db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(now)
  db.prepare("INSERT INTO tokens (digest, kind, user_id, created_at, expires_at) VALUES (?, 'session', ?, ?, ?)").run(
    tokenDigest(token), userId, now, now + SESSION_LIFETIME_MS,
  )
  return token
}

/** The user id behind a live sign-in token. */
export function sessionUserId(db: Db, token: string, now: number): number | undefined {
  const row = db
    .prepare("SELECT user_id FROM tokens WHERE digest = ? AND kind = 'session' AND expires_at > ?")
    .get(tokenDigest(token), now) as { user_id: number } | undefined
  return row?.user_id
}

/** A token that lets its holder do nothing but bind a phone number to this platform account. */
export function issueBindToken(db: Db, openid: string, now: number): string {
  const token = newToken()
  db.prepare("INSERT INTO tokens (digest, kind, openid, created_at, expires_at) VALUES (?, 'bind', ?, ?, ?)").run(
    tokenDigest(token), openid, now, now + BIND_TOKEN_LIFETIME_MS,
  )
  return token
}

export function bindTokenOpenid(db: Db, token: string, now: number): string | undefined {
  const row = db
    .prepare("SELECT openid FROM tokens WHERE digest = ? AND kind = 'bind' AND expires_at > ?")
    .get(tokenDigest(token), now) as { openid: string } | undefined
  return row?.openid
}

export function dropToken(db: Db, token: string): void {
  db.prepare('DELETE FROM tokens WHERE digest = ?').run(tokenDigest(token))
}

/** Ends every sign-in of the user (after a password reset). */
export function endSessions(db: Db, userId: number): void {
  db.prepare("DELETE FROM tokens WHERE user_id = ? AND kind = 'session'").run(userId)
}
