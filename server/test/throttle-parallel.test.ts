// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import Database from 'better-sqlite3'
import { failureLog } from '../src/services/failure-log'
import { MAX_PASSWORD_FAILURES } from '../src/services/login-throttle'
import { MAX_PAY_PASSWORD_FAILURES } from '../src/services/pay-password'
import { DEFAULT_RATE_LIMITS } from '../src/settings'
import { DEMO, post, signIn, startServer } from './helpers'

// Every hash check the throttles let through, counted where it happens.
const checks = vi.hoisted(() => ({ count: 0 }))
vi.mock('../src/security/passwords', async (importOriginal) => {
  const real = await importOriginal<typeof import('../src/security/passwords')>()
  return {
    ...real,
    verifySecret: async (secret: string, stored: string) => {
      checks.count++
      return real.verifySecret(secret, stored)
    },
    verifyAgainstDecoy: async (secret: string) => {
      checks.count++
      return real.verifyAgainstDecoy(secret)
    },
  }
})

const GUESSES = 50
// The per-client limit would refuse most of the guesses first; here the lockouts alone are under test.
const start = () => startServer({ settings: { rateLimits: { ...DEFAULT_RATE_LIMITS, signIn: { max: 10_000, windowMs: 60_000 } } } })

const wrong = (i: number) => `wrong${String(i).padStart(4, '0')}`

beforeEach(() => {
  checks.count = 0
})

describe('password sign-in under parallel guesses', () => {
  it.each([
    ['a registered number', DEMO.mobile],
    ['an unregistered number', '13900139000'],
  ])('%s: of the guesses sent at once at most the limit is checked, the rest are held', async (_label, mobile) => {
    const { app } = await start()
    const replies = await Promise.all(Array.from({ length: GUESSES }, (_, i) => post(app, 'loginPwd', { mobile, pwd: wrong(i) })))
    expect(checks.count).toBeLessThanOrEqual(MAX_PASSWORD_FAILURES)
    const msgs = replies.map((r) => r.body.msg)
    expect(msgs.filter((m) => m === '手机号或密码错误')).toHaveLength(checks.count)
    expect(msgs.filter((m) => m === '密码错误次数过多，请15分钟后再试')).toHaveLength(GUESSES - checks.count)
  })

  it('the right password among the guesses, and after them, is held as well', async () => {
    const { app } = await start()
    const pwds = Array.from({ length: GUESSES }, (_, i) => (i === 25 ? DEMO.password : wrong(i)))
    const replies = await Promise.all(pwds.map((pwd) => post(app, 'loginPwd', { mobile: DEMO.mobile, pwd })))
    expect(replies.every((r) => r.body.code === 0)).toBe(true)
    expect(checks.count).toBeLessThanOrEqual(MAX_PASSWORD_FAILURES)
    const after = await post(app, 'loginPwd', { mobile: DEMO.mobile, pwd: DEMO.password })
    expect(after.body).toMatchObject({ code: 0, msg: '密码错误次数过多，请15分钟后再试' })
    expect(app.ctx.db.prepare("SELECT COUNT(*) FROM tokens WHERE kind = 'session'").pluck().get()).toBe(0)
  })

  it('the right password first, with fewer guesses than the limit beside it, signs in', async () => {
    const { app } = await start()
    const pwds = [DEMO.password, ...Array.from({ length: MAX_PASSWORD_FAILURES - 1 }, (_, i) => wrong(i))]
    const replies = await Promise.all(pwds.map((pwd) => post(app, 'loginPwd', { mobile: DEMO.mobile, pwd })))
    expect(replies[0].body.code).toBe(1)
    expect(replies.slice(1).every((r) => r.body.msg === '手机号或密码错误')).toBe(true)
  })
})

const BUSY = '支付密码正在校验中，请稍后再试'

