// @vitest-environment node
import { mkdtempSync, readdirSync, rmSync, writeFileSync, mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, describe, expect, it } from 'vitest'
import { apiPaths, type ApiKey } from '../../src/contract/paths'
import { DEFAULT_RATE_LIMITS, readSettings, type RateLimitName } from '../src/settings'
import { DEMO, lastSms, PNG, post, signIn, startServer, upload } from './helpers'

/**
 * Drives the per-client and per-number call limits and the uploads disk budget through injected
 * requests, then checks how both are read from environment values. The tests that send requests
 * start a server of their own; withLimit lowers one limit so that two or three calls reach it, and
 * postFrom sets the client address the server sees. A held call is told from an ordinary refusal
 * by its message, since both can carry code 0. Upload tests pass in a data folder so they can
 * count the files left in it, and tempDirs gathers those folders for removal when the tests are
 * done.
 */
const tempDirs: string[] = []
afterAll(() => tempDirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })))
/**
 * Each call makes a fresh folder, because mkdtempSync adds a random ending to the prefix, and
 * records it before returning so that afterAll removes it even when the test fails.
 */
const tempDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'qm-limits-'))
  tempDirs.push(dir)
  return dir
}

/** A server where the named limit allows `max` calls a minute and the others stay as they are. */
const withLimit = (name: RateLimitName, max: number, extra: Parameters<typeof startServer>[0] = {}) =>
  startServer({ ...extra, settings: { rateLimits: { ...DEFAULT_RATE_LIMITS, [name]: { max, windowMs: 60_000 } }, ...extra.settings } })

/** A form call from the client address given. */
async function postFrom(app: FastifyInstance, remoteAddress: string, key: ApiKey, fields: Record<string, string>) {
  // inject hands the request to the app without opening a socket, which is why one test process
  // can appear as several clients.
  const res = await app.inject({
    method: 'POST',
    url: apiPaths[key],
    remoteAddress,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  })
  return { status: res.statusCode, headers: res.headers, body: res.json() as { code: number; msg: string; data: unknown } }
}

const DEMO_FIELDS = { mobile: DEMO.mobile, pwd: DEMO.password }
const CLIENT = '10.0.0.7'
const OTHER_CLIENT = '10.0.0.8'
/**
 * Matches the whole message, with a number of seconds in it: '操作过于频繁，请42秒后再试' fits. The per-number
 * refusal, '该手机号获取验证码次数过多，请稍后再试', does not, so the two kinds cannot be mistaken for each other.
 */
const LIMITED = /^(操作|获取验证码|上传)过于频繁，请\d+秒后再试$/

