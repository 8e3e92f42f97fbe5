import { afterEach, describe, expect, it } from 'vitest'
import { bootApp, envelope, ScriptedRuntime, ScriptedServer, signedInStorage, type AppHarness } from '../../../../../tests/harness/app'
import { GlobalState } from '@/core/global-state'
import { PATHS } from '@/route-paths'

const UNDER = PATHS.about

let app: AppHarness
let runtime: ScriptedRuntime
afterEach(() => app?.unmount())

async function open(options: { bytes?: number; user?: Record<string, unknown>; signedOut?: boolean; version?: string } = {}) {
  runtime = new ScriptedRuntime()
  runtime.bytes = options.bytes ?? 0
  const user = { mobile: '13800138000', pay_pwd: 0, ...options.user }
  const storage = options.signedOut ? {} : signedInStorage('tok-1', user)
  app = await bootApp({ server: new ScriptedServer().on('myPersonal', envelope(user)), storage, runtime })
  if (options.version) GlobalState.version = options.version
  await app.open(UNDER)
  await app.open(PATHS.setting)
}

const shown = (testid: string) => app.screen().querySelector(`[data-testid="${testid}"]`)?.textContent?.trim()

describe('setting', () => {
  it('draws the rows: the security pair, then feedback, the cache size and the version', async () => {
    await open({ bytes: 1536, version: '1.1.2' })
    const rows = [...app.screen().querySelectorAll('.setting__row')].map((r) => r.querySelector('.setting__label')?.textContent)
    expect(rows).toEqual(['修改密码', '支付密码', '意见反馈', '清除缓存', '检查更新'])
    expect(app.screen().querySelectorAll('.setting__group')).toHaveLength(2)
    expect(shown('cache-size')).toBe('1.5KB')
    expect(shown('version')).toBe('1.1.2')
  })

  it.each([
    [0, '未设置'],
    ['0', '未设置'],
    [1, '已设置'],
    ['1', '已设置'],
  ])('pay_pwd %j shows %s beside 支付密码', async (flag, text) => {
    await open({ user: { pay_pwd: flag } })
    expect(shown('pay-password-state')).toBe(text)
  })

  it('shows 已设置 when the user comes back after a payment password was saved elsewhere', async () => {
    await open()
    expect(shown('pay-password-state')).toBe('未设置')
    await app.tap('支付密码')
    expect(app.route()).toBe(PATHS.testCode)
    GlobalState.userInfo = { ...GlobalState.userInfo, pay_pwd: 1 }
    app.navigator.navigateBack(1, 'navigateBack')
    await app.settle()
    expect(app.route()).toBe(PATHS.setting)
    expect(shown('pay-password-state')).toBe('已设置')
  })

  it.each([
    ['修改密码', PATHS.setPassword],
    ['支付密码', PATHS.testCode],
    ['意见反馈', PATHS.feedback],
  ])('%s opens its screen', async (row, path) => {
    await open()
    await app.tap(row)
    expect(app.route()).toBe(path)
  })

  it.each([
    ['修改密码', PATHS.passwordLogin],
    ['支付密码', PATHS.passwordLogin],
    ['意见反馈', PATHS.feedback],
  ])('signed out, %s leads to %s (the login gate guards the password rows only)', async (row, path) => {
    await open({ signedOut: true })
    await app.tap(row)
    expect(app.route()).toBe(path)
  })

  it('清除缓存 asks first; 确定 clears, says 清除成功 and measures again once the clearing has completed', async () => {
    await open({ bytes: 3_000_000 })
    expect(shown('cache-size')).toBe('2.86M')
    runtime.manual = true
    runtime.bytesAfterClear = 500
    await app.tap('清除缓存')
    expect(app.route()).toBe(PATHS.pop)
    expect(app.hasText('您确定要清除缓存吗？')).toBe(true)
    expect(app.hasText('提示')).toBe(true)
    await app.tap('确定')
    await app.advance(300)
    expect(runtime.clears).toBe(1)
    const asked = runtime.sizeAsked
    expect(app.lastToast()?.title).not.toBe('清除成功')
    runtime.finishClear()
    await app.settle()
    expect(app.lastToast()).toMatchObject({ title: '清除成功', icon: 'success' })
    expect(runtime.sizeAsked).toBe(asked + 1)
    expect(shown('cache-size')).toBe('500B')
  })

  it('清除缓存 then 取消 clears nothing and keeps the size', async () => {
    await open({ bytes: 2048 })
    await app.tap('清除缓存')
    await app.tap('取消')
    await app.advance(300)
    expect(runtime.clears).toBe(0)
    expect(shown('cache-size')).toBe('2KB')
    expect(app.ui.toasts).toHaveLength(0)
  })

  it('检查更新 with no newer package says 已是最新版本 and shows no popup', async () => {
    await open()
    await app.tap('检查更新')
    expect(app.lastToast()).toMatchObject({ title: '已是最新版本', icon: 'none' })
    expect(app.route()).toBe(PATHS.setting)
  })
})
