// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { apiPaths } from '../../src/contract/paths'
import { PICTURE_CSP } from '../src/plugins/security-headers'
import { PNG, startServer, upload } from './helpers'

/**
 * Reads the security headers of pages, API replies, pictures and the privacy page, then checks
 * that malformed and unknown addresses are answered with the envelope. The folder made here stands
 * for a built app and is shared by the tests that pass it as staticDir; it is filled while the
 * module loads, before any server starts. Policies go through directives, so the tests compare
 * them directive by directive, whatever their order.
 */
const dist = mkdtempSync(join(tmpdir(), 'qm-dist-'))
mkdirSync(join(dist, 'assets'))
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title><script type="module" src="/assets/index-BF_0TLMd.js"></script>')
writeFileSync(join(dist, 'assets', 'index-BF_0TLMd.js'), 'export {}')
afterAll(() => rmSync(dist, { recursive: true, force: true }))

/** The directives of a policy, by name. */
function directives(csp: string | string[] | number | undefined): Record<string, string[]> {
  // "default-src 'none'; sandbox" becomes { 'default-src': ["'none'"], sandbox: [] }. A directive
  // without values is thus an empty list, while undefined means it is absent. A missing header
  // gives an empty object, and the empty piece after a final semicolon is dropped.
  return Object.fromEntries(
    String(csp ?? '')
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...values]) => [name, values]),
  )
}

describe('security headers', () => {
  // The second address has no file in the folder, so its 200 is the app's page served for a
  // client-side route. The third is a real file.
  it.each([['/'], ['/pages/tab/my/my'], ['/assets/index-BF_0TLMd.js']])('%s: scripts from this origin only, no framing, no sniffing', async (url) => {
    const { app } = await startServer({ staticDir: dist })
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    const csp = directives(res.headers['content-security-policy'])
    // The list is compared whole, so adding a source such as 'unsafe-inline' fails the test.
    expect(csp['script-src']).toEqual(["'self'"])
    expect(csp['script-src-attr']).toEqual(["'none'"])
    expect(csp['object-src']).toEqual(["'none'"])
    expect(csp['frame-ancestors']).toEqual(["'none'"])
    expect(csp['style-src']).toEqual(["'self'"])
    expect(csp['connect-src']).toEqual(["'self'"])
    expect(res.headers['x-frame-options']).toBe('DENY')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    // Plain HTTP: a browser must not be told to insist on HTTPS.
    expect(res.headers['strict-transport-security']).toBeUndefined()
    // With this directive a browser would ask for the page's own scripts over HTTPS, and the app
    // would not load from a plain HTTP address.
    expect(csp['upgrade-insecure-requests']).toBeUndefined()
  })

  it('API replies carry nosniff and stay readable from any origin', async () => {
    const { app } = await startServer()
    const res = await app.inject({ method: 'POST', url: apiPaths.findCfg, headers: { origin: 'http://elsewhere.test' } })
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['access-control-allow-origin']).toBe('*')
  })

  it('an uploaded picture keeps nosniff and may run nothing when opened on its own', async () => {
    const { app } = await startServer()
    const { url } = (await upload(app, PNG)).body.data!
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['content-security-policy']).toBe(PICTURE_CSP)
    const csp = directives(PICTURE_CSP)
    expect(csp['default-src']).toEqual(["'none'"])
    // Tested by name because the directive can stand without values.
    expect(csp).toHaveProperty('sandbox')
  })

  // An SVG opened as a page of its own can run scripts, unlike a PNG, so it needs the policy even
  // when it comes with the server.
  it('the seed drawings (SVG) get the picture policy', async () => {
    const { app } = await startServer()
    const res = await app.inject({ method: 'GET', url: '/seed-img/avatar.svg' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-security-policy']).toBe(PICTURE_CSP)
  })

  it('the privacy page keeps its own no-script policy and may be framed by the app only', async () => {
    const { app } = await startServer()
    const res = await app.inject({ method: 'GET', url: '/privacy.html' })
    const csp = directives(res.headers['content-security-policy'])
    expect(csp['default-src']).toEqual(["'none'"])
    // Without a script-src, browsers fall back to default-src, which is 'none' here, so scripts
    // stay blocked.
    expect(csp['script-src']).toBeUndefined()
    expect(csp['frame-ancestors']).toEqual(["'self'"])
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN')
  })
})

describe('every reply in the envelope', () => {
  // These escapes cannot be decoded: %ff and %c0 are not valid UTF-8, and %E0%A4%A breaks off in
  // the middle.
  it.each([['GET', '/%ff'], ['POST', '/api/user/%c0'], ['GET', '/api/%E0%A4%A'], ['POST', '/dev/%ff']])(
    '%s %s: a broken escape gets HTTP 400 with the envelope, not the address',
    async (method, url) => {
      const { app } = await startServer({ staticDir: dist })
      const res = await app.inject({ method: method as 'GET' | 'POST', url })
      expect(res.statusCode).toBe(400)
      expect(res.json()).toEqual({ code: 0, msg: '请求地址无效', data: null })
      // Each address tested contains a percent sign, so finding none in the body shows that the
      // address was not echoed.
      expect(res.body).not.toContain('%')
    },
  )

  it.each([
    ['POST', '/api/user/nothing'],
    ['GET', '/api/user/nothing'],
    ['GET', '/uploads/nothing.png'],
    ['GET', '/assets/missing.js'],
    ['PUT', '/'],
  ])('%s %s: an unknown address gets HTTP 404 with the envelope', async (method, url) => {
    // The app folder is served here on purpose: an unknown API path, picture or script must not
    // fall back to the app's page with HTTP 200.
    const { app } = await startServer({ staticDir: dist })
    const res = await app.inject({ method: method as 'GET' | 'POST' | 'PUT', url })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ code: 0, msg: expect.any(String), data: null })
  })
})
