import { afterEach, describe, expect, it } from 'vitest'
import { bootApp, envelope, ScriptedServer, type AppHarness } from '../../../../../tests/harness/app'
import { fill, openScreen } from '../shared/screen-test-kit'

const PATH = '/pages/views/login/register/register'
const M = '13800138000'

let app: AppHarness
afterEach(() => app?.unmount())

async function open(server = new ScriptedServer()) {
  app = await bootApp({ server })
  await openScreen(app, PATH)
  return server
}

describe('register', () => {
  it.each([
    ['an empty form', { mobile: '', code: '', pwd: '', cfPwd: '' }, '请输入手机号'],
    ['a malformed number', { mobile: '1380013800', code: '1', pwd: 'secret1', cfPwd: 'secret1' }, '手机号格式错误'],
    ['no code', { mobile: M, code: '', pwd: 'secret1', cfPwd: 'secret1' }, '请输入验证码'],
    ['no password', { mobile: M, code: '1', pwd: '', cfPwd: 'secret1' }, '请输入密码'],
    ['a five-character password', { mobile: M, code: '1', pwd: 'abcde', cfPwd: 'abcde' }, '密码格式错误，密码格式为（6-12位）'],
    ['no confirmation', { mobile: M, code: '1', pwd: 'secret1', cfPwd: '' }, '请确认密码'],
    ['a different confirmation', { mobile: M, code: '1', pwd: 'secret1', cfPwd: 'secret2' }, '两次输入密码不一致'],
  ])('%s → %s, nothing sent', async (_case, values, toast) => {
    const server = await open()
    await fill(app, values)
    await app.tap('注册')
    expect(app.lastToast()).toMatchObject({ title: toast, icon: 'none', mask: true })
    expect(server.sent('register')).toHaveLength(0)
  })

  it('sends the four fields as typed; a code of any format goes', async () => {
    const server = await open(new ScriptedServer().on('register', envelope(null, 0, '验证码错误')))
    await fill(app, { mobile: M, code: '12', pwd: 'secret 1', cfPwd: 'secret 1' })
    await app.tap('注册')
    expect(server.last('register')!.fields).toEqual({ mobile: M, pwd: 'secret 1', cfPwd: 'secret 1', code: '12' })
  })

  it('both password fields stay masked', async () => {
    await open()
    expect(app.field('请输入密码（6-12位）').type).toBe('password')
    expect(app.field('请确认密码（6-12位）').type).toBe('password')
    expect(app.screen().querySelector('[data-eye]')).toBeNull()
  })

  it('asks for a registration code', async () => {
    const server = await open(new ScriptedServer().on('sendCode', envelope(null, 1, '验证码已发送')))
    await fill(app, { mobile: M })
    await app.tap('获取验证码')
    expect(server.last('sendCode')!.fields).toEqual({ mobile: M, event: 'register' })
    expect(app.hasText('60s')).toBe(true)
  })

  it('carries the agreement line with both links', async () => {
    await open(new ScriptedServer().on('findPact', envelope('<p>x</p>')))
    expect(app.text()).toContain('登录注册即默认同意《用户协议》和《隐私政策协议》')
    await app.tap('《隐私政策协议》')
    expect(app.query()).toEqual({ title: '隐私政策', type: '2' })
  })
})
