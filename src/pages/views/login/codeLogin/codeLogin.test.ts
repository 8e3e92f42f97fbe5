import { afterEach, describe, expect, it } from 'vitest'
import { bootApp, envelope, ScriptedServer, type AppHarness } from '../../../../../tests/harness/app'
import { fill, openScreen } from '../shared/screen-test-kit'

const PATH = '/pages/views/login/codeLogin/codeLogin'
const PASSWORD_LOGIN = '/pages/views/login/passwordLogin/passwordLogin'

let app: AppHarness
afterEach(() => app?.unmount())

async function open(server = new ScriptedServer()) {
  app = await bootApp({ server })
  await openScreen(app, PASSWORD_LOGIN)
  await app.tap('验证码登录')
  expect(app.route()).toBe(PATH)
  return server
}

describe('codeLogin', () => {
  it.each([
    ['an empty form', '', '', '请输入手机号'],
    ['ten digits, code not looked at', '1380013800', '', '手机号格式错误'],
    ['twelve digits', '138001380001', '123456', '手机号格式错误'],
    ['an empty code', '13800138000', '', '请输入验证码'],
  ])('%s: %j / %j → %s, nothing sent', async (_case, mobile, captcha, toast) => {
    const server = await open()
    await fill(app, { mobile, captcha })
    await app.tap('登录')
    expect(app.lastToast()).toMatchObject({ title: toast, icon: 'none', mask: true })
    expect(server.sent('mobilelogin')).toHaveLength(0)
  })

  it('a code of three digits is sent unchanged', async () => {
    const server = await open(new ScriptedServer().on('mobilelogin', envelope(null, 0, '验证码错误')))
    await fill(app, { mobile: '13800138000', captcha: '123' })
    await app.tap('登录')
    expect(server.last('mobilelogin')!.fields).toEqual({ mobile: '13800138000', captcha: '123' })
  })

  it('the code field takes digits from the keyboard; the mobile field plain text', async () => {
    await open()
    expect(app.field('请输入验证码').inputMode).toBe('numeric')
    expect(app.field('请输入手机号').inputMode).toBe('text')
  })

  it('sends a login code, counts down, and keeps counting through a refused login', async () => {
    const server = await open(
      new ScriptedServer().on('sendCode', envelope(null, 1, '验证码已发送')).on('mobilelogin', envelope(null, 0, '验证码错误')),
    )
    await fill(app, { mobile: '13800138000' })
    await app.tap('获取验证码')
    expect(server.last('sendCode')!.fields).toEqual({ mobile: '13800138000', event: 'mobilelogin' })
    expect(app.ui.loadings.at(-1)?.title).toBe('发送中')
    expect(app.lastToast()).toMatchObject({ title: '验证码已发送', icon: 'success' })
    expect(app.hasText('60s')).toBe(true)
    await app.advance(1000)
    await app.tap('59s')
    expect(app.lastToast()?.title).toBe('请稍后再重新获取')
    await fill(app, { captcha: '000000' })
    await app.tap('登录')
    expect(app.lastToast()?.title).toBe('验证码错误')
    await app.advance(1000)
    expect(app.hasText('58s')).toBe(true)
    await app.advance(58000)
    expect(app.hasText('重新获取')).toBe(true)
    expect(server.sent('sendCode')).toHaveLength(1)
  })

  it.each([
    ['', '请输入手机号'],
    ['1380013800', '手机号格式错误'],
  ])('the send control with mobile %j: %s, no request', async (mobile, toast) => {
    const server = await open()
    await fill(app, { mobile })
    await app.tap('获取验证码')
    expect(app.lastToast()?.title).toBe(toast)
    expect(server.sent('sendCode')).toHaveLength(0)
  })

  it('its back control returns to the password login', async () => {
    await open()
    await app.tap(app.screen().querySelector<HTMLElement>('[aria-label="返回"]')!)
    expect(app.route()).toBe(PASSWORD_LOGIN)
  })

  it.each([
    ['注册账号', '/pages/views/login/register/register', {}],
    ['忘记密码', '/pages/views/login/forgetPassword/forgetPassword', {}],
    ['《用户协议》', '/pages/views/articleAgreement/articleAgreement', { title: '用户协议', type: '1' }],
    ['《隐私政策协议》', '/pages/views/articleAgreement/articleAgreement', { title: '隐私政策', type: '2' }],
  ])('%s pushes %s', async (link, path, query) => {
    await open(new ScriptedServer().on('findPact', envelope('<p>x</p>')))
    await app.tap(link)
    expect(app.stackRoutes().slice(-2)).toEqual([PATH, path])
    expect(app.query()).toEqual(query)
  })
})
