import type { Db } from '../db/database'
import { newToken, tokenDigest } from '../security/tokens'

const DAY = 24 * 60 * 60 * 1000
export const SESSION_LIFETIME_MS = 30 * DAY
export const BIND_TOKEN_LIFETIME_MS = 10 * 60 * 1000

type TokenKind = 'session' | 'bind'
interface TokenOwner {
  user_id: number | null
  openid: string | null
}

/** Stores a fresh token of the kind (only its digest) and drops the expired ones. */
function issueToken(db: Db, kind: TokenKind, owner: TokenOwner, now: number, lifetimeMs: number): string {
  const token = newToken()
  db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(now)
  db.prepare('INSERT INTO tokens (digest, kind, user_id, openid, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    tokenDigest(token), kind, owner.user_id, owner.openid, now, now + lifetimeMs,
  )
  return token
}

/** Whom a live token of the kind belongs to. */
function tokenOwner(db: Db, kind: TokenKind, token: string, now: number): TokenOwner | undefined {
  return db
    .prepare('SELECT user_id, openid FROM tokens WHERE digest = ? AND kind = ? AND expires_at > ?')
    .get(tokenDigest(token), kind, now) as TokenOwner | undefined
}

/** Issues a new sign-in token for the user. */
export function issueSession(db: Db, userId: number, now: number): string {
  return issueToken(db, 'session', { user_id: userId, openid: null }, now, SESSION_LIFETIME_MS)
}

/** The user id behind a live sign-in token. */
export function sessionUserId(db: Db, token: string, now: number): number | undefined {
  return tokenOwner(db, 'session', token, now)?.user_id ?? undefined
}

/** A token that lets its holder do nothing but bind a phone number to this platform account. */
export function issueBindToken(db: Db, openid: string, now: number): string {
  return issueToken(db, 'bind', { user_id: null, openid }, now, BIND_TOKEN_LIFETIME_MS)
}

export function bindTokenOpenid(db: Db, token: string, now: number): string | undefined {
  return tokenOwner(db, 'bind', token, now)?.openid ?? undefined
}

export function dropToken(db: Db, token: string): void {
  db.prepare('DELETE FROM tokens WHERE digest = ?').run(tokenDigest(token))
}

/** Ends every sign-in of the user (after a password reset). */
export function endSessions(db: Db, userId: number): void {
  db.prepare("DELETE FROM tokens WHERE user_id = ? AND kind = 'session'").run(userId)
}

/** Ends every sign-in of the user but the one holding `keep` (after a password change). */
export function endOtherSessions(db: Db, userId: number, keep: string): void {
  db.prepare("DELETE FROM tokens WHERE user_id = ? AND kind = 'session' AND digest != ?").run(userId, tokenDigest(keep))
}
