/*
 * Tests the code login in the booted app, reached through the password login as a user would.
 * `open` starts signed out with the given server and leaves the screen on top in the shared `app`.
 * The tests cover what is sent, the keyboard types, the countdown after requesting a code and the
 * way back.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bootApp, envelope, ScriptedServer, type AppHarness } from '@tests/harness/app'
import { MOBILE, ROUTES } from '@tests/kits/login-test-kit'

let app: AppHarness
afterEach(() => app?.unmount())

/** The code login as the user reaches it: through the link on the password login. */
async function open(server = new ScriptedServer()) {
  app = await bootApp({ server })
  await app.open(ROUTES.passwordLogin)
  await app.tap('验证码登录')
  expect(app.route()).toBe(ROUTES.codeLogin)
  return server
}

describe('codeLogin', () => {
  it('a code of three digits is sent unchanged', async () => {
    const server = await open(new ScriptedServer().on('mobilelogin', envelope(null, 0, '验证码错误')))
    await app.fill({ mobile: MOBILE, captcha: '123' })
    await app.tap('登录')
    // Three digits pass, because the form checks only that a code was entered and leaves its
    // format to the server.
    expect(server.last('mobilelogin')!.fields).toEqual({ mobile: MOBILE, captcha: '123' })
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
    await app.fill({ mobile: MOBILE })
    await app.tap('获取验证码')
    expect(app.ui.loadings.at(-1)?.title).toBe('发送中')
    // The countdown starts at 60 once the server has accepted the request for a code.
    expect(app.hasText('60s')).toBe(true)
    await app.advance(1000)
    // The button shows the remaining seconds and still reacts, but a tap now gives a hint instead
    // of a new request.
    await app.tap('59s')
    expect(app.lastToast()?.title).toBe('请稍后再重新获取')
    await app.fill({ captcha: '000000' })
    await app.tap('登录')
    expect(app.lastToast()?.title).toBe('验证码错误')
    // The second passes after the refused login; reading 58s shows that the login neither stopped
    // nor restarted the countdown.
    await app.advance(1000)
    expect(app.hasText('58s')).toBe(true)
    // 1 + 1 + 58 seconds make up the full 60, after which a code can be requested again.
    await app.advance(58000)
    expect(app.hasText('重新获取')).toBe(true)
    // The tap at 59s sent nothing, so the first request remains the only one.
    expect(server.sent('sendCode')).toHaveLength(1)
  })

  it('its back control returns to the password login', async () => {
    await open()
    await app.tap(app.screen().querySelector<HTMLElement>('[aria-label="返回"]')!)
    expect(app.route()).toBe(ROUTES.passwordLogin)
  })
})
