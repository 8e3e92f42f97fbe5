/*
 * Follows the setting of a payment password over its two screens: the code check, then the entry
 * of the password. The first screen verifies nothing; it hands the number and the code to the
 * second in the query, and they reach the server together with the password. `boot` walks through
 * the settings to the code check, and `toPasswordScreen` goes on from there, so the stack is the
 * one a user would have. A save must update both the state and the storage, because the settings
 * show the flag on return.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bootApp, envelope, ScriptedServer, signedInStorage, userRecord, type AppHarness, type ScriptedReply } from '@tests/harness/app'
import { GlobalState } from '@/core/global-state'
import { STORAGE_KEYS, type UserRecord } from '@/contract'
import { PATHS } from '@/route-paths'

/**
 * Starts at 0, so that a 1 found later can only come from the save.
 */
const USER: Partial<UserRecord> = { mobile: '13800138000', nickname: '老王', pay_pwd: 0 }

let app: AppHarness
afterEach(() => app?.unmount())

async function boot(options: { editPayPwd?: ScriptedReply<'editPayPwd'>; user?: Partial<UserRecord> } = {}) {
  // The later spread wins, so a test can replace single fields, such as an empty mobile, and keep
  // the rest.
  const user = { ...USER, ...options.user }
  const server = new ScriptedServer()
    .on('myPersonal', envelope(userRecord(user)))
    .on('sendCode', envelope(null, 1, '发送成功'))
    .on('editPayPwd', options.editPayPwd ?? envelope(null, 1, '设置成功'))
  app = await bootApp({ server, storage: signedInStorage('tok-1', user) })
  await app.open(PATHS.setting)
  await app.tap('支付密码')
  // Stops a test here if the row led elsewhere, before later steps fail for a less clear reason.
  expect(app.route()).toBe(PATHS.testCode)
  return server
}

/** Types the digits into the code boxes. */
async function enterPassword(digits: string) {
  await app.type('paypwd', digits)
}

describe('testCode', () => {
  it("shows the account's number; the send control asks for a paypwd code for it and counts down", async () => {
    const server = await boot()
    expect(app.screen().querySelector('[data-testid="mobile"]')?.textContent).toBe('13800138000')
    // The number is shown as text and cannot be edited: the code goes to the account's own number.
    expect(app.screen().querySelector('input[name="mobile"]')).toBeNull()
    await app.tap('获取验证码')
    expect(server.last('sendCode')?.fields).toEqual({ mobile: '13800138000', event: 'paypwd' })
    expect(app.hasText('60s')).toBe(true)
    await app.advance(1000)
    expect(app.hasText('59s')).toBe(true)
  })

  // The number comes from the record, yet it is still checked before a code is asked for;
  // `1380013` has seven digits and fails on its form.
  it.each([
    [{ mobile: '' }, '请输入手机号'],
    [{ mobile: '1380013' }, '手机号格式错误'],
  ])('a stored record with %j gives %s and sends no code', async (user, toast) => {
    const server = await boot({ user })
    await app.tap('获取验证码')
    expect(app.lastToast()?.title).toBe(toast)
    expect(server.sent('sendCode')).toHaveLength(0)
  })

  it.each(['', '   '])('下一步 with the code %j says 请输入验证码 and stays', async (code) => {
    await boot()
    if (code) await app.type('请输入验证码', code)
    await app.tap('下一步')
    expect(app.lastToast()?.title).toBe('请输入验证码')
    expect(app.route()).toBe(PATHS.testCode)
  })

  it('下一步 replaces the check with setPayPassword, the number and the code in the query, verifying nothing yet', async () => {
    const server = await boot()
    await app.type('请输入验证码', '246810')
    await app.tap('下一步')
    // The code check was replaced, not covered, so the stack has the settings directly below the
    // password screen.
    expect(app.route()).toBe(PATHS.setPayPassword)
    expect(app.query()).toEqual({ mobile: '13800138000', code: '246810' })
    expect(app.stackRoutes()).toEqual([PATHS.home, PATHS.setting, PATHS.setPayPassword])
    // The code has not been judged yet; a wrong one shows up when the password is saved.
    expect(server.sent('editPayPwd')).toHaveLength(0)
  })
})

describe('setPayPassword', () => {
  async function toPasswordScreen(options: Parameters<typeof boot>[0] = {}) {
    const server = await boot(options)
    await app.type('请输入验证码', '246810')
    await app.tap('下一步')
    return server
  }

  it('an empty entry says 请输入密码 and sends nothing', async () => {
    const server = await toPasswordScreen()
    await app.tap('提交')
    expect(app.lastToast()?.title).toBe('请输入密码')
    expect(server.sent('editPayPwd')).toHaveLength(0)
  })

  it('shows each digit as a dot in one entry of six boxes', async () => {
    await toPasswordScreen()
    // The letter is dropped: `12a3` leaves three digits, so three dots and three empty boxes.
    await enterPassword('12a3')
    const boxes = [...app.screen().querySelectorAll('.myp-one__item')].map((b) => b.textContent?.trim())
    expect(boxes).toEqual(['·', '·', '·', '', '', ''])
    // The six boxes are drawn from one input, so there is a single field to type into.
    expect(app.screen().querySelectorAll('input[name="paypwd"]')).toHaveLength(1)
  })

  it('a saved password sets pay_pwd 1 in the state and storage, and 1000 ms later returns past the check to the settings, which show 已设置', async () => {
    const server = await toPasswordScreen()
    await enterPassword('135790')
    await app.tap('提交')
    expect(app.ui.toasts.map((t) => t.title)).toContain('提交中')
    // The mobile and the code were not entered on this screen; they come from its query.
    expect(server.last('editPayPwd')?.fields).toEqual({ paypwd: '135790', mobile: '13800138000', code: '246810' })
    expect(app.lastToast()).toMatchObject({ title: '设置成功', icon: 'success' })
    expect(GlobalState.userInfo.pay_pwd).toBe(1)
    // The mobile and the token must still be there: the flag is merged into the stored record and
    // does not replace it.
    expect(app.storage.get<Record<string, unknown>>(STORAGE_KEYS.userInfo)).toMatchObject({ pay_pwd: 1, mobile: '13800138000', token: 'tok-1' })
    await app.advance(999)
    expect(app.route()).toBe(PATHS.setPayPassword)
    await app.advance(1)
    // A single step back is enough to pass the code check, since that screen left the stack when
    // this one opened.
    expect(app.route()).toBe(PATHS.setting)
    expect(app.screen().querySelector('[data-testid="pay-password-state"]')?.textContent?.trim()).toBe('已设置')
  })

  it.each([
    ['refused', envelope(null, 0, '验证码错误'), '验证码错误'],
    ['failed', { status: 500 }, undefined],
  ])('a %s save leaves pay_pwd as it was and the user on the screen to try again', async (_how, reply, toast) => {
    const server = await toPasswordScreen({ editPayPwd: reply })
    await enterPassword('135790')
    await app.tap('提交')
    // The failed request has no msg to compare, so for that row the checks are the overlay, the
    // flag and the route.
    if (toast) expect(app.lastToast()).toMatchObject({ title: toast, icon: 'none' })
    expect(app.ui.loading).toBeNull()
    expect(GlobalState.userInfo.pay_pwd).toBe(0)
    await app.advance(1000)
    expect(app.route()).toBe(PATHS.setPayPassword)
    // The digits are not typed again: the entry survives the failure, and the same tap now
    // succeeds.
    server.on('editPayPwd', envelope(null, 1, '设置成功'))
    await app.tap('提交')
    expect(GlobalState.userInfo.pay_pwd).toBe(1)
  })
})
