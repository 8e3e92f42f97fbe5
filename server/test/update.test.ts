// @vitest-environment node
import { generateKeyPairSync, type KeyObject } from 'node:crypto'
import { mkdirSync, utimesSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { buildSignedPackage, rawPublicKeyHex } from '../../scripts/package/package-builder'
import { APP_ID, parsePackage } from '../../src/contract/resource-package'
import { packagesFolder, sizeInMb } from '../src/services/packages'
import { post, startServer as start } from './helpers'

/**
 * Packages are signed with this key unless a test passes another, and the server is given the
 * matching public half as hex. The pair is made once when the module loads, so the tests share it.
 */
const { privateKey: key, publicKey } = generateKeyPairSync('ed25519')
/**
 * A sound Ed25519 key the server is never told about: a package signed with it is well formed and
 * fails on the signature alone.
 */
const foreignKey = generateKeyPairSync('ed25519').privateKey

/** A server whose client trusts `key`, reached at a configured public origin. */
const startServer = (settings: Parameters<typeof start>[0] = {}) =>
  start({ ...settings, settings: { packagePublicKeyHex: rawPublicKeyHex(publicKey), publicBaseUrl: 'https://recycle.test', ...settings.settings } })

/**
 * Publishing is nothing more than a file appearing in the packages folder under the server's data
 * directory; no route is called. The archive's bytes come back so a test can compare lengths or
 * damage them, and a second call with the same name overwrites the file in place.
 */
function publish(app: FastifyInstance, name: string, versionName: string, appId = APP_ID, extraBytes = 0, signedWith: KeyObject = key): Uint8Array {
  const dir = packagesFolder(app.ctx.dataDir)
  mkdirSync(dir, { recursive: true })
  const archive = buildSignedPackage([{ path: 'index.html', bytes: new Uint8Array(10 + extraBytes) }], { appId, versionName }, signedWith)
  writeFileSync(join(dir, name), archive)
  return archive
}

describe('getVersion', () => {
  it('offers nothing while no package is published', async () => {
    const { app } = await startServer()
    const res = await post(app, 'getVersion', { version_name: '1.1.2' })
    expect(res.body).toMatchObject({ code: 1, data: { is_new: 0, version_url: '' } })
  })

  it('offers the newest package of this app when it is newer than the installed one', async () => {
    const { app } = await startServer()
    publish(app, 'a.qmrp', '1.2.0')
    // Version parts compare as numbers: read as text, 1.10.0 would sort before both 1.2.0 and the
    // installed 1.9.5, and nothing would be offered.
    const newest = publish(app, 'b.qmrp', '1.10.0', APP_ID, 3 * 1024 * 1024)
    // The highest version of all, but for another app id, so it must not win.
    publish(app, 'c.qmrp', '9.0.0', 'another-app')
    // A file with the right extension that cannot be parsed has to be passed over, not make the
    // whole call fail.
    writeFileSync(join(packagesFolder(app.ctx.dataDir), 'd.qmrp'), 'not a package')

    const res = await post(app, 'getVersion', { version_name: '1.9.5' })
    expect(res.body.code).toBe(1)
    expect(res.body.data).toEqual({ is_new: 1, version_name: '1.10.0', size: sizeInMb(newest.length), version_url: 'https://recycle.test/packages/b.qmrp' })
    // The content is 3145738 bytes, and manifest and signature add a little more; cut to two
    // decimals that still reads 3.00.
    expect(res.body.data.size).toBe('3.00')

    const download = await app.inject({ method: 'GET', url: '/packages/b.qmrp' })
    expect(download.statusCode).toBe(200)
    expect(download.headers['content-length']).toBe(String(newest.length))
    expect(parsePackage(new Uint8Array(download.rawPayload)).manifest.version_name).toBe('1.10.0')
  })

  // A missing part counts as zero, so 1.10 equals the published 1.10.0. A client on 2.0.0 is ahead
  // of the server and must not be offered a step back.
  it.each([['1.10.0'], ['1.10'], ['2.0.0']])('offers nothing to a client already on %s', async (installed) => {
    const { app } = await startServer()
    publish(app, 'b.qmrp', '1.10.0')
    expect((await post(app, 'getVersion', { version_name: installed })).body.data).toMatchObject({ is_new: 0 })
  })

  it.each([
    ['', '缺少版本号'],
    ['v1.2', '版本号格式错误'],
  ])('refuses the version name %j', async (version_name, msg) => {
    const { app } = await startServer()
    expect((await post(app, 'getVersion', { version_name })).body).toMatchObject({ code: 0, msg })
  })

  // The name is URL-encoded below, so `../app.sqlite` reaches the route as one path segment
  // instead of being split at its slash.
  it.each([['../app.sqlite'], ['missing.qmrp'], ['.hidden.qmrp'], ['app.sqlite']])('serves no file but a published package (%s)', async (name) => {
    const { app } = await startServer()
    publish(app, 'b.qmrp', '1.2.0')
    // This file really exists, so its 404 comes from the name being refused and not from a missing
    // file.
    writeFileSync(join(packagesFolder(app.ctx.dataDir), '.hidden.qmrp'), 'x')
    const res = await app.inject({ method: 'GET', url: `/packages/${encodeURIComponent(name)}` })
    expect(res.statusCode).toBe(404)
  })
})

describe('what getVersion offers', () => {
  it('never a package signed with another key, which hides no good one', async () => {
    const { app } = await startServer()
    publish(app, 'a.qmrp', '1.2.0')
    // It carries the higher version on purpose: if the signature were checked only after the
    // newest was picked, 1.2.0 would not be offered either.
    publish(app, 'z.qmrp', '9.0.0', APP_ID, 0, foreignKey)
    expect((await post(app, 'getVersion', { version_name: '1.0.0' })).body.data).toMatchObject({ is_new: 1, version_name: '1.2.0' })
  })

  it('never a package whose files do not match its signed manifest', async () => {
    const { app } = await startServer()
    publish(app, 'a.qmrp', '1.2.0')
    const damaged = publish(app, 'b.qmrp', '2.0.0')
    // One flipped bit keeps the length. The undamaged bytes are already on disk, so the array has
    // to be written again.
    damaged[damaged.length - 1] ^= 1
    writeFileSync(join(packagesFolder(app.ctx.dataDir), 'b.qmrp'), damaged)
    expect((await post(app, 'getVersion', { version_name: '1.0.0' })).body.data).toMatchObject({ version_name: '1.2.0' })
  })

  it('nothing while the server knows no key to check with', async () => {
    const { app } = await startServer({ settings: { packagePublicKeyHex: '' } })
    publish(app, 'a.qmrp', '1.2.0')
    expect((await post(app, 'getVersion', { version_name: '1.0.0' })).body.data).toMatchObject({ is_new: 0 })
  })

  it('an address on the configured origin, whatever Host the call names', async () => {
    const { app } = await startServer()
    publish(app, 'a.qmrp', '1.2.0')
    // Injected directly, since the test has to set the Host header itself.
    const res = await app.inject({ method: 'POST', url: '/api/common/getVersion', headers: { host: 'evil.example', 'content-type': 'application/json' }, payload: { version_name: '1.0.0' } })
    expect(res.json().data.version_url).toBe('https://recycle.test/packages/a.qmrp')
  })

  it('without PUBLIC_BASE_URL, an address on the address the server listens on', async () => {
    // An explicit undefined still replaces the default origin, because startServer spreads the
    // caller's settings after its own.
    const { app } = await startServer({ settings: { publicBaseUrl: undefined } })
    publish(app, 'a.qmrp', '1.2.0')
    // `inject` opens no socket, so the server must really listen before it has an address; port 0
    // lets the system choose a free one.
    await app.listen({ host: '127.0.0.1', port: 0 })
    const { port } = app.server.address() as { port: number }
    const res = await fetch(`http://127.0.0.1:${port}/api/common/getVersion`, { method: 'POST', headers: { host: 'evil.example', 'content-type': 'application/json' }, body: '{"version_name":"1.0.0"}' })
    expect(((await res.json()) as { data: { version_url: string } }).data.version_url).toBe(`http://127.0.0.1:${port}/packages/a.qmrp`)
  })

  it('reads a package again only once it changed: a file replaced in place is read anew', async () => {
    const { app } = await startServer()
    publish(app, 'a.qmrp', '1.2.0')
    const offered = async () => (await post(app, 'getVersion', { version_name: '1.0.0' })).body.data.version_name
    expect(await offered()).toBe('1.2.0')
    publish(app, 'a.qmrp', '1.3.0')
    const path = join(packagesFolder(app.ctx.dataDir), 'a.qmrp')
    // Both archives can have the same length and be written within one clock tick. Moving the
    // modification time five seconds ahead makes the replacement visible for certain.
    utimesSync(path, new Date(), new Date(Date.now() + 5000))
    expect(await offered()).toBe('1.3.0')
  })

  it('reads an unchanged package once: a later call goes by its time and length, not its bytes', async () => {
    const { app } = await startServer()
    const archive = publish(app, 'a.qmrp', '1.2.0')
    const path = join(packagesFolder(app.ctx.dataDir), 'a.qmrp')
    const offered = async () => (await post(app, 'getVersion', { version_name: '1.0.0' })).body.data.version_name
    // utimesSync reads a number as Unix seconds; a fixed whole value can be set identically before
    // and after the rewrite.
    const published = 1_700_000_000
    utimesSync(path, published, published)
    expect(await offered()).toBe('1.2.0')
    // The same length and time, other bytes: only a read of the file would notice.
    writeFileSync(path, new Uint8Array(archive.length))
    utimesSync(path, published, published)
    expect(await offered()).toBe('1.2.0')
  })
})

// Sizes are cut to two decimals, not rounded: 1.999 MB reads 1.99. The exception is a tiny file,
// where one byte reads 0.01 so that only an empty one shows 0.00.
describe('sizeInMb', () => {
  it.each([
    [0, '0.00'],
    [1, '0.01'],
    [1024 * 1024, '1.00'],
    [Math.floor(1.999 * 1024 * 1024), '1.99'],
    [12 * 1024 * 1024 + 512 * 1024, '12.50'],
  ])('%i bytes read %s', (bytes, shown) => expect(sizeInMb(bytes)).toBe(shown))
})
