import type { Db } from '../db/database'

/** A table of wrong secrets: one row per miss, by the key column, with its failed_at. */
type FailureTable = { table: 'login_failures'; key: 'mobile' } | { table: 'pay_password_failures'; key: 'user_id' }

/** An attempt counted ahead of its check; it stays a miss unless the check passes. */
export interface Attempt {
  /** The misses of the key within the window, this attempt included. */
  count: number
  /** The check passed: the key's misses are forgotten, this attempt's with them. */
  passed(): void
  /** The check could not be made (an error, not a wrong secret): the attempt is not counted. */
  withdraw(): void
}

export interface FailureLog<K> {
  /** Misses of the key within the window before now. */
  recent(db: Db, key: K, now: number): number
  /**
   * Counts an attempt as a miss before its check starts, unless the key already has `max` misses
   * in the window (then undefined). Counting first holds every attempt that arrives while an
   * earlier one is still being checked to the same limit.
   */
  reserve(db: Db, key: K, now: number, max: number): Attempt | undefined
  clear(db: Db, key: K): void
}

/** Wrong secrets per key, kept for a window, for a throttle. */
export function failureLog<K extends string | number>({ table, key }: FailureTable, windowMs: number): FailureLog<K> {
  const recent = (db: Db, value: K, now: number) =>
    db.prepare(`SELECT COUNT(*) FROM ${table} WHERE ${key} = ? AND failed_at > ?`).pluck().get(value, now - windowMs) as number
  const clear = (db: Db, value: K) => {
    db.prepare(`DELETE FROM ${table} WHERE ${key} = ?`).run(value)
  }
  return {
    recent,
    reserve(db, value, now, max) {
      const id = db.transaction(() => {
        if (recent(db, value, now) >= max) return undefined
        db.prepare(`DELETE FROM ${table} WHERE failed_at <= ?`).run(now - windowMs)
        return db.prepare(`INSERT INTO ${table} (${key}, failed_at) VALUES (?, ?)`).run(value, now).lastInsertRowid
      }).immediate()
      if (id === undefined) return undefined
      return {
        count: recent(db, value, now),
        passed: () => clear(db, value),
        withdraw: () => {
          db.prepare(`DELETE FROM ${table} WHERE id = ?`).run(id)
        },
      }
    },
    clear,
  }
}

/**
 * Runs the secret check of a reserved attempt: a miss stays counted, a pass forgets the key's
 * misses, a check that fails with an error is not counted.
 */
export async function settleAttempt(attempt: Attempt, check: () => Promise<boolean>): Promise<boolean> {
  let good: boolean
  try {
    good = await check()
  } catch (error) {
    attempt.withdraw()
    throw error
  }
  if (good) attempt.passed()
  return good
}