describe('limits per client', () => {
  // The rows send wrong secrets or codes, so the calls before the limit may fail for their own
  // reasons. What matters is that their message is not the limit's.
  it.each([
    ['password sign-ins', 'loginPwd' as const, { mobile: DEMO.mobile, pwd: 'wrong-one' }],
    ['code sign-ins', 'mobilelogin' as const, { mobile: DEMO.mobile, captcha: '000000' }],
    ['registering', 'register' as const, { mobile: '13900139001', code: '000000', pwd: 'abc123', cfPwd: 'abc123' }],
    ['resetting a password', 'resetpwd' as const, { mobile: DEMO.mobile, captcha: '000000', newpwd: 'abc123', cfNewPwd: 'abc123' }],
    ['platform sign-ins', 'mpwxLogin' as const, { code: 'x', encryptedData: 'x', iv: 'x' }],
  ])('%s past the sign-in limit are refused with the envelope (HTTP 200) and a message', async (_label, key, fields) => {
    const { app } = await withLimit('signIn', 3)
    // With a maximum of 3, calls 1 to 3 reach the endpoint and the fourth, sent below, is the
    // first one held.
    for (let i = 0; i < 3; i++) expect((await postFrom(app, CLIENT, key, fields)).body.msg).not.toMatch(LIMITED)
    const held = await postFrom(app, CLIENT, key, fields)
    expect(held.status).toBe(200)
    expect(held.body).toEqual({ code: 0, msg: expect.stringMatching(LIMITED), data: null })
    // A missing header fails here as well: Number(undefined) is NaN, and NaN is not greater than
    // 0.
    expect(Number(held.headers['retry-after'])).toBeGreaterThan(0)
    // Another client is not held.
    expect((await postFrom(app, OTHER_CLIENT, key, fields)).body.msg).not.toMatch(LIMITED)
  })

  it('the sign-in limit counts every endpoint that checks a secret together, the right password included', async () => {
    const { app } = await withLimit('signIn', 2)
    await postFrom(app, CLIENT, 'loginPwd', { mobile: DEMO.mobile, pwd: 'wrong-one' })
    await postFrom(app, CLIENT, 'mobilelogin', { mobile: DEMO.mobile, captcha: '000000' })
    // The two failures above, on different endpoints, used up the limit of 2. This third call is
    // held before its right password can help, so a guesser learns nothing from the reply.
    expect((await postFrom(app, CLIENT, 'loginPwd', DEMO_FIELDS)).body.msg).toMatch(LIMITED)
    // Same account and same password from another address: the count belongs to the client, not to
    // the account.
    expect((await postFrom(app, OTHER_CLIENT, 'loginPwd', DEMO_FIELDS)).body.code).toBe(1)
  })

  it('the payment password check counts against the sign-in limit', async () => {
    const { app } = await withLimit('signIn', 2)
    // This sign-in is itself the first of the two calls allowed. The first payment password check
    // is the second, so the next one is held although its password is right.
    const token = await signIn(app)
    expect((await post(app, 'vfyPayPwd', { paypwd: '123456' }, token)).body.code).toBe(1)
    expect((await post(app, 'vfyPayPwd', { paypwd: '123456' }, token)).body).toEqual({ code: 0, msg: expect.stringMatching(LIMITED), data: null })
  })

  it('codes asked for by one client, for any numbers, are limited', async () => {
    const { app } = await withLimit('smsClient', 2)
    // The number changes from call to call, so a limit per number cannot be what stops the third
    // one.
    const ask = (mobile: string, from = CLIENT) => postFrom(app, from, 'sendCode', { mobile, event: 'register' })
    expect((await ask('13900139001')).body.code).toBe(1)
    expect((await ask('13900139002')).body.code).toBe(1)
    expect((await ask('13900139003')).body).toEqual({ code: 0, msg: expect.stringMatching(LIMITED), data: null })
    // The outbox has nothing for the third number, so the refusal comes before a message is made.
    expect(await lastSms(app, '13900139003')).toBeUndefined()
    // The held call did not count against the number either: another client gets a code for it at
    // once.
    expect((await ask('13900139003', OTHER_CLIENT)).body.code).toBe(1)
  })

  it('codes sent to one number are limited, whichever clients ask', async () => {
    const { app, clock } = await withLimit('smsNumber', 2)
    // Here the number stays and the address changes, so the per-client count stays at one for each
    // address.
    const ask = (mobile: string, from: string) => postFrom(app, from, 'sendCode', { mobile, event: 'mobilelogin' })
    expect((await ask(DEMO.mobile, '10.0.0.1')).body.code).toBe(1)
    clock.advance(61_000)
    expect((await ask(DEMO.mobile, '10.0.0.2')).body.code).toBe(1)
    clock.advance(61_000)
    const held = await ask(DEMO.mobile, '10.0.0.3')
    expect(held.body).toEqual({ code: 0, msg: '该手机号获取验证码次数过多，请稍后再试', data: null })
    // Two messages for three requests: the held one left nothing in the outbox.
    expect((await app.inject({ method: 'GET', url: `/dev/sms-outbox?mobile=${DEMO.mobile}` })).json()).toHaveLength(2)
    // A number that does not pass the field check is not counted against anyone.
    expect((await ask('123', '10.0.0.3')).body.msg).toBe('手机号格式错误')
  })

  it('uploads past the limit are refused and stored nowhere', async () => {
    const dataDir = tempDir()
    const { app } = await withLimit('upload', 2, { dataDir })
    expect((await upload(app, PNG, {}, CLIENT)).body.code).toBe(1)
    expect((await upload(app, PNG, {}, CLIENT)).body.code).toBe(1)
    const held = await upload(app, PNG, {}, CLIENT)
    expect(held.status).toBe(200)
    expect(held.body).toEqual({ code: 0, msg: expect.stringMatching(LIMITED), data: null })
    // The listing covers whatever is in the folder, so a partly written file of the refused upload
    // would also show up as a third entry.
    expect(readdirSync(join(dataDir, 'uploads'))).toHaveLength(2)
    expect((await upload(app, PNG, {}, OTHER_CLIENT)).body.code).toBe(1)
  })
})

