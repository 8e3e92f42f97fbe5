import type Database from 'better-sqlite3'

export interface Migration {
  /** Applied in ascending order; each id once. */
  id: number
  name: string
  sql: string
  /**
   * The migration builds a table again (SQLite's way to change a constraint): it runs with the foreign
   * keys off, so that dropping the old table neither cascades nor is refused, and is checked before it commits.
   */
  rebuildsTables?: boolean
}

/** Applies the migrations not yet recorded in schema_migrations, each in its own transaction. */
export function migrate(db: Database.Database, migrations: readonly Migration[]): number[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL DEFAULT (datetime('now'))
  )`)
  const applied = new Set(db.prepare('SELECT id FROM schema_migrations').pluck().all() as number[])
  const ordered = [...migrations].sort((a, b) => a.id - b.id)
  const ids = new Set<number>()
  for (const m of ordered) {
    if (ids.has(m.id)) throw new Error(`two migrations share the id ${m.id}`)
    ids.add(m.id)
  }
  const record = db.prepare('INSERT INTO schema_migrations (id, name) VALUES (?, ?)')
  const done: number[] = []
  for (const m of ordered) {
    if (applied.has(m.id)) continue
    const keysWereOn = db.pragma('foreign_keys', { simple: true }) === 1
    if (m.rebuildsTables) db.pragma('foreign_keys = OFF')
    try {
      db.transaction(() => {
        db.exec(m.sql)
        if (m.rebuildsTables && (db.pragma('foreign_key_check') as unknown[]).length > 0) throw new Error(`migration ${m.id} leaves rows that refer to missing ones`)
        record.run(m.id, m.name)
      })()
    } finally {
      if (m.rebuildsTables && keysWereOn) db.pragma('foreign_keys = ON')
    }
    done.push(m.id)
  }
  return done
}
