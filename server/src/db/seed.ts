import type Database from 'better-sqlite3'
import type { ServerSettings } from '../settings'

export interface SeedContext {
  db: Database.Database
  settings: ServerSettings
  now: () => number
}

export interface SeedStep {
  /** Recorded in seed_steps once applied, so a step runs once per database. */
  name: string
  run(ctx: SeedContext): void | Promise<void>
}

/** Runs the steps this database has not had yet, in order. */
export async function applySeeds(ctx: SeedContext, steps: readonly SeedStep[]): Promise<string[]> {
  const { db } = ctx
  db.exec(`CREATE TABLE IF NOT EXISTS seed_steps (
    name TEXT PRIMARY KEY,
    applied_at TEXT NOT NULL DEFAULT (datetime('now'))
  )`)
  const done = new Set(db.prepare('SELECT name FROM seed_steps').pluck().all() as string[])
  const record = db.prepare('INSERT INTO seed_steps (name) VALUES (?)')
  const applied: string[] = []
  for (const step of steps) {
    if (done.has(step.name)) continue
    await step.run(ctx)
    record.run(step.name)
    applied.push(step.name)
  }
  return applied
}
