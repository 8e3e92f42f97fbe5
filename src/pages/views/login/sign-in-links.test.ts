/*
 * Covers what the sign-in screens offer besides submitting: the agreement line, the links to other
 * screens, and the control that requests a code. The link tests are derived from the same table as
 * the agreement lines, so a link added to a screen's row is tested without further code. The
 * send-code tests start from a separate table that pairs each form with its event value.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { envelope, ScriptedServer, type AppHarness } from '@tests/harness/app'
import { bootOn, FORMS, MOBILE, ROUTES, type FormScreen } from '@tests/kits/login-test-kit'

let app: AppHarness | undefined
afterEach(() => app?.unmount())

/**
 * Link text, target route and expected query. The title in the query is not always the link text:
 * 《隐私政策协议》 opens with the title 隐私政策.
 */
const USER_AGREEMENT = ['《用户协议》', ROUTES.articleAgreement, { title: '用户协议', type: '1' }] as const
const PRIVACY_POLICY = ['《隐私政策协议》', ROUTES.articleAgreement, { title: '隐私政策', type: '2' }] as const
const REGISTER = ['注册账号', ROUTES.register, {}] as const
const FORGET_PASSWORD = ['忘记密码', ROUTES.forgetPassword, {}] as const

/**
 * A separate constant because three screens share this wording, while mpwxLogin has a shorter one.
 */
const LONG_LEAD = '登录注册即默认同意《用户协议》和《隐私政策协议》'

/** Each screen's links, and the agreement line it shows (none on the reset screen). */
const screens: Array<[string, string, string | null, ReadonlyArray<readonly [string, string, Record<string, string>]>]> = [
  ['passwordLogin', ROUTES.passwordLogin, LONG_LEAD, [['验证码登录', ROUTES.codeLogin, {}], REGISTER, FORGET_PASSWORD, USER_AGREEMENT, PRIVACY_POLICY]],
  ['codeLogin', ROUTES.codeLogin, LONG_LEAD, [REGISTER, FORGET_PASSWORD, USER_AGREEMENT, PRIVACY_POLICY]],
  ['register', ROUTES.register, LONG_LEAD, [USER_AGREEMENT, PRIVACY_POLICY]],
  ['mpwxLogin', ROUTES.mpwxLogin, '登录即默认同意《用户协议》和《隐私政策协议》', [USER_AGREEMENT, PRIVACY_POLICY]],
  ['forgetPassword', ROUTES.forgetPassword, null, []],
]

describe.each(screens)('%s agreement line', (_name, path, agreementLine) => {
  it(agreementLine ? `shows "${agreementLine}"` : 'has none', async () => {
    app = await bootOn(path)
    if (agreementLine) expect(app.text()).toContain(agreementLine)
    else expect(app.text()).not.toMatch(/《用户协议》|《隐私政策协议》/)
  })
})

/**
 * One row per screen and link; forgetPassword has no links and so adds none. The path moves to the
 * end because the test title fills its placeholders from the first four values in order.
 */
const links = screens.flatMap(([name, path, , screenLinks]) => screenLinks.map(([link, target, query]) => [name, link, target, query, path] as const))

it.each(links)('%s: %s pushes %s with %j', async (_name, link, target, query, path) => {
  // The reply is scripted for every row, whether or not the link leads to an agreement.
  app = await bootOn(path, { server: new ScriptedServer().on('findPact', envelope('<p>x</p>')) })
  await app.tap(link)
  // The starting screen must still lie beneath the target, which tells a push from a redirect or a
  // relaunch.
  expect(app.stackRoutes().slice(-2)).toEqual([path, target])
  expect(app.query()).toEqual(query)
})

/** The send-code control of every code form asks with the form's own event value, as a form post. */
const codeForms: Array<[string, FormScreen, string]> = [
  ['codeLogin', FORMS.codeLogin, 'mobilelogin'],
  ['register', FORMS.register, 'register'],
  ['forgetPassword', FORMS.forgetPassword, 'resetpwd'],
  ['mpwxBind', FORMS.mpwxBind, 'wxbind'],
]

// The form's own query is passed along when opening it, as a form may need one to work.
describe.each(codeForms)('%s send-code control', (_name, form, event) => {
  it(`asks for a code with event ${event} and counts down from 60`, async () => {
    app = await bootOn(form.path, { query: form.query, server: new ScriptedServer().on('sendCode', envelope(null, 1, '验证码已发送')) })
    // Only the mobile is filled: asking for a code must not depend on the other fields.
    await app.fill({ mobile: MOBILE })
    await app.tap('获取验证码')
    const sent = app.server.last('sendCode')!
    expect(sent.fields).toEqual({ mobile: MOBILE, event })
    expect(sent.headers['Content-Type']).toBe('application/x-www-form-urlencoded')
    expect(app.lastToast()).toMatchObject({ title: '验证码已发送', icon: 'success' })
    // The countdown is read right after the reply, before the clock is advanced, so it still
    // stands at its first value.
    expect(app.hasText('60s')).toBe(true)
  })

  // The control applies the same two mobile checks, in the same order, as submitting the form
  // does.
  it.each([
    ['', '请输入手机号'],
    ['1380013800', '手机号格式错误'],
  ])('with mobile %j: %s, no request', async (mobile, toast) => {
    app = await bootOn(form.path, { query: form.query })
    await app.fill({ mobile })
    await app.tap('获取验证码')
    expect(app.lastToast()?.title).toBe(toast)
    expect(app.server.sent('sendCode')).toHaveLength(0)
  })
})
