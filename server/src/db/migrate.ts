import type Database from 'better-sqlite3'

export interface Migration {
  /** Applied in ascending order; each id once. */
  id: number
  name: string
  sql: string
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
    db.transaction(() => {
      db.exec(m.sql)
      record.run(m.id, m.name)
    })()
    done.push(m.id)
  }
  return done
}
