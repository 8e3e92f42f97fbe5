// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { post, startServer } from './helpers'

const dist = mkdtempSync(join(tmpdir(), 'dist-'))
mkdirSync(join(dist, 'assets'))
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>')
writeFileSync(join(dist, 'assets', 'main.js'), 'console.log(1)')
afterAll(() => rmSync(dist, { recursive: true, force: true }))

describe('serving the built client', () => {
  it.each([['/'], ['/pages/tab/my/my'], ['/some/deep/route']])('GET %s gives the app page', async (url) => {
    const { app } = await startServer({ staticDir: dist })
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('<title>app</title>')
  })

  it('serves files, and a missing file is a 404, not the app page', async () => {
    const { app } = await startServer({ staticDir: dist })
    expect((await app.inject({ method: 'GET', url: '/assets/main.js' })).body).toBe('console.log(1)')
    expect((await app.inject({ method: 'GET', url: '/assets/missing.js' })).statusCode).toBe(404)
  })

  it('keeps the API and its 404s beside the app', async () => {
    const { app } = await startServer({ staticDir: dist })
    expect((await post(app, 'findCfg')).body.code).toBe(1)
    const res = await app.inject({ method: 'GET', url: '/api/config/findCfg' })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toMatchObject({ code: 0 })
  })

  it('serves the seed pictures the records point at', async () => {
    const { app } = await startServer()
    const cfg = (await post(app, 'findCfg')).body.data as { name: string; value: string }[]
    const logo = cfg.find((e) => e.name === 'user_logo')!.value
    const res = await app.inject({ method: 'GET', url: logo })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('image/svg+xml')
  })
})