describe('the uploads disk budget', () => {
  // Pads a real PNG with zero bytes to an exact size, so the content still begins as a PNG. The
  // size must not be below PNG.length, since Buffer.alloc throws on a negative length.
  const picture = (size: number) => Buffer.concat([PNG, Buffer.alloc(size - PNG.length)])

  it('refuses a picture that would pass the budget, with the envelope and a message', async () => {
    // Traced: 1000 + 1000 = 2000 fits, a third 1000 would make 3000 and is refused, then 500
    // brings the total to exactly 2500 and is accepted. So the budget itself may be reached, and a
    // refused picture takes no room.
    const { app } = await startServer({ dataDir: tempDir(), settings: { uploadBudgetBytes: 2500 } })
    expect((await upload(app, picture(1000))).body.code).toBe(1)
    expect((await upload(app, picture(1000))).body.code).toBe(1)
    expect((await upload(app, picture(1000))).body).toEqual({ code: 0, msg: '图片存储空间已满，暂时无法上传', data: null })
    // A smaller one still fits.
    expect((await upload(app, picture(500))).body.code).toBe(1)
  })

  it('holds uploads sent at the same time to the budget between them', async () => {
    const dataDir = tempDir()
    const { app } = await startServer({ dataDir, settings: { uploadBudgetBytes: 3000 } })
    // Ten pictures of 1000 bytes compete for 3000, so three fit exactly. If uploads compared their
    // size with a total that the others had not yet added to, more than three would get through.
    const replies = await Promise.all(Array.from({ length: 10 }, () => upload(app, picture(1000))))
    expect(replies.filter((r) => r.body.code === 1)).toHaveLength(3)
    expect(readdirSync(join(dataDir, 'uploads'))).toHaveLength(3)
  })

  it('counts the pictures already in the folder when the server starts', async () => {
    const dataDir = tempDir()
    // The folder and its file must exist before startServer, as the total found at start is what
    // is tested. With 2000 bytes there, another 1000 makes 3000 against 2500; a count starting
    // from zero would accept it.
    mkdirSync(join(dataDir, 'uploads'))
    writeFileSync(join(dataDir, 'uploads', 'earlier.png'), picture(2000))
    const { app } = await startServer({ dataDir, settings: { uploadBudgetBytes: 2500 } })
    expect((await upload(app, picture(1000))).body.msg).toBe('图片存储空间已满，暂时无法上传')
  })

  it('/dev/reset deletes the uploaded pictures and frees the budget', async () => {
    const dataDir = tempDir()
    const { app } = await startServer({ dataDir, settings: { uploadBudgetBytes: 2500 } })
    const { url } = (await upload(app, picture(2000))).body.data!
    expect((await app.inject({ method: 'GET', url })).statusCode).toBe(200)
    expect((await app.inject({ method: 'POST', url: '/dev/reset' })).statusCode).toBe(200)
    // The folder itself has to survive the reset, as readdirSync throws when it is missing.
    expect(readdirSync(join(dataDir, 'uploads'))).toEqual([])
    expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404)
    // Passes only if the budget was freed: with the first picture still counted, the total would
    // be 4000 against 2500.
    expect((await upload(app, picture(2000))).body.code).toBe(1)
  })
})

describe('limit settings', () => {
  it('default to limits a person never reaches, and read "<calls>/<seconds>" from the environment', () => {
    // readSettings takes the environment as an argument, so the tests leave process.env alone.
    const defaults = readSettings({})
    expect(defaults.rateLimits).toEqual(DEFAULT_RATE_LIMITS)
    expect(defaults.uploadBudgetBytes).toBe(512 * 1024 * 1024)
    // The second part is in seconds and is stored in milliseconds: '5/30' gives 5 calls in 30,000
    // ms. A limit that is not named, such as upload, keeps its default.
    const set = readSettings({ RATE_LIMIT_SIGN_IN: '5/30', RATE_LIMIT_SMS_NUMBER: '3/3600', UPLOAD_BUDGET_MB: '64' })
    expect(set.rateLimits.signIn).toEqual({ max: 5, windowMs: 30_000 })
    expect(set.rateLimits.smsNumber).toEqual({ max: 3, windowMs: 3_600_000 })
    expect(set.rateLimits.upload).toEqual(DEFAULT_RATE_LIMITS.upload)
    expect(set.uploadBudgetBytes).toBe(64 * 1024 * 1024)
  })

  it.each([['RATE_LIMIT_UPLOAD', '30'], ['RATE_LIMIT_SIGN_IN', '5/0'], ['RATE_LIMIT_SMS_CLIENT', 'many'], ['UPLOAD_BUDGET_MB', '-1']])(
    '%s=%s is refused at start',
    (name, value) => {
      // toThrow with a string looks for it in the error's message, so the error has to name the
      // variable at fault.
      expect(() => readSettings({ [name]: value })).toThrow(name)
    },
  )
})
