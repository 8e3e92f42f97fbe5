import type { Db } from '../db/database'

/** A table of wrong secrets: one row per miss, by the key column, with its failed_at. */
type FailureTable = { table: 'login_failures'; key: 'mobile' } | { table: 'pay_password_failures'; key: 'user_id' }

export interface FailureLog<K> {
  /** Misses of the key within the window before now. */
  recent(db: Db, key: K, now: number): number
  /** Counts a miss, and drops every key's misses that fell out of the window. */
  record(db: Db, key: K, now: number): void
  clear(db: Db, key: K): void
}

/** Wrong secrets per key, kept for a window, for a throttle. */
export function failureLog<K extends string | number>({ table, key }: FailureTable, windowMs: number): FailureLog<K> {
  return {
    recent: (db, value, now) =>
      db.prepare(`SELECT COUNT(*) FROM ${table} WHERE ${key} = ? AND failed_at > ?`).pluck().get(value, now - windowMs) as number,
    record(db, value, now) {
      db.prepare(`DELETE FROM ${table} WHERE failed_at <= ?`).run(now - windowMs)
      db.prepare(`INSERT INTO ${table} (${key}, failed_at) VALUES (?, ?)`).run(value, now)
    },
    clear(db, value) {
      db.prepare(`DELETE FROM ${table} WHERE ${key} = ?`).run(value)
    },
  }
}
