// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { apiPaths, type ApiKey } from '../../src/contract/paths'
import { DEFAULT_RATE_LIMITS, readSettings, type RateLimit } from '../src/settings'
import { signIn, startServer } from './helpers'
import { registerUser } from './collection-orders-kit'

/**
 * Checks how many calls get through on the endpoints that add rows, and what a call past the limit
 * is answered. Tests start a server, mostly with tiny limits, and send calls from chosen client
 * addresses. A call held by a limit is told by this wait message, so one the service turns down
 * for another reason still counts as let through. Where storing matters, rows are counted in the
 * database as well. The limit not under test is set to 1000 to keep it out of the way.
 */
const LIMITED = /^操作过于频繁，请\d+秒后再试$/
const CLIENT = '10.0.0.7'
const OTHER_CLIENT = '10.0.0.8'

/** A server where each endpoint that adds a row allows `user` calls per user and `client` calls per client in a minute. */
const withCreateLimits = (user: number, client: number) => {
  const minute = (max: number): RateLimit => ({ max, windowMs: 60_000 })
  // The defaults are spread first and only the two create limits replaced, so the others, whatever
  // they are, stay as they were.
  return startServer({ settings: { rateLimits: { ...DEFAULT_RATE_LIMITS, createUser: minute(user), createClient: minute(client) } } })
}

/** A call from the client address given, as the app sends it: a form, or JSON for the booking. */
async function call(app: FastifyInstance, key: ApiKey, fields: Record<string, unknown>, token: string, remoteAddress = CLIENT, headers: Record<string, string> = {}) {
  const json = key === 'addCollection'
  // The request is injected with a client address of the test's choice, which is what lets one
  // test act as several clients.
  const res = await app.inject({
    method: 'POST',
    url: apiPaths[key],
    remoteAddress,
    headers: { 'content-type': json ? 'application/json' : 'application/x-www-form-urlencoded', token, ...headers },
    payload: json ? JSON.stringify(fields) : new URLSearchParams(fields as Record<string, string>).toString(),
  })
  return { status: res.statusCode, headers: res.headers, body: res.json() as { code: number; msg: string; data: unknown } }
}

/** Every endpoint that adds a row, with fields its schema takes (the service may still turn the call down). */
const CREATES: [ApiKey, Record<string, unknown>][] = [
  ['addAddress', { name: '张三', mobile: '13700137001', province: '河南省', city: '许昌市', area: '魏都区', village: '莲城花园', village_id: '1', address: '8号楼', is_default: '0' }],
  ['addBigOrder', { name: '王经理', mobile: '13700137001', address: '建设路88号', remarks: '' }],
  ['addOpinion', { feedback_type: '', content: '闪退', feedback_images: '' }],
  ['addCollection', { address_id: 1, cate: [], ytime: '2026-01-05 10:00:00' }],
  ['addComment', { order_id: '1', star: '5', content: '很好' }],
  ['addCart', { goods_id: '1', goods_number: '1' }],
  ['createMallOrder', { address_id: '1', goods_id: '1', goods_num: '1' }],
  ['addOrder', { address_id: '1', cart_ids: '1' }],
  ['payOrder', { order_sn: '202601051000001234', pay_method: '1' }],
  ['bindNum', { name: '张三', num: 'a@example.com', image: '/uploads/x.png', status: '1', id: '1' }],
  ['withdrawal', { type: '1', money: '1.00' }],
]

