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
  /** The check has ended, whichever way. */
  settled(): void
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
  /**
   * Attempts of the key whose check has not ended yet. While there are some, a refused reserve is no
   * lockout yet: one of them may still pass and clear the misses.
   */
  checking(db: Db, key: K): number
  clear(db: Db, key: K): void
}

/** Wrong secrets per key, kept for a window, for a throttle. */
export function failureLog<K extends string | number>({ table, key }: FailureTable, windowMs: number): FailureLog<K> {
  const recent = (db: Db, value: K, now: number) =>
    db.prepare(`SELECT COUNT(*) FROM ${table} WHERE ${key} = ? AND failed_at > ?`).pluck().get(value, now - windowMs) as number
  const clear = (db: Db, value: K) => {
    db.prepare(`DELETE FROM ${table} WHERE ${key} = ?`).run(value)
  }
  // Per database (each test server has its own), the attempts of each key still being checked.
  const inFlight = new WeakMap<Db, Map<K, number>>()
  const counts = (db: Db) => inFlight.get(db) ?? inFlight.set(db, new Map()).get(db)!
  const checking = (db: Db, value: K) => counts(db).get(value) ?? 0
  const shift = (db: Db, value: K, by: number) => {
    const left = checking(db, value) + by
    if (left > 0) counts(db).set(value, left)
    else counts(db).delete(value)
  }
  return {
    recent,
    checking,
    reserve(db, value, now, max) {
      const id = db.transaction(() => {
        if (recent(db, value, now) >= max) return undefined
        db.prepare(`DELETE FROM ${table} WHERE failed_at <= ?`).run(now - windowMs)
        return db.prepare(`INSERT INTO ${table} (${key}, failed_at) VALUES (?, ?)`).run(value, now).lastInsertRowid
      }).immediate()
      if (id === undefined) return undefined
      shift(db, value, 1)
      let open = true
      return {
        count: recent(db, value, now),
        settled: () => {
          if (open) shift(db, value, -1)
          open = false
        },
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
  } finally {
    attempt.settled()
  }
  if (good) attempt.passed()
  return good
}
