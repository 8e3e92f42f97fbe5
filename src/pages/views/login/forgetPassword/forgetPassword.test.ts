import { afterEach, describe, expect, it } from 'vitest'
import { bootApp, envelope, ScriptedServer, type AppHarness } from '../../../../../tests/harness/app'
import { eyeOf, fill, openScreen, storedSession } from '../shared/screen-test-kit'

const PATH = '/pages/views/login/forgetPassword/forgetPassword'
const PASSWORD_LOGIN = '/pages/views/login/passwordLogin/passwordLogin'
const M = '13800138000'
const good = { mobile: M, captcha: '123456', newpwd: 'newpass1', cfNewPwd: 'newpass1' }

let app: AppHarness
afterEach(() => app?.unmount())

async function open(server = new ScriptedServer(), storage: Record<string, unknown> = {}) {
  app = await bootApp({ server, storage })
  await openScreen(app, PASSWORD_LOGIN)
  await app.tap('忘记密码')
  expect(app.route()).toBe(PATH)
  return server
}

describe('forgetPassword', () => {
  it.each([
    ['an empty form', { mobile: '', captcha: '', newpwd: '', cfNewPwd: '' }, '请输入手机号'],
    ['a malformed number', { ...good, mobile: '10800138000' }, '手机号格式错误'],
    ['no code', { ...good, captcha: '' }, '请输入验证码'],
    ['no new password', { ...good, newpwd: '' }, '请输入新密码'],
    ['a five-character password', { ...good, newpwd: 'abcde', cfNewPwd: 'abcde' }, '密码格式错误，密码格式为（6-12位）'],
    ['no confirmation', { ...good, cfNewPwd: '' }, '请确认新密码'],
    ['a different confirmation', { ...good, cfNewPwd: 'newpass2' }, '两次输入密码不一致'],
  ])('%s → %s, nothing sent', async (_case, values, toast) => {
    const server = await open()
    await fill(app, values)
    await app.tap('提交')
    expect(app.lastToast()).toMatchObject({ title: toast, icon: 'none', mask: true })
    expect(server.sent('resetpwd')).toHaveLength(0)
  })

  it('each eye unmasks only its own field', async () => {
    await open()
    await fill(app, { newpwd: 'newpass1', cfNewPwd: 'newpass1' })
    await app.tap(eyeOf(app, 'newpwd'))
    expect([app.field('newpwd').type, app.field('cfNewPwd').type]).toEqual(['text', 'password'])
    await app.tap(eyeOf(app, 'cfNewPwd'))
    await app.tap(eyeOf(app, 'newpwd'))
    expect([app.field('newpwd').type, app.field('cfNewPwd').type]).toEqual(['password', 'text'])
    expect([app.field('newpwd').value, app.field('cfNewPwd').value]).toEqual(['newpass1', 'newpass1'])
  })

  it('a reset sends the fields as typed, leaves the session alone and returns to the login after 1000 ms', async () => {
    const stored = { USER_TOKEN: 'old', USER_INFO: { token: 'old' }, IS_LOGIN: true }
    const server = await open(
      new ScriptedServer().on('myPersonal', envelope({})).on('resetpwd', envelope(null, 1, '密码重置成功')),
      stored,
    )
    await fill(app, good)
    await app.tap('提交')
    expect(app.ui.loadings.map((l) => l.title)).toEqual(['提交中'])
    expect(app.ui.loading).toBeNull()
    expect(server.last('resetpwd')!.fields).toEqual(good)
    expect(app.lastToast()).toMatchObject({ title: '密码重置成功', icon: 'success' })
    await app.advance(999)
    expect(app.route()).toBe(PATH)
    await app.advance(1)
    expect(app.stackRoutes().slice(-1)).toEqual([PASSWORD_LOGIN])
    expect(storedSession(app)).toEqual(stored)
  })

  it('a refused reset shows its message and stays', async () => {
    await open(new ScriptedServer().on('resetpwd', envelope(null, 0, '验证码错误')))
    await fill(app, good)
    await app.tap('提交')
    expect(app.lastToast()).toMatchObject({ title: '验证码错误', icon: 'none' })
    await app.advance(2000)
    expect(app.route()).toBe(PATH)
    expect(app.field('newpwd').value).toBe('newpass1')
  })

  it('a failed reset hides the overlay, logs and stays', async () => {
    await open(new ScriptedServer().on('resetpwd', { noStatus: true }))
    await fill(app, good)
    await app.tap('提交')
    expect(app.ui.loading).toBeNull()
    expect(app.logs.some((l) => l.items.some((i) => String(i).includes('resetpwd')))).toBe(true)
    expect(JSON.stringify(app.logs)).not.toContain('newpass1')
    await app.advance(2000)
    expect(app.route()).toBe(PATH)
  })

  it('closed by the back button before the wait ends, the login screen below stays', async () => {
    await open(new ScriptedServer().on('resetpwd', envelope(null, 1, '密码重置成功')))
    await fill(app, good)
    await app.tap('提交')
    await app.pressBack()
    expect(app.route()).toBe(PASSWORD_LOGIN)
    await app.advance(1000)
    expect(app.route()).toBe(PASSWORD_LOGIN)
  })

  it('asks for a reset code; there is no agreement line', async () => {
    const server = await open(new ScriptedServer().on('sendCode', envelope(null, 1, '验证码已发送')))
    await fill(app, { mobile: M })
    await app.tap('获取验证码')
    expect(server.last('sendCode')!.fields).toEqual({ mobile: M, event: 'resetpwd' })
    expect(app.text()).not.toContain('《用户协议》')
  })
})
