/*
 * Checks which calls carry an Idempotency-Key and how long one key lasts, by sending requests
 * through the client to a scripted server and comparing the headers it recorded. A key belongs to
 * an attempt identified by endpoint, headers and body. It is reused while the outcome is unknown,
 * and given up once a reply arrives or the retry window has passed. Tests script the server, boot
 * the app, then move its clock with advance.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bootApp, envelope, ScriptedServer, signedInStorage, userRecord, type AppHarness, type ScriptedReply } from '@tests/harness/app'
import { idempotencyKeysOn } from '@/config'
import { apiKeys, apiPaths, IDEMPOTENT_KEYS, type ApiKey } from '@/contract'
import { GlobalState } from '@/core/global-state'
import { RETRY_WINDOW_MS } from './idempotency'
import { http } from './request'

let app: AppHarness | undefined
afterEach(() => app?.unmount())

/**
 * The form of a version 4 UUID: the third group begins with 4 and the fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

async function boot(server: ScriptedServer) {
  server.on('myPersonal', envelope(userRecord({}))).on('findCfg', envelope([]))
  // Replies are scripted before this because the launch makes calls of its own. The stored 'tok-1'
  // becomes the token header and so part of each attempt's identity.
  app = await bootApp({ server, storage: signedInStorage('tok-1', { nickname: 'n' }) })
  return app
}

/**
 * The index follows Array.at, so the default -1 is the latest call and 0 the first.
 */
const keyOf = (server: ScriptedServer, key: ApiKey, index = -1) => server.sent(key).at(index)?.headers['Idempotency-Key']
const WITHDRAW = { type: 1, money: '10.00' } as const

/** Sends a withdrawal and lets it end, however it ends. */
async function withdraw(fields: { type: number; money: string } = WITHDRAW) {
  // The catch keeps a scripted failure from failing the test; the outcome is judged by the
  // recorded headers instead.
  const call = http.post('withdrawal', fields).catch(() => undefined)
  await app!.advance(0)
  await call
}

