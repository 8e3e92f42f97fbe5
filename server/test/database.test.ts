// @vitest-environment node
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { migrate, type Migration } from '../src/db/migrate'
import { migrations } from '../src/db/migrations'
import { applySeeds, type SeedStep } from '../src/db/seed'
import { readSettings } from '../src/settings'
import { DEMO, post, signIn, startServer, startSignedIn } from './helpers'

/**
 * Exercises the database layer: numbered migrations, one-time seed steps, stored secrets and the
 * SQLite durability settings. The migration tests and the first seed test call the functions
 * directly on in-memory databases, while the others start a whole server and look through its
 * database handle. Tests that reopen a file take a directory from tempDir, which records it here
 * so that the hook after each test can empty the list and delete it.
 */
const dirs: string[] = []
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })))
const tempDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'stand-in-'))
  dirs.push(dir)
  return dir
}

describe('migrations', () => {
  it('applies pending migrations in id order, once, and records them', () => {
    const db = new Database(':memory:')
    // Each migration needs the table of the one before it, so a wrong order fails.
    const make = (id: number): Migration => ({ id, name: `m${id}`, sql: id === 1 ? 'CREATE TABLE t1 (x)' : `CREATE TABLE t${id} AS SELECT * FROM t${id - 1}` })
    // Passed in reverse on purpose: m2 copies t1, so it can only succeed if m1 has been run first.
    expect(migrate(db, [make(2), make(1)])).toEqual([1, 2])
    expect(db.prepare('SELECT id, name FROM schema_migrations ORDER BY id').all()).toEqual([{ id: 1, name: 'm1' }, { id: 2, name: 'm2' }])
    expect(migrate(db, [make(1), make(2), make(3)])).toEqual([3])
    expect(migrate(db, [make(1), make(2), make(3)])).toEqual([])
  })

  it('rolls back a failing migration and records nothing for it', () => {
    const db = new Database(':memory:')
    // The first CREATE succeeds and the second fails on the taken name, so a count of 0 below
    // proves that the finished statement was undone too.
    expect(() => migrate(db, [{ id: 1, name: 'broken', sql: 'CREATE TABLE a (x); CREATE TABLE a (y);' }])).toThrow()
    expect(db.prepare("SELECT COUNT(*) FROM sqlite_master WHERE name = 'a'").pluck().get()).toBe(0)
    expect(db.prepare('SELECT COUNT(*) FROM schema_migrations').pluck().get()).toBe(0)
  })

  it('refuses two migrations with one id', () => {
    const db = new Database(':memory:')
    // Matching the message tells the check for equal ids from any other error, such as a key
    // conflict in the bookkeeping table.
    expect(() => migrate(db, [{ id: 1, name: 'a', sql: '' }, { id: 1, name: 'b', sql: '' }])).toThrow(/share/)
  })

  it('the project migrations have distinct, increasing ids', () => {
    const ids = migrations.map((m) => m.id)
    // The copy matters: sort works in place, so without it the list would be compared with itself.
    // Equal neighbours would still pass here, hence the Set below.
    expect(ids).toEqual([...ids].sort((a, b) => a - b))
    expect(new Set(ids).size).toBe(ids.length)
  })
})

describe('seeds', () => {
  it('runs each step once per database', async () => {
    const db = new Database(':memory:')
    db.exec('CREATE TABLE hits (name TEXT)')
    // The table has no unique key, so a step run twice would show as a second row instead of an
    // error.
    const step = (name: string): SeedStep => ({ name, run: ({ db }) => void db.prepare('INSERT INTO hits VALUES (?)').run(name) })
    const ctx = { db, settings: readSettings({}), now: () => 0 }
    expect(await applySeeds(ctx, [step('a')])).toEqual(['a'])
    expect(await applySeeds(ctx, [step('a'), step('b')])).toEqual(['b'])
    expect(db.prepare('SELECT name FROM hits').pluck().all()).toEqual(['a', 'b'])
  })

  it('a database file keeps its data across restarts and is not seeded again', async () => {
    const dataDir = tempDir()
    const first = await startServer({ dbFile: join(dataDir, 'app.sqlite'), dataDir })
    const token = await signIn(first.app)
    // The changed nickname is the marker: a second seeding would have to overwrite it or add a
    // user, and the checks below catch either.
    first.app.ctx.db.prepare('UPDATE users SET nickname = ? WHERE mobile = ?').run('改过的昵称', DEMO.mobile)
    await first.app.close()

    const second = await startServer({ dbFile: join(dataDir, 'app.sqlite'), dataDir })
    // The token was issued by the first server, so this also shows that sessions live in the file
    // and not in memory.
    const me = await post(second.app, 'myPersonal', {}, token)
    expect(me.body.data.nickname).toBe('改过的昵称')
    expect(second.app.ctx.db.prepare('SELECT COUNT(*) FROM users').pluck().get()).toBe(1)
  })

  it('the demo sign-in comes from the settings', async () => {
    const { app } = await startServer({ settings: { demoMobile: '13700137000', demoPassword: 'other-pass' } })
    await signIn(app, '13700137000', 'other-pass')
    // The default account must not exist beside the configured one.
    expect((await post(app, 'loginPwd', { mobile: DEMO.mobile, pwd: DEMO.password })).body.code).toBe(0)
  })
})

describe('secrets at rest', () => {
  it('keeps tokens only as digests and passwords only as scrypt hashes', async () => {
    const { app, token } = await startSignedIn()
    const dump = JSON.stringify([
      app.ctx.db.prepare('SELECT * FROM tokens').all(),
      app.ctx.db.prepare('SELECT password_hash, pay_password_hash FROM users').all(),
    ])
    expect(dump).not.toContain(token)
    expect(dump).not.toContain(DEMO.password)
    // The quotes make this match a whole column value only; the bare digits could turn up by
    // chance inside a digest.
    expect(dump).not.toContain('"123456"')
    // The one seeded user has two hashes, for the sign-in password and for the payment password.
    expect(dump.match(/scrypt\$/g)).toHaveLength(2)
  })
})

describe('durability', () => {
  // 2 is FULL: a commit is on the disk before the call that made it is answered.
  const FULL = 2
  const settingsOf = (db: Database.Database) => ({ journal: db.pragma('journal_mode', { simple: true }), synchronous: db.pragma('synchronous', { simple: true }) })

  // SQLite stores WAL mode in the file but keeps synchronous per connection, so the second opening
  // shows that the level is set again each time. An in-memory database cannot use WAL, hence the
  // real file.
  it('a new database file and the same file opened again are both in WAL mode with synchronous FULL', async () => {
    const dataDir = tempDir()
    const dbFile = join(dataDir, 'app.sqlite')
    const first = await startServer({ dbFile, dataDir })
    expect(settingsOf(first.app.ctx.db)).toEqual({ journal: 'wal', synchronous: FULL })
    await first.app.close()

    const second = await startServer({ dbFile, dataDir })
    expect(settingsOf(second.app.ctx.db)).toEqual({ journal: 'wal', synchronous: FULL })
  })
})
