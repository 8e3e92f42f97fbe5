// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { apiPaths } from '../../src/contract/paths'
import { hostNameOf } from '../src/http/dev-guard'
import { devRoutesAllowed, isLoopbackName } from '../src/settings'
import { post, startServer } from './helpers'

/**
 * Checks who may use the dev routes, which can queue faults, reset the database and read the SMS
 * outbox. Requests go through app.inject with hand-made Origin, Host, Content-Type and token
 * headers, since those are what the guard decides on. Refusals are checked by status and, for
 * faults, by a follow-up call showing that nothing was queued. The last tables test the helper
 * functions for host names, loopback names and the on/off decision directly.
 */
const FAULT = JSON.stringify({ path: 'findCfg', code: 0, msg: 'injected' })

/** The next findCfg answers as usual: no fault was queued. */
async function expectNoFault(app: FastifyInstance) {
  // A queued FAULT would answer this call with code 0, so code 1 shows the queue is empty.
  expect((await post(app, 'findCfg')).body.code).toBe(1)
}

describe('dev routes from another website', () => {
  // An Origin other than the server's own gives 403, including the literal text "null" that
  // browsers send for pages without an origin, and the same host on another port. Without an
  // Origin, anything but JSON gives 415: browsers send text and form bodies across sites without a
  // preflight, so the type must be insisted on.
  it.each([
    ['a foreign page, JSON', { origin: 'http://evil.test', 'content-type': 'application/json' }, 403],
    ['a foreign page, a form-like text body', { origin: 'http://evil.test', 'content-type': 'text/plain;charset=UTF-8' }, 403],
    ['a sandboxed frame or a file page', { origin: 'null', 'content-type': 'application/json' }, 403],
    ['this server on another port', { origin: 'http://localhost:5173', 'content-type': 'application/json' }, 403],
    ['no Origin, but a text/plain body', { 'content-type': 'text/plain' }, 415],
    ['no Origin, but a URL-encoded form', { 'content-type': 'application/x-www-form-urlencoded' }, 415],
    ['no Origin, no declared type', {}, 415],
  ])('%s: a POST to /dev/fault is refused and queues nothing', async (_label, headers, status) => {
    const { app } = await startServer()
    // The payload is the same valid JSON in each row, so the headers alone decide the outcome.
    const res = await app.inject({ method: 'POST', url: '/dev/fault', headers, payload: FAULT })
    expect(res.statusCode).toBe(status)
    expect(res.json()).toEqual({ error: expect.any(String) })
    expect(res.headers['access-control-allow-origin']).toBeUndefined()
    // A refused status is not enough: the refusal has to come before the handler has stored
    // anything.
    await expectNoFault(app)
  })

  // Injected requests carry the Host localhost:80 by default, so that origin counts as the
  // server's own.
  it.each([
    ['a script or test, without Origin', {}],
    ['a page of this server', { origin: 'http://localhost:80' }],
  ])('%s may queue a fault with JSON', async (_label, headers) => {
    const { app } = await startServer()
    const res = await app.inject({ method: 'POST', url: '/dev/fault', headers: { 'content-type': 'application/json', ...headers }, payload: FAULT })
    expect(res.statusCode).toBe(200)
    expect((await post(app, 'findCfg')).body).toMatchObject({ code: 0, msg: 'injected' })
  })

  it('a foreign page can neither reset the database nor read the SMS outbox, and gets no CORS headers', async () => {
    const { app } = await startServer()
    const origin = 'http://evil.test'
    const reset = await app.inject({ method: 'POST', url: '/dev/reset', headers: { origin } })
    expect(reset.statusCode).toBe(403)
    const outbox = await app.inject({ method: 'GET', url: '/dev/sms-outbox?mobile=13800138000', headers: { origin } })
    expect(outbox.statusCode).toBe(403)
    // The browser asks this before a cross-site JSON POST. The API answers such preflights for any
    // origin, so the dev routes need their refusal ahead of that handling.
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/dev/fault',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    })
    expect(preflight.statusCode).toBe(403)
    for (const res of [reset, outbox, preflight]) expect(res.headers['access-control-allow-origin']).toBeUndefined()
  })

  // The server's own page needs no CORS permission to read the reply, so the header stays off even
  // for accepted requests.
  it('a reply to this server\'s own page carries no CORS headers either', async () => {
    const { app } = await startServer()
    const res = await app.inject({ method: 'GET', url: '/dev/sms-outbox?mobile=13800138000', headers: { origin: 'http://localhost:80' } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['access-control-allow-origin']).toBeUndefined()
  })

  it('an escaped address of a dev route is guarded as the route', async () => {
    const { app } = await startServer()
    // %64 is the letter d, so the router may read this path as /dev/fault. A guard comparing the
    // raw address would miss it; any status but 200 is accepted here.
    const res = await app.inject({ method: 'POST', url: '/%64ev/fault', headers: { origin: 'http://evil.test', 'content-type': 'application/json' }, payload: FAULT })
    expect(res.statusCode).not.toBe(200)
    await expectNoFault(app)
  })

  // The JSON rule of /dev/fault must not spread to the collector's forms, which a browser sends
  // URL-encoded. The 303 is the redirect after a handled form.
  it('the collector page posts its forms URL-encoded from its own origin', async () => {
    const { app } = await startServer()
    const res = await app.inject({
      method: 'POST',
      url: '/dev/collector/orders/1/accept',
      headers: { origin: 'http://localhost:80', 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'nickname=x',
    })
    expect(res.statusCode).toBe(303)
  })

  it('the API keeps answering any origin', async () => {
    const { app } = await startServer()
    const res = await app.inject({ method: 'POST', url: apiPaths.findCfg, headers: { origin: 'http://evil.test' } })
    expect(res.headers['access-control-allow-origin']).toBe('*')
  })
})

describe('dev routes by the Host header', () => {
  // A foreign name can be made to resolve to this machine, and then its page's Origin agrees with
  // its Host, so the name itself has to be checked. The whole 127 range passes, letter case and
  // port do not matter, and names that merely begin with a loopback name are refused.
  it.each([
    ['localhost:5180', 200],
    ['127.0.0.1:5180', 200],
    ['127.8.9.10', 200],
    ['[::1]:5180', 200],
    ['LOCALHOST', 200],
    ['evil.test:5180', 403],
    ['localhost.evil.test', 403],
    ['127.0.0.1.evil.test', 403],
    ['192.168.1.20:5180', 403],
    ['0.0.0.0:5180', 403],
  ])('Host %s: %i', async (host, status) => {
    const { app } = await startServer()
    const res = await app.inject({ method: 'GET', url: '/dev/sms-outbox?mobile=13800138000', headers: { host } })
    expect(res.statusCode).toBe(status)
  })

  describe('on a network address', () => {
    const TOKEN = 'network-dev-token-0123456789'
    // With a token set, hosts beyond loopback are accepted; the public base address adds
    // recycle.test as a permitted name.
    const onNetwork = () => startServer({ devRoutesToken: TOKEN, settings: { publicBaseUrl: 'http://recycle.test:5180' } })
    // The query is appended after the mobile parameter, so it has to start with an ampersand.
    const outbox = (app: FastifyInstance, headers: Record<string, string>, query = '') =>
      app.inject({ method: 'GET', url: `/dev/sms-outbox?mobile=13800138000${query}`, headers })

    // The host is judged before the token: an unknown name gets 403 even with the right token,
    // while a permitted host without it gets 401. Loopback has no exemption in this mode. IP
    // addresses pass because only a name can be pointed elsewhere.
    it.each([
      ['its LAN address with the token', { host: '192.168.1.20:5180', 'x-dev-token': TOKEN }, 200],
      ['an IPv6 address with the token', { host: '[fe80::1]:5180', 'x-dev-token': TOKEN }, 200],
      ['the public name with the token', { host: 'recycle.test:5180', 'x-dev-token': TOKEN }, 200],
      ['loopback with the token', { host: 'localhost:5180', 'x-dev-token': TOKEN }, 200],
      ['its LAN address without the token', { host: '192.168.1.20:5180' }, 401],
      ['loopback without the token', { host: 'localhost:5180' }, 401],
      ['a wrong token', { host: '192.168.1.20:5180', 'x-dev-token': `${TOKEN}x` }, 401],
      ['a rebound name, even with the token', { host: 'evil.example', 'x-dev-token': TOKEN }, 403],
      ['a rebound name that starts with the public one', { host: 'recycle.test.evil.example', 'x-dev-token': TOKEN }, 403],
    ])('%s: %i', async (_label, headers, status) => {
      const { app } = await onNetwork()
      expect((await outbox(app, headers)).statusCode).toBe(status)
    })

    it('still refuses foreign pages that carry the token', async () => {
      const { app } = await onNetwork()
      const host = '192.168.1.20:5180'
      // The Origin is built from the Host sent, which makes this the server's own page at its LAN
      // address.
      const own = await app.inject({ method: 'POST', url: '/dev/fault', headers: { host, origin: `http://${host}`, 'content-type': 'application/json', 'x-dev-token': TOKEN }, payload: FAULT })
      expect(own.statusCode).toBe(200)
      // The token does not replace the origin check; both have to pass.
      const foreign = await app.inject({ method: 'POST', url: '/dev/reset', headers: { host, origin: 'http://evil.test', 'x-dev-token': TOKEN } })
      expect(foreign.statusCode).toBe(403)
    })

    it('a browser opening the collector page with ?dev_token= keeps it in a cookie of the dev routes for its forms', async () => {
      const { app } = await onNetwork()
      const host = '192.168.1.20:5180'
      const page = await app.inject({ method: 'GET', url: `/dev/collector?dev_token=${TOKEN}`, headers: { host } })
      expect(page.statusCode).toBe(200)
      const cookie = String(page.headers['set-cookie'])
      // Path=/dev keeps the cookie off API calls, HttpOnly hides it from page scripts, and
      // SameSite=Strict stops other sites' requests from carrying it.
      expect(cookie).toMatch(/^qm_dev_token=[^;]+; Path=\/dev; HttpOnly; SameSite=Strict$/)
      // Only the part before the first semicolon goes back, as a browser would send it.
      expect((await outbox(app, { host, cookie: cookie.split(';')[0] })).statusCode).toBe(200)
      // A wrong value is refused in the cookie and in the query just as in the header.
      expect((await outbox(app, { host, cookie: 'qm_dev_token=guess' })).statusCode).toBe(401)
      expect((await outbox(app, { host }, '&dev_token=guess')).statusCode).toBe(401)
    })

    it('the API needs no token', async () => {
      const { app } = await onNetwork()
      const res = await app.inject({ method: 'POST', url: apiPaths.findBanner, headers: { host: '192.168.1.20:5180', 'content-type': 'application/json' }, payload: { status: 1 } })
      expect(res.json()).toMatchObject({ code: 1 })
    })
  })

  // An IPv6 host keeps its brackets and loses only the port; cutting at the first colon would
  // break it. A missing header gives the same result as an empty one.
  it.each([
    ['localhost:80', 'localhost'],
    ['[::1]:5180', '[::1]'],
    ['[::1]', '[::1]'],
    ['127.0.0.1', '127.0.0.1'],
    ['', ''],
    [undefined, ''],
  ])('the host name of %j is %j', (host, name) => {
    expect(hostNameOf(host)).toBe(name)
  })

  it.each([
    ['localhost', true],
    ['127.0.0.1', true],
    ['127.255.255.254', true],
    ['::1', true],
    ['[::1]', true],
    ['127.0.0.256', false],
    ['128.0.0.1', false],
    ['0.0.0.0', false],
    ['::', false],
    ['localhost.', false],
  ])('%s is a loopback name: %s', (name, loopback) => {
    expect(isLoopbackName(name)).toBe(loopback)
  })

  // Without DEV_ROUTES the listening address decides; with it, the variable wins in both
  // directions.
  it.each([
    ['127.0.0.1', {}, true],
    ['::1', {}, true],
    ['localhost', {}, true],
    ['0.0.0.0', {}, false],
    ['192.168.1.20', {}, false],
    ['0.0.0.0', { DEV_ROUTES: '1' }, true],
    ['127.0.0.1', { DEV_ROUTES: '0' }, false],
  ])('listening on %s with %j, dev routes are on: %s', (host, env, on) => {
    expect(devRoutesAllowed(host, env)).toBe(on)
  })
})