describe('payment password check under parallel guesses', () => {
  it(`of ${GUESSES} guesses at once at most ${MAX_PAY_PASSWORD_FAILURES} are checked, and the right one after them is held`, async () => {
    const { app } = await start()
    const token = await signIn(app)
    checks.count = 0
    const replies = await Promise.all(
      Array.from({ length: GUESSES }, (_, i) => post(app, 'vfyPayPwd', { paypwd: String(100000 + i) }, token)),
    )
    expect(checks.count).toBeLessThanOrEqual(MAX_PAY_PASSWORD_FAILURES)
    expect(replies.every((r) => r.body.code === 0)).toBe(true)
    // Those that came while the first ones were still being checked are told to try again shortly.
    const held = replies.filter((r) => r.body.msg === BUSY || r.body.msg === '支付密码错误次数过多，请15分钟后再试')
    expect(held.length).toBeGreaterThanOrEqual(GUESSES - MAX_PAY_PASSWORD_FAILURES)
    const right = await post(app, 'vfyPayPwd', { paypwd: '123456' }, token)
    expect(right.body).toMatchObject({ code: 0, msg: '支付密码错误次数过多，请15分钟后再试' })
    expect(checks.count).toBeLessThanOrEqual(MAX_PAY_PASSWORD_FAILURES)
  })

  it('the right one among the guesses is held when as many guesses as the limit came first: told to wait while they are checked, then held', async () => {
    const { app } = await start()
    const token = await signIn(app)
    const pwds = [...Array.from({ length: MAX_PAY_PASSWORD_FAILURES }, (_, i) => String(200000 + i)), '123456']
    const replies = await Promise.all(pwds.map((paypwd) => post(app, 'vfyPayPwd', { paypwd }, token)))
    expect(replies.at(-1)!.body).toMatchObject({ code: 0, msg: BUSY })
    expect((await post(app, 'vfyPayPwd', { paypwd: '123456' }, token)).body).toMatchObject({ code: 0, msg: '支付密码错误次数过多，请15分钟后再试' })
  })

  it('25 right passwords at once: none is told of a lockout; those refused are told to try again shortly, and the next one passes', async () => {
    const { app } = await start()
    const token = await signIn(app)
    const replies = await Promise.all(Array.from({ length: 25 }, () => post(app, 'vfyPayPwd', { paypwd: '123456' }, token)))
    expect(replies.filter((r) => r.body.code === 1).length).toBeGreaterThan(0)
    expect(new Set(replies.filter((r) => r.body.code !== 1).map((r) => r.body.msg))).toEqual(new Set([BUSY]))
    expect((await post(app, 'vfyPayPwd', { paypwd: '123456' }, token)).body.code).toBe(1)
  })
})

describe('an attempt counted before its check', () => {
  const open = () => {
    const db = new Database(':memory:')
    db.exec('CREATE TABLE login_failures (id INTEGER PRIMARY KEY AUTOINCREMENT, mobile TEXT NOT NULL, failed_at INTEGER NOT NULL)')
    return db
  }
  const log = failureLog<string>({ table: 'login_failures', key: 'mobile' }, 1000)

  it('counts as a miss at once, up to the limit; a withdrawn one gives its place back; a pass forgets them all', () => {
    const db = open()
    const first = log.reserve(db, 'a', 0, 3)!
    const second = log.reserve(db, 'a', 0, 3)!
    expect([first.count, second.count]).toEqual([1, 2])
    const third = log.reserve(db, 'a', 0, 3)!
    expect(log.reserve(db, 'a', 0, 3)).toBeUndefined()
    // Another key has a count of its own.
    expect(log.reserve(db, 'b', 0, 3)?.count).toBe(1)
    third.withdraw()
    expect(log.recent(db, 'a', 0)).toBe(2)
    const again = log.reserve(db, 'a', 0, 3)!
    again.passed()
    expect(log.recent(db, 'a', 0)).toBe(0)
    expect(log.recent(db, 'b', 0)).toBe(1)
  })

  it('an attempt is being checked from its reserve until it is settled, once', () => {
    const db = open()
    const first = log.reserve(db, 'a', 0, 3)!
    const second = log.reserve(db, 'a', 0, 3)!
    expect(log.checking(db, 'a')).toBe(2)
    first.settled()
    first.settled()
    expect(log.checking(db, 'a')).toBe(1)
    second.settled()
    expect([log.checking(db, 'a'), log.checking(open(), 'a')]).toEqual([0, 0])
  })

  it('misses older than the window no longer count', () => {
    const db = open()
    for (let i = 0; i < 3; i++) log.reserve(db, 'a', 0, 3)
    expect(log.reserve(db, 'a', 999, 3)).toBeUndefined()
    expect(log.reserve(db, 'a', 1000, 3)?.count).toBe(1)
  })
})