describe('the Idempotency-Key header', () => {
  it('goes with the changes that move money, stock or an order, and with no other call', async () => {
    const server = new ScriptedServer()
    // A refusal is a reply every endpoint gives.
    for (const key of apiKeys) server.on(key, envelope(null, 0, 'x'))
    await boot(server)
    for (const key of apiKeys) await http.post(key)
    const keyed = apiKeys.filter((key) => keyOf(server, key) !== undefined)
    expect(keyed.sort()).toEqual([...IDEMPOTENT_KEYS].sort())
    for (const key of keyed) expect(keyOf(server, key)).toMatch(UUID)
    // Different endpoints are different identities, so no key may repeat even though the calls
    // carry no fields.
    expect(new Set(keyed.map((key) => keyOf(server, key))).size).toBe(keyed.length)
  })

  it('goes with a change named by its path too', async () => {
    const server = new ScriptedServer().on('payOrder', envelope({ pay_type: 1, pay_url: '' }))
    await boot(server)
    // endpointOf has to map the path back to its table key; otherwise this call would go out
    // without a key.
    await http.request({ url: apiPaths.payOrder, method: 'POST', data: { order_sn: '1', pay_method: 3 } })
    expect(keyOf(server, 'payOrder')).toMatch(UUID)
  })

  it.each<[string, ScriptedReply<'withdrawal'>]>([
    ['no connection', { noStatus: true }],
    // The platform ends a call past its time limit without a status.
    ['the time limit', { delayMs: 60000, noStatus: true }],
    ['a gateway failure', { status: 502, body: '' }],
    ['a server error', { status: 500, body: {} }],
  ])('after %s, the same request sent again carries the same key', async (_label, failure) => {
    const server = new ScriptedServer().once('withdrawal', failure).on('withdrawal', envelope(null, 1, '提现申请已提交，请等待审核'))
    await boot(server)
    const first = http.post('withdrawal', WITHDRAW).catch((e: unknown) => e)
    await app!.advance(60000)
    expect(await first).toMatchObject({ errMessage: expect.any(String) })
    await withdraw()
    expect(server.sent('withdrawal')).toHaveLength(2)
    // At most 60 seconds have passed, well within the 15-minute window, and the failure left the
    // attempt unsettled, so the second call finds it by the same identity.
    expect(keyOf(server, 'withdrawal', 1)).toBe(keyOf(server, 'withdrawal', 0))
    expect(server.sent('withdrawal')[1].body).toBe(server.sent('withdrawal')[0].body)
  })

  it.each<[string, ScriptedReply<'withdrawal'>]>([
    ['a success', envelope(null, 1, '提现申请已提交，请等待审核')],
    ['a refusal', envelope(null, 0, '余额不足')],
  ])('after %s, the same request is a new attempt with a new key', async (_label, reply) => {
    const server = new ScriptedServer().on('withdrawal', reply)
    await boot(server)
    await withdraw()
    await withdraw()
    // A refusal is as final as a success: either reply tells the user the outcome, so the stored
    // attempt is removed.
    expect(keyOf(server, 'withdrawal', 1)).not.toBe(keyOf(server, 'withdrawal', 0))
  })

  it('after a failure then a reply, the next attempt has a key of its own', async () => {
    const server = new ScriptedServer().once('withdrawal', { noStatus: true }).on('withdrawal', envelope(null, 1, 'ok'))
    await boot(server)
    await withdraw()
    await withdraw()
    await withdraw()
    // a fails and stays unsettled, b reuses its key and gets the reply that settles it, so c has
    // to make a new one.
    const [a, b, c] = [0, 1, 2].map((i) => keyOf(server, 'withdrawal', i))
    expect(b).toBe(a)
    expect(c).not.toBe(a)
  })

  it('other fields, another user or another change are other requests, with keys of their own', async () => {
    const server = new ScriptedServer().on('withdrawal', { noStatus: true }).on('payOrder', { noStatus: true })
    await boot(server)
    await withdraw()
    await withdraw({ type: 1, money: '20.00' })
    // The token header is part of the identity, so the same fields sent for another session are
    // another request.
    GlobalState.token = 'tok-2'
    await withdraw()
    const payment = http.post('payOrder', { order_sn: 'MO1', pay_method: 1 }).catch(() => undefined)
    await app!.advance(0)
    await payment
    const keys = [...server.sent('withdrawal').map((r) => r.headers['Idempotency-Key']), keyOf(server, 'payOrder')]
    expect(new Set(keys).size).toBe(4)
  })

  it('two of the same request at once share one key (a double tap), so the server carries out one', async () => {
    const server = new ScriptedServer().on('withdrawal', { delayMs: 100, ...envelope(null, 1, 'ok') })
    await boot(server)
    // Both calls start before the reply at 100 ms, so the second finds the attempt the first left
    // open.
    const both = Promise.all([http.post('withdrawal', WITHDRAW), http.post('withdrawal', WITHDRAW)])
    await app!.advance(100)
    await both
    expect(keyOf(server, 'withdrawal', 1)).toBe(keyOf(server, 'withdrawal', 0))
  })

  it('a request whose outcome stayed unknown past the retry window is taken for a new action', async () => {
    const server = new ScriptedServer().on('withdrawal', { noStatus: true })
    await boot(server)
    await withdraw()
    await app!.advance(RETRY_WINDOW_MS - 1000)
    await withdraw()
    // Age counts from when the key was made, and reuse does not renew it. The second call came at
    // 899000 ms and kept the key; this second brings the age to 900000 ms, which equals the window
    // and already ends it.
    await app!.advance(1000)
    await withdraw()
    const [a, b, c] = [0, 1, 2].map((i) => keyOf(server, 'withdrawal', i))
    expect(b).toBe(a)
    expect(c).not.toBe(a)
  })
})

describe('the build setting', () => {
  it.each<[string, { VITE_API_BASE_URL?: string; VITE_IDEMPOTENCY_KEYS?: string }, boolean]>([
    ['a same-origin build', {}, true],
    ['a same-origin build with an empty base', { VITE_API_BASE_URL: '' }, true],
    ['a build for another server', { VITE_API_BASE_URL: 'https://api.example.com' }, false],
    ['a build for another server that takes the header', { VITE_API_BASE_URL: 'https://api.example.com', VITE_IDEMPOTENCY_KEYS: '1' }, true],
    ['a same-origin build turned off', { VITE_IDEMPOTENCY_KEYS: '0' }, false],
    ['an unknown value, for another server', { VITE_API_BASE_URL: 'https://api.example.com', VITE_IDEMPOTENCY_KEYS: 'yes' }, false],
  ])('%s: %s', (_label, env, on) => {
    // Without an explicit value the base decides: none or an empty one means the page's own server
    // and turns the keys on. An unknown value such as 'yes' does not turn them on for another
    // server.
    expect(idempotencyKeysOn(env)).toBe(on)
  })
})
