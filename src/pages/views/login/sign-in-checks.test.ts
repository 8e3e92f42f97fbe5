/*
 * Runs the check table of five sign-in forms through the screens themselves. A row starts from a
 * filling that passes, spoils one part of it, submits, and expects one toast and no request. Since
 * a form stops at its first failing check, rows that break several fields also fix the order of
 * the checks.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { AppHarness } from '@tests/harness/app'
import { FORMS, MOBILE, submitForm, type FormScreen } from '@tests/kits/login-test-kit'

let app: AppHarness | undefined
afterEach(() => app?.unmount())

/**
 * Every password rule shares this toast, whichever way the text breaks it.
 */
const FORMAT = '密码格式错误，密码格式为（6-12位）'
/**
 * `change` names only the fields that differ; the others keep their passing values.
 */
type Case = [label: string, change: Record<string, string>, toast: string]

/** Each form's check table: the form's passing filling with one change, and the toast it stops at. */
const tables: Array<[string, FormScreen, Case[]]> = [
  [
    'passwordLogin',
    FORMS.passwordLogin,
    [
      ['an empty form', { mobile: '', pwd: '' }, '请输入手机号'],
      ['ten digits, the password not looked at', { mobile: '1380013800', pwd: '' }, '手机号格式错误'],
      ['a second digit of 1', { mobile: '11800138000' }, '手机号格式错误'],
      ['a blank after the number', { mobile: `${MOBILE} ` }, '手机号格式错误'],
      ['an empty password', { pwd: '' }, '请输入密码'],
      ['a five-character password', { pwd: 'abcde' }, FORMAT],
      ['a blank within the first six', { pwd: 'abc de1' }, FORMAT],
    ],
  ],
  [
    'codeLogin',
    FORMS.codeLogin,
    [
      ['an empty form', { mobile: '', captcha: '' }, '请输入手机号'],
      ['ten digits, the code not looked at', { mobile: '1380013800', captcha: '' }, '手机号格式错误'],
      ['twelve digits', { mobile: '138001380001' }, '手机号格式错误'],
      ['an empty code', { captcha: '' }, '请输入验证码'],
    ],
  ],
  [
    'register',
    FORMS.register,
    [
      ['an empty form', { mobile: '', code: '', pwd: '', cfPwd: '' }, '请输入手机号'],
      ['a malformed number', { mobile: '1380013800' }, '手机号格式错误'],
      ['no code', { code: '' }, '请输入验证码'],
      ['no password', { pwd: '' }, '请输入密码'],
      ['a five-character password', { pwd: 'abcde', cfPwd: 'abcde' }, FORMAT],
      ['no confirmation', { cfPwd: '' }, '请确认密码'],
      ['a different confirmation', { cfPwd: 'secret2' }, '两次输入密码不一致'],
    ],
  ],
  [
    'forgetPassword',
    FORMS.forgetPassword,
    [
      ['an empty form', { mobile: '', captcha: '', newpwd: '', cfNewPwd: '' }, '请输入手机号'],
      ['a malformed number', { mobile: '10800138000' }, '手机号格式错误'],
      ['no code', { captcha: '' }, '请输入验证码'],
      ['no new password', { newpwd: '' }, '请输入新密码'],
      ['a five-character password', { newpwd: 'abcde', cfNewPwd: 'abcde' }, FORMAT],
      ['no confirmation', { cfNewPwd: '' }, '请确认新密码'],
      ['a different confirmation', { cfNewPwd: 'newpass2' }, '两次输入密码不一致'],
    ],
  ],
  [
    'mpwxBind',
    FORMS.mpwxBind,
    [
      ['an empty form', { mobile: '', code: '', password: '' }, '请输入手机号'],
      ['a malformed number', { mobile: '1380013800' }, '手机号格式错误'],
      ['no code', { code: '' }, '请输入验证码'],
      ['no password after a valid number and code', { password: '' }, '请输入密码'],
      ['a five-character password', { password: 'abcde' }, FORMAT],
    ],
  ],
]

// The outer table gives one group per form, and the inner one turns each of its cases into a test
// with a freshly booted app.
describe.each(tables)('%s checks', (_name, form, cases) => {
  it.each(cases)('%s → %s, nothing sent', async (_label, change, toast) => {
    // The later spread wins: for passwordLogin, { pwd: '' } replaces the password and keeps the
    // valid mobile, so both mobile steps pass and the first failure is the empty password.
    app = await submitForm(form, { ...form.good, ...change })
    expect(app.lastToast()).toMatchObject({ title: toast, icon: 'none', mask: true, duration: 1500 })
    // The checks must run before the request and before its overlay, so neither may leave a trace.
    expect(app.server.sent(form.key)).toHaveLength(0)
    expect(app.ui.loadings).toHaveLength(0)
  })
})
