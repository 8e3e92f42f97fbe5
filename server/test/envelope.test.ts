// @vitest-environment node
import { describe, expect, it, vi, type MockInstance } from 'vitest'
import { apiPaths } from '../../src/contract/paths'
import { post, startServer, startSignedIn } from './helpers'

// Pins down the reply format shared by the API: an object with code, msg and data, where refusals
// such as a missing sign-in still travel with HTTP status 200. It covers how tokens are accepted,
// refused and expired, how unknown routes and internal errors are answered, and which CORS headers
// let pages of any origin call the API. Expiry is tested by moving the server's clock, not by
// waiting.
describe('the envelope and the token', () => {
  it.each([['myPersonal' as const], ['getMyMoney' as const]])('%s answers -201 with a message without a token', async (key) => {
    const { app } = await startServer()
    const res = await post(app, key)
    expect(res.status).toBe(200)
    expect(res.body).toEqual({ code: -201, msg: expect.stringMatching(/登录/), data: null })
  })

  // The helper leaves the token header out only for undefined, so the empty case sends a header
  // without a value, unlike the test above.
  it.each([['unknown', 'f'.repeat(64)], ['too long', 'a'.repeat(300)], ['empty', '']])('%s token gets -201', async (_label, token) => {
    const { app } = await startServer()
    expect((await post(app, 'myPersonal', {}, token)).body.code).toBe(-201)
  })

  it('a signed-in token reaches the endpoint, and the reply is the envelope', async () => {
    const { app, token } = await startSignedIn()
    const res = await post(app, 'myPersonal', {}, token)
    expect(Object.keys(res.body).sort()).toEqual(['code', 'data', 'msg'])
    expect(res.body.code).toBe(1)
  })

  it('a session expires after 30 days', async () => {
    const { app, clock, token } = await startSignedIn()
    clock.advance(29 * 24 * 3600 * 1000)
    expect((await post(app, 'myPersonal', {}, token)).body.code).toBe(1)
    // 29 and 2 days make 31, past the limit of 30. The successful call on day 29 must not extend
    // the session, or this one would still pass.
    clock.advance(2 * 24 * 3600 * 1000)
    expect((await post(app, 'myPersonal', {}, token)).body.code).toBe(-201)
  })

  it('answers an unknown API route with 404 and an envelope', async () => {
    const { app } = await startServer()
    const res = await app.inject({ method: 'POST', url: '/api/user/nothing' })
    // An unknown route is the exception to status 200, though the body keeps the envelope.
    expect(res.statusCode).toBe(404)
    expect(res.json()).toMatchObject({ code: 0 })
  })

  it('paths are case-sensitive, as the table spells them', async () => {
    const { app } = await startServer()
    expect((await app.inject({ method: 'POST', url: apiPaths.findCfg.toUpperCase() })).statusCode).toBe(404)
  })

  it('logs an internal error and answers with an envelope that carries no details', async () => {
    const { app } = await startServer()
    let logError: MockInstance | undefined
    // The route has to be added before the first inject, which readies the app and closes it to
    // new routes.
    app.post('/api/test/boom', (request) => {
      // Fastify gives each request its own logger, so the spy can only be set from inside the
      // handler.
      logError = vi.spyOn(request.log, 'error')
      throw new Error('database file at /secret/path is broken')
    })
    const res = await app.inject({ method: 'POST', url: '/api/test/boom' })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 0, msg: expect.any(String), data: null })
    // Searches the raw body, so the path cannot hide in any field.
    expect(res.body).not.toContain('/secret/path')
    expect(logError).toHaveBeenCalledTimes(1)
    logError?.mockRestore()
  })
})

describe('CORS', () => {
  it('answers a preflight for the token, group-id and Idempotency-Key headers from any origin', async () => {
    const { app } = await startServer()
    const res = await app.inject({
      method: 'OPTIONS',
      url: apiPaths.bind,
      headers: { origin: 'http://192.168.1.20:5173', 'access-control-request-method': 'POST', 'access-control-request-headers': 'token,group-id,content-type,idempotency-key' },
    })
    expect(res.statusCode).toBe(204)
    expect(res.headers['access-control-allow-origin']).toBe('*')
    // Header names are case-insensitive and the list is one comma-separated string, so it is
    // lowered and split before comparing.
    const allowed = String(res.headers['access-control-allow-headers']).toLowerCase().split(/\s*,\s*/)
    for (const header of ['token', 'group-id', 'content-type', 'idempotency-key']) expect(allowed).toContain(header)
    expect(String(res.headers['access-control-allow-methods'])).toContain('POST')
  })

  it('marks API replies as readable from any origin', async () => {
    const { app } = await startServer()
    const res = await app.inject({ method: 'POST', url: apiPaths.findCfg, headers: { origin: 'http://elsewhere.test' } })
    expect(res.headers['access-control-allow-origin']).toBe('*')
  })
})
