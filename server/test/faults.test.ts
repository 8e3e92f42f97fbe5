// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { apiPaths } from '../../src/contract/paths'
import { post, signIn, startServer } from './helpers'

/**
 * Tests the dev routes that script failures for the API and bring the server back to its starting
 * state. A fault is queued for one path by a POST to /dev/fault, and the next call to that path
 * uses it up. Most tests therefore queue, call once to see the effect, and call again to see
 * normal service. An object payload is sent by inject as JSON, the type that route requires.
 */
const fault = (app: FastifyInstance, body: unknown) => app.inject({ method: 'POST', url: '/dev/fault', payload: body as object })

describe('fault injection', () => {
  // A fault with only a status still answers an envelope, with code 0; one with only a code keeps
  // status 200. Only the malformed case gives a body that does not parse.
  it.each<[string, object, number, (body: string) => void]>([
    ['a status', { status: 500 }, 500, (body) => expect(JSON.parse(body).code).toBe(0)],
    ['an envelope code', { code: -201, msg: '登录失效' }, 200, (body) => expect(JSON.parse(body)).toEqual({ code: -201, msg: '登录失效', data: null })],
    ['a status and a code', { status: 401, code: 0 }, 401, (body) => expect(JSON.parse(body).code).toBe(0)],
    ['a malformed body', { malformed: true }, 200, (body) => expect(() => JSON.parse(body)).toThrow()],
    ['a scripted envelope', { code: 1, msg: '', data: '<p>x</p>' }, 200, (body) => expect(JSON.parse(body)).toEqual({ code: 1, msg: '', data: '<p>x</p>' })],
  ])('answers the next call with %s, then the path works again', async (_label, scripted, status, check) => {
    const { app } = await startServer()
    // The fault names the full path here and the contract key in the tests below; both forms are
    // accepted.
    expect((await fault(app, { path: apiPaths.findCfg, ...scripted })).statusCode).toBe(200)
    // Injected directly because the post helper parses the reply as JSON and would throw on the
    // malformed one.
    const hit = await app.inject({ method: 'POST', url: apiPaths.findCfg })
    expect(hit.statusCode).toBe(status)
    check(hit.body)
    expect((await post(app, 'findCfg')).body.code).toBe(1)
  })

  it('a delay holds the call and then lets it through', async () => {
    const { app } = await startServer()
    await fault(app, { path: 'findCfg', delayMs: 150 })
    const started = Date.now()
    const res = await post(app, 'findCfg')
    // Measured with the real time, since the test's own clock stands still. The 10 ms of slack
    // allow for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140)
    expect(res.body.code).toBe(1)
  })

  it('hits only its own path, and queued faults are used in order', async () => {
    const { app } = await startServer()
    await fault(app, { path: 'myPersonal', code: 7 })
    await fault(app, { path: 'myPersonal', code: 8 })
    expect((await post(app, 'findCfg')).body.code).toBe(1)
    // Without a token this endpoint would answer -201, so 7 shows that the fault comes ahead of
    // the sign-in check.
    expect((await post(app, 'myPersonal')).body.code).toBe(7)
    expect((await post(app, 'myPersonal')).body.code).toBe(8)
    expect((await post(app, 'myPersonal', {}, await signIn(app))).body.code).toBe(1)
  })

  // Values of the wrong type are refused, not converted: the text '100' is no delay and 'yes' is
  // no flag.
  it.each<[string, object]>([
    ['no path', { status: 500 }],
    ['a path that is neither a key nor a path', { path: 'nowhere' }],
    ['a status out of range', { path: 'findCfg', status: 99 }],
    ['a delay as text', { path: 'findCfg', delayMs: '100' }],
    ['malformed as text', { path: 'findCfg', malformed: 'yes' }],
    ['dropReply as text', { path: 'findCfg', dropReply: 'yes' }],
  ])('refuses a fault with %s', async (_label, body) => {
    const { app } = await startServer()
    expect((await fault(app, body)).statusCode).toBe(400)
    // The refused fault must not have been queued in part.
    expect((await post(app, 'findCfg')).body.code).toBe(1)
  })

  // With the option off the routes are not there at all, so the answer is 404 and not a refusal by
  // the guard.
  it('dev routes are absent unless asked for', async () => {
    const { app } = await startServer({ devRoutes: false })
    expect((await fault(app, { path: 'findCfg', status: 500 })).statusCode).toBe(404)
    expect((await app.inject({ method: 'GET', url: '/dev/sms-outbox?mobile=13800138000' })).statusCode).toBe(404)
    expect((await app.inject({ method: 'POST', url: '/dev/social/weixin/authorize', payload: { account: 'bound' } })).statusCode).toBe(404)
  })
})

describe('reset', () => {
  it('brings back the seeded database and drops waiting faults', async () => {
    const { app } = await startServer()
    // Leaves a message in the outbox, so that the empty list after the reset means something.
    await post(app, 'sendCode', { mobile: '13900139000', event: 'register' })
    const token = await signIn(app)
    await fault(app, { path: 'findCfg', status: 500 })
    expect((await app.inject({ method: 'POST', url: '/dev/reset' })).statusCode).toBe(200)
    expect((await post(app, 'findCfg')).body.code).toBe(1)
    // Sessions go with the old database, so a token from before the reset is no longer known.
    expect((await post(app, 'myPersonal', {}, token)).body.code).toBe(-201)
    expect((await app.inject({ method: 'GET', url: '/dev/sms-outbox?mobile=13900139000' })).json()).toEqual([])
    // Throws unless the demo account has been seeded again, which makes this a check without an
    // expect.
    await signIn(app)
  })
})
