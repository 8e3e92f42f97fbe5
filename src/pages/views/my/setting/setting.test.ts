/*
 * Tests the settings screen in a booted app: its rows and their values, the screens they open, the
 * clearing of the cache, the update check and the large-text switch. `open` prepares the server,
 * the storage and the scripted runtime, boots, and then opens the settings on top of another
 * screen. The runtime supplies the cache size and counts clears, measurements and restarts, so a
 * test can check both what happened and what did not. The last group also starts the app again
 * from the stored data to show that the text size is kept.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { LARGE_TEXT_CLASS, type TextSizeFacility } from '@/platform/text-size'
import { bootApp, envelope, ScriptedRuntime, ScriptedServer, signedInStorage, userRecord, type AppHarness, type ScriptedReply } from '@tests/harness/app'
import { GlobalState } from '@/core/global-state'
import { STORAGE_KEYS, type ReplyOf, type UserRecord } from '@/contract'
import { PATHS } from '@/route-paths'

/**
 * The screen below the settings, so that a test can tell going back from staying.
 */
const UNDER = PATHS.about

let app: AppHarness
let runtime: ScriptedRuntime
afterEach(() => app?.unmount())

/**
 * What a test may change before the settings open; whatever is left out takes the default set in
 * `open`.
 */
interface Opening {
  bytes?: number
  user?: Partial<UserRecord>
  /** The record's payment password flag as another server sends it (a text, or none). */
  foreignPayPwd?: { pay_pwd: unknown }
  signedOut?: boolean
  version?: string
  getVersion?: ScriptedReply<'getVersion'>
}

async function open(options: Opening = {}) {
  runtime = new ScriptedRuntime()
  // Set before the boot, so that the first measurement on the settings already finds it.
  runtime.bytes = options.bytes ?? 0
  const user = userRecord({ mobile: '13800138000', pay_pwd: 0, ...options.user })
  const server = new ScriptedServer()
  // A flag outside the typed contract needs the malformed route; the typed `on` takes a
  // well-formed record.
  if (options.foreignPayPwd) server.onMalformed('myPersonal', envelope({ ...user, ...options.foreignPayPwd }))
  else server.on('myPersonal', envelope(user))
  // The stored record carries the same odd flag as the server's, so the row reads the same value
  // from whichever it uses. Signed out means an empty storage.
  const storage = options.signedOut ? {} : signedInStorage('tok-1', { ...user, ...options.foreignPayPwd })
  app = await bootApp({ server, storage, runtime })
  // Home's start-up check is over by now; the settings' own check answers from here on.
  if (options.getVersion) server.on('getVersion', options.getVersion)
  // Has to follow the boot and come before the settings open, so that the screen is drawn with
  // this version.
  if (options.version) GlobalState.version = options.version
  await app.open(UNDER)
  await app.open(PATHS.setting)
}

const shown = (testid: string) => app.screen().querySelector(`[data-testid="${testid}"]`)?.textContent?.trim()

