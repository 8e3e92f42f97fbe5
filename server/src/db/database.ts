import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { migrate } from './migrate'
import { migrations } from './migrations'
import { applySeeds, type SeedContext } from './seed'
import { seedSteps } from './seeds'

export type Db = Database.Database

export function openDatabase(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  const db = new Database(file)
  if (file !== ':memory:') db.pragma('journal_mode = WAL')
  // Every commit reaches the disk before it is answered: payments and withdrawals must survive a power cut.
  // Left unset, WAL mode gives FULL on a new file but NORMAL when an existing one is opened again.
  db.pragma('synchronous = FULL')
  db.pragma('foreign_keys = ON')
  return db
}

/** Brings the schema up to date and seeds whatever this database has not been seeded with. */
export async function prepareDatabase(ctx: SeedContext): Promise<void> {
  migrate(ctx.db, migrations)
  await applySeeds(ctx, seedSteps)
}

/** Drops every table and builds the seeded database again, on the same connection. */
export async function resetDatabase(ctx: SeedContext): Promise<void> {
  const { db } = ctx
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").pluck().all() as string[]
  db.pragma('foreign_keys = OFF')
  try {
    db.transaction(() => tables.forEach((t) => db.exec(`DROP TABLE "${t.replaceAll('"', '""')}"`)))()
  } finally {
    db.pragma('foreign_keys = ON')
  }
  await prepareDatabase(ctx)
}
