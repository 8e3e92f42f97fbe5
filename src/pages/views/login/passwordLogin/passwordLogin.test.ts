import { afterEach, describe, expect, it } from 'vitest'
import { bootApp, envelope, ScriptedServer, type AppHarness } from '../../../../../tests/harness/app'
import { eyeOf, fill, openScreen } from '../shared/screen-test-kit'

const PATH = '/pages/views/login/passwordLogin/passwordLogin'

let app: AppHarness
afterEach(() => app?.unmount())

async function open(server = new ScriptedServer()) {
  app = await bootApp({ server })
  await openScreen(app, PATH)
  return server
}

describe('passwordLogin', () => {
  it.each([
    ['an empty form', '', '', '请输入手机号'],
    ['ten digits, password not looked at', '1380013800', '', '手机号格式错误'],
    ['a second digit of 1', '11800138000', 'secret1', '手机号格式错误'],
    ['a blank after the number', '13800138000 ', 'secret1', '手机号格式错误'],
    ['an empty password', '13800138000', '', '请输入密码'],
    ['five characters', '13800138000', 'abcde', '密码格式错误，密码格式为（6-12位）'],
    ['a blank within the first six', '13800138000', 'abc de1', '密码格式错误，密码格式为（6-12位）'],
  ])('%s: %j / %j → %s, nothing sent', async (_case, mobile, pwd, toast) => {
    const server = await open()
    await fill(app, { mobile, pwd })
    await app.tap('登录')
    expect(app.lastToast()).toMatchObject({ title: toast, icon: 'none', mask: true, duration: 1500 })
    expect(server.sent('loginPwd')).toHaveLength(0)
    expect(app.ui.loadings).toHaveLength(0)
  })

  it('sends the values exactly as typed', async () => {
    const server = await open(new ScriptedServer().on('loginPwd', envelope(null, 0, 'no')))
    // Blanks after the sixth character pass the password rule and travel unchanged.
    await fill(app, { mobile: '13800138000', pwd: 'secret1  ' })
    await app.tap('登录')
    expect(server.last('loginPwd')!.fields).toEqual({ mobile: '13800138000', pwd: 'secret1  ' })
  })

  it('the eye flips between masked and shown and keeps the typed text', async () => {
    await open()
    await fill(app, { pwd: 'secret1' })
    expect(app.field('pwd').type).toBe('password')
    const maskedPicture = eyeOf(app, 'pwd').querySelector('img')!.getAttribute('src')
    await app.tap(eyeOf(app, 'pwd'))
    expect(app.field('pwd').type).toBe('text')
    expect(app.field('pwd').value).toBe('secret1')
    expect(eyeOf(app, 'pwd').querySelector('img')!.getAttribute('src')).not.toBe(maskedPicture)
    await app.tap(eyeOf(app, 'pwd'))
    expect(app.field('pwd').type).toBe('password')
    expect(app.field('pwd').value).toBe('secret1')
  })

  it('shows its fields and no navigation bar', async () => {
    await open()
    expect(app.field('请输入手机号').type).toBe('text')
    expect(app.field('请输入密码').type).toBe('password')
    expect(app.screen().querySelector('.nav-bar')).toBeNull()
    expect(app.text()).toContain('登录注册即默认同意《用户协议》和《隐私政策协议》')
  })

  it.each([
    ['验证码登录', '/pages/views/login/codeLogin/codeLogin', {}],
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