describe('endpoints that add a row', () => {
  it.each(CREATES)('%s: past the calls allowed per client, refused with the envelope and a message; each endpoint counts on its own', async (key, fields) => {
    // With 1000 calls per user, only the limit of 2 per client can be met here.
    const { app } = await withCreateLimits(1000, 2)
    const token = await signIn(app)
    // These two must merely pass the limit; several of the rows name things that may not exist, so
    // success isn't asked for.
    for (let i = 0; i < 2; i++) expect((await call(app, key, fields, token)).body.msg).not.toMatch(LIMITED)
    const held = await call(app, key, fields, token)
    expect(held.status).toBe(200)
    expect(held.body).toEqual({ code: 0, msg: expect.stringMatching(LIMITED), data: null })
    // A missing header would become NaN, which fails this comparison as well.
    expect(Number(held.headers['retry-after'])).toBeGreaterThan(0)
    // Same user and endpoint, other address: the count belongs to the client.
    expect((await call(app, key, fields, token, OTHER_CLIENT)).body.msg).not.toMatch(LIMITED)
    // For addAddress this finds addBigOrder, for the others addAddress. The first client has used
    // up its calls on the tested endpoint, yet this one still lets it in.
    const [otherKey, otherFields] = CREATES.find(([k]) => k !== key)!
    expect((await call(app, otherKey, otherFields, token)).body.msg).not.toMatch(LIMITED)
  })

  it('count per user, from whichever clients, and hold no other user', async () => {
    const { app } = await withCreateLimits(3, 1000)
    const demo = await signIn(app)
    const other = await registerUser(app, '13900139011')
    const opinion = { feedback_type: '', content: '闪退', feedback_images: '' }
    const replies = await Promise.all(Array.from({ length: 6 }, (_, i) => call(app, 'addOpinion', opinion, demo, `10.0.1.${i}`)))
    expect(replies.filter((r) => r.body.code === 1)).toHaveLength(3)
    expect(replies.filter((r) => LIMITED.test(r.body.msg))).toHaveLength(3)
    const stored = () => app.ctx.db.prepare('SELECT COUNT(*) FROM opinions').pluck().get()
    expect(stored()).toBe(3)
    expect((await call(app, 'addOpinion', opinion, other)).body.code).toBe(1)
    // The tests pick rows of CREATES by position, 1 for addBigOrder and 2 for addOpinion, so
    // reordering that list would send the wrong fields.
    expect((await call(app, 'addBigOrder', CREATES[1][1], demo)).body.code).toBe(1)
  })

  it('300 enterprise orders from one token at once: only the calls allowed are stored', async () => {
    const { app } = await startServer()
    const token = await signIn(app)
    const replies = await Promise.all(Array.from({ length: 300 }, () => call(app, 'addBigOrder', CREATES[1][1], token)))
    // Read from the defaults, so a changed default moves the expectation with it. The test needs
    // this number below 300 and no higher than the default per client, as all the calls come from
    // one address.
    const allowed = DEFAULT_RATE_LIMITS.createUser.max
    expect(replies.filter((r) => r.body.code === 1)).toHaveLength(allowed)
    expect(app.ctx.db.prepare('SELECT COUNT(*) FROM enterprise_orders').pluck().get()).toBe(allowed)
  })

  it('read their limits from RATE_LIMIT_CREATE_USER and RATE_LIMIT_CREATE_CLIENT', () => {
    expect(readSettings({}).rateLimits).toMatchObject({ createUser: { max: 30, windowMs: 600_000 }, createClient: { max: 120, windowMs: 600_000 } })
    // The text is calls over seconds: '5/60' gives max 5 and a window of 60 × 1000 = 60,000
    // milliseconds.
    const set = readSettings({ RATE_LIMIT_CREATE_USER: '5/60', RATE_LIMIT_CREATE_CLIENT: '50/120' }).rateLimits
    expect([set.createUser, set.createClient]).toEqual([
      { max: 5, windowMs: 60_000 },
      { max: 50, windowMs: 120_000 },
    ])
  })

  describe('count a change sent again with its Idempotency-Key once', () => {
    const ENTERPRISE = CREATES[1][1]
    const withKey = (key: string) => ({ 'idempotency-key': key })
    const enterpriseOrders = (app: FastifyInstance) => app.ctx.db.prepare('SELECT COUNT(*) FROM enterprise_orders').pluck().get()

    it.each([
      ['per user', 2, 1000],
      ['per client', 1000, 2],
    ])('%s: 50 repeats of one key at once are one call, and new keys still meet the limit', async (_per, user, client) => {
      const { app } = await withCreateLimits(user, client)
      const token = await signIn(app)
      const repeats = await Promise.all(Array.from({ length: 50 }, () => call(app, 'addBigOrder', ENTERPRISE, token, CLIENT, withKey('key-1'))))
      // All 50 bodies collapse to one text only if they are identical, the order's data included.
      expect(new Set(repeats.map((r) => JSON.stringify(r.body))).size).toBe(1)
      expect(repeats[0].body.code).toBe(1)
      // With a limit of 2, key-1 used one call in all, key-2 takes the second and key-3 is held.
      // Had the repeats been counted one by one, key-2 would already be refused. Two rows remain,
      // one per accepted key.
      expect((await call(app, 'addBigOrder', ENTERPRISE, token, CLIENT, withKey('key-2'))).body.code).toBe(1)
      expect((await call(app, 'addBigOrder', ENTERPRISE, token, CLIENT, withKey('key-3'))).body.msg).toMatch(LIMITED)
      expect(enterpriseOrders(app)).toBe(2)
    })

    it('repeats of a key the limit refused are refused too, however many come at once', async () => {
      const { app } = await withCreateLimits(1, 1000)
      const token = await signIn(app)
      expect((await call(app, 'addBigOrder', ENTERPRISE, token, CLIENT, withKey('first'))).body.code).toBe(1)
      // The key 'first' has used the single call allowed. The 20 repeats of 'second' have no
      // earlier success to be answered with, so none may slip past the limit and the one stored
      // order stays alone.
      const held = await Promise.all(Array.from({ length: 20 }, () => call(app, 'addBigOrder', ENTERPRISE, token, CLIENT, withKey('second'))))
      expect(held.every((r) => LIMITED.test(r.body.msg))).toBe(true)
      expect(enterpriseOrders(app)).toBe(1)
    })

    it('an endpoint that does not answer repeats counts every call, key or not', async () => {
      const { app } = await withCreateLimits(2, 1000)
      const token = await signIn(app)
      const opinion = CREATES[2][1]
      // Five calls share one key but count as five, so two are accepted under the limit of 2.
      const replies = await Promise.all(Array.from({ length: 5 }, () => call(app, 'addOpinion', opinion, token, CLIENT, withKey('same'))))
      expect(replies.filter((r) => r.body.code === 1)).toHaveLength(2)
    })
  })
})
