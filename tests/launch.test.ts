import { afterEach, describe, expect, it } from 'vitest'
import { bootApp, envelope, ScriptedServer, type AppHarness } from './harness/app'
import { GlobalState } from '../src/core/global-state'

let app: AppHarness | undefined
afterEach(() => app?.unmount())

describe('launch', () => {
  it('with empty storage asks for the configuration only and opens home signed out', async () => {
    const server = new ScriptedServer().on('findCfg', envelope([{ name: 'tel', value: '400-1' }]))
    app = await bootApp({ server })
    expect(server.sent().map((r) => r.key)).toContain('findCfg')
    expect(server.sent('myPersonal')).toHaveLength(0)
    expect(app.route()).toBe('/pages/tab/home/home')
    expect(GlobalState.isLogin).toBe(false)
    expect(GlobalState.platformInfo.tel.value).toBe('400-1')
    expect(app.storage.get('IS_LOGIN')).toBe(false)
  })
})

describe('smoke', () => {
  it('draws home and switches tabs', async () => {
    app = await bootApp()
    expect(app.hasText('河南禾沐川')).toBe(true)
    await app.tap('商城')
    expect(app.route()).toBe('/pages/tab/shopmall/shopmall')
    await app.tap('首页')
    expect(app.route()).toBe('/pages/tab/home/home')
    await app.tap('分类指南')
    expect(app.route()).toBe('/pages/views/home/classGuide/classGuide')
    expect(await app.pressBack()).toBe(true)
    expect(app.route()).toBe('/pages/tab/home/home')
    expect(await app.pressBack()).toBe(false)
  })
})
