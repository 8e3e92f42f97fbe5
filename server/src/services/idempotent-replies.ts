import { createHash } from 'node:crypto'
import type { Db } from '../db/database'
import type { Envelope } from '../http/envelope'

/** How long a stored reply answers a repeat of its key. */
export const IDEMPOTENT_REPLY_TTL_MS = 24 * 60 * 60 * 1000

export interface StoredReply {
  requestHash: string
  reply: Envelope
}

/** Objects with their keys in order, so that the same fields always give the same text. */
function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonical)
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.keys(value)
        .sort()
        .map((k) => [k, canonical((value as Record<string, unknown>)[k])]),
    )
  }
  return value
}

/** What tells two requests apart: the endpoint and its fields as the contract checked them. */
export function requestHash(endpoint: string, fields: unknown): string {
  return createHash('sha256')
    .update(JSON.stringify([endpoint, canonical(fields ?? {})]))
    .digest('hex')
}

/** The user's reply for the key, unless it has expired by `now`. */
export function findStoredReply(db: Db, userId: number, key: string, now: number): StoredReply | undefined {
  const row = db
    .prepare('SELECT request_hash, reply FROM idempotent_replies WHERE user_id = ? AND idempotency_key = ? AND created_at > ?')
    .get(userId, key, now - IDEMPOTENT_REPLY_TTL_MS) as { request_hash: string; reply: string } | undefined
  return row && { requestHash: row.request_hash, reply: JSON.parse(row.reply) as Envelope }
}

/** Stores the first reply for the user's key; expired replies go first, so an old key can be used again. */
export function storeReply(db: Db, userId: number, key: string, now: number, stored: StoredReply): void {
  db.prepare('DELETE FROM idempotent_replies WHERE created_at <= ?').run(now - IDEMPOTENT_REPLY_TTL_MS)
  db.prepare('INSERT INTO idempotent_replies (user_id, idempotency_key, request_hash, reply, created_at) VALUES (?, ?, ?, ?, ?)').run(
    userId,
    key,
    stored.requestHash,
    JSON.stringify(stored.reply),
    now,
  )
}
