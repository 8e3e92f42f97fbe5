// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import Fastify from 'fastify'
import { afterAll, describe, expect, it } from 'vitest'
import { precompressDir } from '../../scripts/build/precompress'
import { serveClient } from '../src/http/static'
import { PNG, post, startServer, upload } from './helpers'

/**
 * Serves a small made-up client build and checks which file, encoding and cache lifetime each
 * address gets, then does the same for seed pictures and uploads. The build is written to a
 * temporary directory once, when the module loads, and shared by the tests, which only read it.
 * Each file in it stands for one case: a page, a script with a hash in its name, one without, and
 * a picture. The files must be in place before precompressDir runs, because it works from what is
 * in the directory.
 */
const dist = mkdtempSync(join(tmpdir(), 'dist-'))
mkdirSync(join(dist, 'assets'))
mkdirSync(join(dist, 'static'))
// The 100 repeated tags bring the page to about 1,500 bytes. The last test of this group expects
// "/" to arrive compressed, so the page must be worth compressing.
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>' + '<meta name="x">'.repeat(100))
// This script sits beside the hashed one but has no hash in its name. That separates caching by
// name from caching by directory.
writeFileSync(join(dist, 'assets', 'main.js'), 'console.log(1)')
// A built entry, large enough to be worth compressing, with the build's compressed copies beside it.
const ENTRY = 'export const screens = [' + Array.from({ length: 300 }, (_, i) => `"screen-${i}"`).join(',') + ']\n'
writeFileSync(join(dist, 'assets', 'index-BF_0TLMd.js'), ENTRY)
writeFileSync(join(dist, 'static', 'logo.webp'), 'RIFF....WEBP')
precompressDir(dist)
afterAll(() => rmSync(dist, { recursive: true, force: true }))

describe('serving the built client', () => {
  it.each([['/'], ['/pages/tab/my/my'], ['/some/deep/route']])('GET %s gives the app page', async (url) => {
    // The last two addresses match no file in the build. They are routes of the client, which
    // needs the page to load before it can show them.
    const { app } = await startServer({ staticDir: dist })
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('<title>app</title>')
  })

  it('serves files, and a missing file is a 404, not the app page', async () => {
    const { app } = await startServer({ staticDir: dist })
    expect((await app.inject({ method: 'GET', url: '/assets/main.js' })).body).toBe('console.log(1)')
    // If the page were returned here, a browser would get HTML with status 200 where it asked for
    // a script, and the missing file would go unnoticed.
    expect((await app.inject({ method: 'GET', url: '/assets/missing.js' })).statusCode).toBe(404)
  })

  it('keeps the API and its 404s beside the app', async () => {
    const { app } = await startServer({ staticDir: dist })
    expect((await post(app, 'findCfg')).body.code).toBe(1)
    // findCfg answers POST, so a GET has no route. It must get the JSON 404 and not fall through
    // to the app page as a screen address would.
    const res = await app.inject({ method: 'GET', url: '/api/config/findCfg' })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toMatchObject({ code: 0 })
  })

  it('serves the seed pictures the records point at', async () => {
    const { app } = await startServer()
    const cfg = (await post(app, 'findCfg')).body.data as { name: string; value: string }[]
    // The address is taken from the config record, so a record pointing at a picture that is not
    // served fails here.
    const logo = cfg.find((e) => e.name === 'user_logo')!.value
    const res = await app.inject({ method: 'GET', url: logo })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('image/svg+xml')
  })

  it.each([
    ['br, gzip, deflate', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['identity', undefined, (b: Buffer) => b],
    ['', undefined, (b: Buffer) => b],
  ])('a client that accepts "%s" gets the entry as %s', async (accept, encoding, decode) => {
    const { app } = await startServer({ staticDir: dist })
    // inject does not decompress, so rawPayload holds the bytes as sent and each row supplies its
    // own decoder. An undefined encoding means the header must be absent, not merely empty.
    const res = await app.inject({ method: 'GET', url: '/assets/index-BF_0TLMd.js', headers: { 'accept-encoding': accept } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['content-type']).toContain('javascript')
    expect(decode(res.rawPayload).toString()).toBe(ENTRY)
    if (encoding) expect(res.rawPayload.length).toBeLessThan(ENTRY.length / 2)
  })

  // A hashed name can be kept for a year (31,536,000 seconds) because changed content gets a new
  // name. The other names stay the same across builds, so no-cache makes the browser ask again
  // before using its copy. The lifetime follows the name and not the encoding, hence the hashed
  // file with and without compression.
  it.each([
    ['a hashed asset, compressed', '/assets/index-BF_0TLMd.js', 'br', 'public, max-age=31536000, immutable'],
    ['a hashed asset, as it is', '/assets/index-BF_0TLMd.js', '', 'public, max-age=31536000, immutable'],
    ['a file of the build without a hash', '/assets/main.js', 'br', 'no-cache'],
    ['a picture without a hash', '/static/logo.webp', 'br', 'no-cache'],
    ['the page', '/', 'br', 'no-cache'],
    ['the page by name', '/index.html', 'gzip', 'no-cache'],
    ['the page for a screen address', '/pages/tab/my/my', 'br', 'no-cache'],
  ])('%s: cache-control %s', async (_name, url, accept, cacheControl) => {
    const { app } = await startServer({ staticDir: dist })
    const res = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': accept } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe(cacheControl)
  })

  it.each([['br', 'br'], ['gzip, deflate, br, zstd', 'br'], ['gzip', 'gzip'], ['', undefined]])(
    'the page of "/" comes from the static files themselves, without the fallback for screen addresses (accepting "%s")',
    async (accept, encoding) => {
      // A bare Fastify instance with only serveClient on it, not the whole server, so nothing
      // registered elsewhere can answer "/". The test closes it itself, before the assertions, so
      // a failed one does not leave it open.
      const app = Fastify()
      await serveClient(app, dist)
      const res = await app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': accept } })
      await app.close()
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-encoding']).toBe(encoding)
      expect(res.headers['cache-control']).toBe('no-cache')
    },
  )
})

describe('caching of pictures', () => {
  it('a seed picture may be kept for 30 days without asking again', async () => {
    const { app } = await startServer()
    const res = await app.inject({ method: 'GET', url: '/seed-assets/goods/tissue.webp' })
    expect(res.statusCode).toBe(200)
    // 30 days of 86,400 seconds are 2,592,000. There is no immutable here, unlike for uploads.
    expect(res.headers['cache-control']).toBe('public, max-age=2592000')
  })

  it('an upload, never written over, may be kept for good; two uploads of the same bytes get two names', async () => {
    const { app } = await startServer()
    const first = (await upload(app, PNG)).body.data!.url
    const second = (await upload(app, PNG)).body.data!.url
    // Names derived from the content alone would be equal here. An immutable answer is correct
    // only while an address never gets different bytes, so each upload needs a name of its own.
    expect(second).not.toBe(first)
    const res = await app.inject({ method: 'GET', url: first })
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
  })
})
