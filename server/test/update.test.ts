// @vitest-environment node
import { generateKeyPairSync } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { buildSignedPackage } from '../../scripts/package/package-builder'
import { APP_ID, parsePackage } from '../../src/contract/resource-package'
import { packagesFolder, sizeInMb } from '../src/services/packages'
import { post, startServer } from './helpers'

const key = generateKeyPairSync('ed25519').privateKey

function publish(app: FastifyInstance, name: string, versionName: string, appId = APP_ID, extraBytes = 0): Uint8Array {
  const dir = packagesFolder(app.ctx.dataDir)
  mkdirSync(dir, { recursive: true })
  const archive = buildSignedPackage([{ path: 'index.html', bytes: new Uint8Array(10 + extraBytes) }], { appId, versionName }, key)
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
    const newest = publish(app, 'b.qmrp', '1.10.0', APP_ID, 3 * 1024 * 1024)
    publish(app, 'c.qmrp', '9.0.0', 'another-app')
    writeFileSync(join(packagesFolder(app.ctx.dataDir), 'd.qmrp'), 'not a package')

    const res = await post(app, 'getVersion', { version_name: '1.9.5' })
    expect(res.body.code).toBe(1)
    expect(res.body.data).toEqual({ is_new: 1, version_name: '1.10.0', size: sizeInMb(newest.length), version_url: 'http://localhost:80/packages/b.qmrp' })
    expect(res.body.data.size).toBe('3.00')

    const download = await app.inject({ method: 'GET', url: '/packages/b.qmrp' })
    expect(download.statusCode).toBe(200)
    expect(download.headers['content-length']).toBe(String(newest.length))
    expect(parsePackage(new Uint8Array(download.rawPayload)).manifest.version_name).toBe('1.10.0')
  })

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

  it.each([['../app.sqlite'], ['missing.qmrp'], ['.hidden.qmrp'], ['app.sqlite']])('serves no file but a published package (%s)', async (name) => {
    const { app } = await startServer()
    publish(app, 'b.qmrp', '1.2.0')
    writeFileSync(join(packagesFolder(app.ctx.dataDir), '.hidden.qmrp'), 'x')
    const res = await app.inject({ method: 'GET', url: `/packages/${encodeURIComponent(name)}` })
    expect(res.statusCode).toBe(404)
  })
})

describe('sizeInMb', () => {
  it.each([
    [0, '0.00'],
    [1, '0.01'],
    [1024 * 1024, '1.00'],
    [Math.floor(1.999 * 1024 * 1024), '1.99'],
    [12 * 1024 * 1024 + 512 * 1024, '12.50'],
  ])('%i bytes read %s', (bytes, shown) => expect(sizeInMb(bytes)).toBe(shown))
})