describe('setting', () => {
  it('draws the rows: the security pair, then feedback, the cache size and the version, then the large-text switch', async () => {
    await open({ bytes: 1536, version: '1.1.2' })
    const rows = [...app.screen().querySelectorAll('.setting__row')].map((r) => r.querySelector('.setting__label')?.textContent)
    expect(rows).toEqual(['修改密码', '支付密码', '意见反馈', '清除缓存', '检查更新', '大字模式'])
    const groups = [...app.screen().querySelectorAll('.setting__group')].map((g) => g.querySelectorAll('.setting__row').length)
    expect(groups).toEqual([2, 3, 1])
    // 1536 * 100 / 1024 is 150 hundredths; the trailing zero is dropped, which gives 1.5.
    expect(shown('cache-size')).toBe('1.5KB')
    expect(shown('version')).toBe('1.1.2')
  })

  it.each<[unknown, string]>([
    [0, '未设置'],
    ['0', '未设置'],
    [1, '已设置'],
    ['1', '已设置'],
    // Only a flag that reads as 0 is unset; a record without it counts as set.
    [undefined, '已设置'],
  ])('pay_pwd %j shows %s beside 支付密码', async (flag, text) => {
    // The numbers 0 and 1 fit the record's type and go in as a normal user; the texts and the
    // absent flag go in as a foreign one. Spreading an undefined flag overwrites the default 0, so
    // that record really has no value.
    await open(flag === 0 || flag === 1 ? { user: { pay_pwd: flag } } : { foreignPayPwd: { pay_pwd: flag } })
    expect(shown('pay-password-state')).toBe(text)
  })

  it('shows 已设置 when the user comes back after a payment password was saved elsewhere', async () => {
    await open()
    expect(shown('pay-password-state')).toBe('未设置')
    await app.tap('支付密码')
    expect(app.route()).toBe(PATHS.testCode)
    // The state changes while the code check covers the settings, so the row must pick up the new
    // value when its screen is shown again.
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
    // No session is stored, so the gate sends the password rows to the login, while feedback opens
    // without one.
    await open({ signedOut: true })
    await app.tap(row)
    expect(app.route()).toBe(path)
  })

  it('清除缓存 asks first; 确定 clears, says 清除成功 and measures again once the clearing has completed', async () => {
    await open({ bytes: 3_000_000 })
    // 3,000,000 * 100 / 1,048,576 is about 286.1, cut to 286 hundredths: 2.86.
    expect(shown('cache-size')).toBe('2.86M')
    // Keeps the clearing unfinished until `finishClear`, so the moment between its start and its
    // end can be checked.
    runtime.manual = true
    runtime.bytesAfterClear = 500
    await app.tap('清除缓存')
    expect(app.route()).toBe(PATHS.pop)
    expect(app.hasText('您确定要清除缓存吗？')).toBe(true)
    expect(app.hasText('提示')).toBe(true)
    await app.tap('确定')
    await app.advance(300)
    expect(runtime.clears).toBe(1)
    // Taken while the clearing is still running; exactly one more measurement must follow, and it
    // has to come after the end or the row would show the old size.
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

  const OFFER: ReplyOf<'getVersion'> = { is_new: 1, version_name: '1.2.0', size: '3.5', version_url: 'http://127.0.0.1/packages/1.2.0.zip' }

  it('检查更新 asks with the installed version; with nothing newer only 已是最新版本, never the consent', async () => {
    await open({ getVersion: envelope({ is_new: 0, version_name: '1.0.0', size: '0', version_url: '' }) })
    await app.tap('检查更新')
    // The version sent is the runtime's own, so the server can compare it with the newest package.
    expect(app.server.last('getVersion')?.fields).toEqual({ version_name: runtime.version })
    expect(app.lastToast()).toMatchObject({ title: '已是最新版本', icon: 'none' })
    expect(app.route()).toBe(PATHS.setting)
    // The check must not pass through the privacy consent: nothing may be stored under its key.
    expect(app.storage.get(STORAGE_KEYS.privacyAgreement)).toBeUndefined()
  })

  it('检查更新 with a newer package runs the update: the progress popup, which the back button does not close', async () => {
    await open({ getVersion: envelope(OFFER) })
    await app.tap('检查更新')
    expect(app.route()).toBe(PATHS.pop)
    expect(GlobalState.renewInfo).toEqual({ version: '1.2.0', size: '3.5' })
    // The update goes on behind the popup, so the back press must leave it in place.
    await app.pressBack()
    expect(app.route()).toBe(PATHS.pop)
    expect(app.ui.toasts.map((t) => t.title)).not.toContain('已是最新版本')
  })

  it.each<[string, ReplyOf<'getVersion'>]>([
    ['nothing newer', { is_new: 0, version_name: '1.0.0', size: '0', version_url: '' }],
    ['a newer package', OFFER],
  ])('检查更新 answered after the user has gone back drops the reply: %s', async (_, offer) => {
    // The delay leaves 500 ms in which the user can go back before the reply comes; the 600 ms
    // advanced below let it arrive.
    await open({ getVersion: { ...envelope(offer), delayMs: 500 } })
    await app.tap('检查更新')
    await app.pressBack()
    expect(app.route()).toBe(PATHS.about)
    await app.advance(600)
    await app.settle()
    expect(app.route()).toBe(PATHS.about)
    expect(app.ui.toasts).toHaveLength(0)
    // A late reply must have no effect at all: no toast, no update details in the state, no popup
    // over the other screen and no restart.
    expect(GlobalState.renewInfo).toBeUndefined()
    expect(runtime.restarts).toBe(0)
  })

  // The refusal has an empty msg, so there is no text to put in a toast.
  it('检查更新 refused by the server shows nothing', async () => {
    await open({ getVersion: envelope(null, 0, '') })
    await app.tap('检查更新')
    expect(app.route()).toBe(PATHS.setting)
    expect(app.ui.toasts).toHaveLength(0)
  })
})

describe('setting: 大字模式', () => {
  // The role and the label together pick the switch itself, not the row around it that bears the
  // same words.
  const largeSwitch = () => app.screen().querySelector<HTMLElement>('[role="switch"][aria-label="大字模式"]')
  const rootIsLarge = () => document.documentElement.classList.contains(LARGE_TEXT_CLASS)

  it('starts off; a tap on the row turns large text on at once and stores it, a second tap turns it off', async () => {
    await open()
    expect(largeSwitch()?.getAttribute('aria-checked')).toBe('false')
    expect(rootIsLarge()).toBe(false)
    await app.tap('大字模式')
    expect(largeSwitch()?.getAttribute('aria-checked')).toBe('true')
    expect(rootIsLarge()).toBe(true)
    expect(app.storage.get(STORAGE_KEYS.largeText)).toBe(true)
    // The switch itself is part of the row: a tap on it toggles once, not twice.
    await app.tap(largeSwitch()!)
    expect(largeSwitch()?.getAttribute('aria-checked')).toBe('false')
    expect(rootIsLarge()).toBe(false)
    expect(app.storage.get(STORAGE_KEYS.largeText)).toBe(false)
  })

  it('is remembered across a restart: the next start is large before its first screen is drawn, and the switch shows on', async () => {
    await open()
    await app.tap('大字模式')
    // Copied after the tap, so it holds the stored choice; the second boot gets nothing else from
    // the first.
    const kept = app.storage.dump()
    app.unmount()
    // The class sits on the document root, which outlives the app. Left there, it would make the
    // second start look large even if the stored choice were ignored.
    document.documentElement.classList.remove(LARGE_TEXT_CLASS)

    const calls: { large: boolean; screensDrawn: number }[] = []
    // Takes the place of the app's own facility to record, at each call, the size asked for and
    // how many screens were in the document.
    const textSize: TextSizeFacility = {
      show(large) {
        calls.push({ large, screensDrawn: document.querySelectorAll('[data-route]').length })
        document.documentElement.classList.toggle(LARGE_TEXT_CLASS, large)
      },
      rootFontPx: () => 24,
    }
    app = await bootApp({ storage: kept, server: new ScriptedServer().on('myPersonal', envelope(userRecord({ mobile: '13800138000', pay_pwd: 0 }))), adapters: { textSize } })
    // One call, made with no screen drawn: the size is set before the first layout, so the user
    // does not see the text jump.
    expect(calls).toEqual([{ large: true, screensDrawn: 0 }])
    expect(rootIsLarge()).toBe(true)
    await app.open(PATHS.setting)
    expect(largeSwitch()?.getAttribute('aria-checked')).toBe('true')

    // Switched off, the start after that is the default size again.
    await app.tap('大字模式')
    // The stored value is now false rather than absent, and the next start has to read it as off.
    const keptOff = app.storage.dump()
    app = await bootApp({ storage: keptOff })
    expect(rootIsLarge()).toBe(false)
  })
})
