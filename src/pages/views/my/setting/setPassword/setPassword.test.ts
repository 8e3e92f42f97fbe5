/*
 * Tests the password change twice: the order of its checks as a plain function, then the whole
 * screen in a booted app with a scripted server. What the checks refuse must never reach the
 * server, and what they let through goes out as typed. A refusal or a failure has to leave the
 * session alone, while a success ends it before the user confirms anything. `open` sets the shared
 * `app`, so it comes first in each screen test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bootApp, envelope, ScriptedServer, signedInStorage, userRecord, type AppHarness, type ScriptedReply } from '@tests/harness/app'
import { GlobalState } from '@/core/global-state'
import { STORAGE_KEYS, type UserRecord } from '@/contract'
import { PATHS } from '@/route-paths'
import { changePasswordFailure } from './setPassword.checks'

/**
 * Goes into both the server's reply and the stored session, so the two agree when the app starts.
 */
const USER: Partial<UserRecord> = { mobile: '13800138000', nickname: '老王', pay_pwd: 1 }

let app: AppHarness
afterEach(() => app?.unmount())

async function open(editPwd: ScriptedReply<'editPwd'> = envelope(null, 1, '修改成功')) {
  const server = new ScriptedServer().on('myPersonal', envelope(userRecord(USER))).on('editPwd', editPwd)
  app = await bootApp({ server, storage: signedInStorage('tok-1', USER) })
  await app.open(PATHS.setting)
  await app.open(PATHS.setPassword)
  return server
}

/**
 * The keys are the names of the form's fields, which are also the names sent to the server.
 */
const fill = (oldpwd: string, pwd: string, cfNewPwd: string) => app.fill({ oldpwd, pwd, cfNewPwd })

describe('setPassword checks', () => {
  // In each failing row the fields before the faulty one are valid, so the toast shows which check
  // stopped first. `12 3456` has seven characters, inside the 6 to 12 allowed, so it is the blank
  // that fails it.
  it.each([
    ['', '', '', '请输入旧密码'],
    ['12345', 'abcdef', 'abcdef', '旧密码格式错误，密码格式为（6-12位）'],
    ['12 3456', 'abcdef', 'abcdef', '旧密码格式错误，密码格式为（6-12位）'],
    ['123456', '', 'abcdef', '请输入新密码'],
    ['123456', 'abcde', 'abcdef', '新密码格式错误，密码格式为（6-12位）'],
    ['123456', 'abcdef', '', '请输入确认密码'],
    ['123456', 'abcdef', 'abc', '确认密码格式错误，密码格式为（6-12位）'],
    // The confirmation is not compared here: the server judges it.
    ['123456', 'abcdef', 'ghijkl', undefined],
  ])('old %j, new %j, confirmation %j: %s', (oldpwd, pwd, cfNewPwd, toast) => {
    expect(changePasswordFailure({ oldpwd, pwd, cfNewPwd })).toBe(toast)
  })
})

describe('setPassword', () => {
  it('with every field empty says 请输入旧密码 and sends nothing', async () => {
    const server = await open()
    await app.tap('提交')
    expect(app.lastToast()).toMatchObject({ title: '请输入旧密码', icon: 'none' })
    expect(server.sent('editPwd')).toHaveLength(0)
  })

  it('a valid old password with a five-character new one is refused on the phone', async () => {
    const server = await open()
    await fill('demo123456', 'abcde', 'abcde')
    await app.tap('提交')
    expect(app.lastToast()?.title).toBe('新密码格式错误，密码格式为（6-12位）')
    expect(server.sent('editPwd')).toHaveLength(0)
  })

  it('one eye masks and shows all three fields together', async () => {
    await open()
    // A function, so that the input types are read from the DOM again after each tap.
    const types = () => ['oldpwd', 'pwd', 'cfNewPwd'].map((n) => (app.field(n) as HTMLInputElement).type)
    expect(types()).toEqual(['password', 'password', 'password'])
    expect(app.screen().querySelectorAll('[aria-label="显示密码"]')).toHaveLength(1)
    await app.tap(app.screen().querySelector<HTMLElement>('[aria-label="显示密码"]')!)
    expect(types()).toEqual(['text', 'text', 'text'])
    await app.tap(app.screen().querySelector<HTMLElement>('[aria-label="隐藏密码"]')!)
    expect(types()).toEqual(['password', 'password', 'password'])
  })

  it('a different confirmation of valid form is sent as typed; a refusal shows its msg and keeps the session', async () => {
    const server = await open(envelope(null, 0, '两次输入密码不一致'))
    await fill('demo123456', 'newpass1', 'newpass2')
    await app.tap('提交')
    // The two new passwords differ and both travel; the mismatch is found by the server, whose msg
    // becomes the toast.
    expect(server.last('editPwd')?.fields).toEqual({ oldpwd: 'demo123456', pwd: 'newpass1', cfNewPwd: 'newpass2' })
    expect(app.ui.loadings.at(-1)?.title).toBe('提交中')
    expect(app.ui.loading).toBeNull()
    expect(app.lastToast()).toMatchObject({ title: '两次输入密码不一致', icon: 'none' })
    expect(GlobalState.isLogin).toBe(true)
    expect(app.storage.get(STORAGE_KEYS.token)).toBe('tok-1')
    expect(app.route()).toBe(PATHS.setPassword)
  })

  it('a failed request hides the overlay and changes nothing', async () => {
    await open({ status: 500 })
    await fill('demo123456', 'newpass1', 'newpass1')
    await app.tap('提交')
    expect(app.ui.loading).toBeNull()
    expect(GlobalState.isLogin).toBe(true)
    expect(app.route()).toBe(PATHS.setPassword)
  })

  it('a changed password signs out before the dialog; the back key does nothing; 确定 replaces the screen with the password login', async () => {
    const server = await open()
    await fill('demo123456', 'newpass1', 'newpass1')
    await app.tap('提交')
    // These checks run while the dialog is still open: the session is gone from the state and the
    // storage before 确定 is tapped, so the user cannot stay signed in by leaving the dialog
    // unanswered.
    expect(GlobalState.isLogin).toBe(false)
    expect(GlobalState.token).toBe('')
    expect(GlobalState.userInfo).toEqual({})
    expect(app.storage.get(STORAGE_KEYS.token)).toBeUndefined()
    expect(app.storage.get(STORAGE_KEYS.userInfo)).toBeUndefined()
    // The token and the user record are removed, but this flag is kept and written as false.
    expect(app.storage.get(STORAGE_KEYS.isLogin)).toBe(false)
    expect(app.route()).toBe(PATHS.pop)
    expect(app.hasText('修改成功，请重新登录')).toBe(true)
    expect(app.hasText('取消')).toBe(false)
    // Counted after the password request went out, so that the comparison at the end covers the
    // sign-out, the back press and the move to the login.
    const sentBefore = server.sent().length
    await app.pressBack()
    // Gives a popup that had begun to close the time to go, so that finding it still there means
    // the key was ignored.
    await app.advance(300)
    expect(app.route()).toBe(PATHS.pop)
    await app.tap('确定')
    await app.advance(300)
    expect(app.route()).toBe(PATHS.passwordLogin)
    // The password screen is no longer in the stack, so going back from the login leads to the
    // settings and not to the old form.
    expect(app.stackRoutes()).toEqual([PATHS.home, PATHS.setting, PATHS.passwordLogin])
    // Nothing more went to the server for the sign-out.
    expect(server.sent().length).toBe(sentBefore)
  })
})
