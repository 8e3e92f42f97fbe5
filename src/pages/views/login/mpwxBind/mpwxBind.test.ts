import { afterEach, describe, expect, it } from 'vitest'
import { bootApp, envelope, ScriptedServer, type AppHarness } from '../../../../../tests/harness/app'
import { eyeOf, fill, openScreen } from '../shared/screen-test-kit'

const PATH = '/pages/views/login/mpwxBind/mpwxBind'
const MPWX_LOGIN = '/pages/views/login/mpwxLogin/mpwxLogin'
const M = '13800138000'
const query = { openid: 'oid-1', unionid: 'uid-1', token: 'bind-token' }
const good = { mobile: M, code: '123456', password: 'secret1' }

let app: AppHarness
afterEach(() => app?.unmount())

async function open(server = new ScriptedServer(), storage: Record<string, unknown> = {}) {
  app = await bootApp({ server, storage })
  await openScreen(app, MPWX_LOGIN)
  await openScreen(app, PATH, query)
  return server
}

describe('mpwxBind', () => {
  it.each([
    ['an empty form', { mobile: '', code: '', password: '' }, '请输入手机号'],
    ['a malformed number', { ...good, mobile: '1380013800' }, '手机号格式错误'],
    ['no code', { ...good, code: '' }, '请输入验证码'],
    ['no password after a valid number and code', { ...good, password: '' }, '请输入密码'],
    ['a five-character password', { ...good, password: 'abcde' }, '密码格式错误，密码格式为（6-12位）'],
  ])('%s → %s, nothing sent', async (_case, values, toast) => {
    const server = await open()
    await fill(app, values)
    await app.tap('提交绑定')
    expect(app.lastToast()).toMatchObject({ title: toast, icon: 'none', mask: true })
    expect(server.sent('bind')).toHaveLength(0)
  })

  it('sends one JSON object with the token of the query, even when signed out', async () => {
    const server = await open(new ScriptedServer().on('bind', envelope(null, 0, 'x')))
    await fill(app, good)
    await app.tap('提交绑定')
    const sent = server.last('bind')!
    expect(sent.headers).toEqual({ token: 'bind-token', 'group-id': '1' })
    expect(JSON.parse(sent.body)).toEqual({ ...good, openid: 'oid-1', unionid: 'uid-1' })
  })

  it('the query token wins over the session token', async () => {
    const stored = { USER_TOKEN: 'session-token', IS_LOGIN: true, USER_INFO: { token: 'session-token' } }
    const server = await open(new ScriptedServer().on('myPersonal', envelope({})).on('bind', envelope(null, 0, 'x')), stored)
    await fill(app, good)
    await app.tap('提交绑定')
    expect(server.last('bind')!.headers.token).toBe('bind-token')
  })

  it('the eye flips the password field', async () => {
    await open()
    await fill(app, { password: 'secret1' })
    expect(app.field('password').type).toBe('password')
    await app.tap(eyeOf(app, 'password'))
    expect(app.field('password').type).toBe('text')
    expect(app.field('password').value).toBe('secret1')
  })

  it('asks for a binding code', async () => {
    const server = await open(new ScriptedServer().on('sendCode', envelope(null, 1, '验证码已发送')))
    await fill(app, { mobile: M })
    await app.tap('获取验证码')
    expect(server.last('sendCode')!.fields).toEqual({ mobile: M, event: 'wxbind' })
    expect(server.last('sendCode')!.headers['Content-Type']).toBe('application/x-www-form-urlencoded')
  })

  it('shows its title; the back control returns to the platform login', async () => {
    await open()
    expect(app.hasText('绑定手机号')).toBe(true)
    await app.tap(app.screen().querySelector<HTMLElement>('[aria-label="返回"]')!)
    expect(app.route()).toBe(MPWX_LOGIN)
  })
})
