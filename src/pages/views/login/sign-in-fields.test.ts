/*
 * Opens a sign-in screen and checks how its fields take their text, and that one element is absent
 * from it. Fields are looked up by placeholder, so a changed placeholder fails the test too.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { AppHarness } from '@tests/harness/app'
import { bootOn, ROUTES } from '@tests/kits/login-test-kit'

let app: AppHarness | undefined
afterEach(() => app?.unmount())

/**
 * Both properties are optional because a row lists only those it cares about.
 */
type FieldLook = Partial<Pick<HTMLInputElement, 'type' | 'inputMode'>>

/** Each screen, what it goes without (in words, then as a selector), and its fields by placeholder with how they take their text. */
const screens: Array<[string, string, string, string, Record<string, FieldLook>]> = [
  ['passwordLogin', 'no navigation bar', '.nav-bar', ROUTES.passwordLogin, { 请输入手机号: { type: 'text', inputMode: 'text' }, 请输入密码: { type: 'password' } }],
  [
    'register',
    'no eye: both passwords stay masked',
    '[data-eye]',
    ROUTES.register,
    { '请输入密码（6-12位）': { type: 'password' }, '请确认密码（6-12位）': { type: 'password' }, 请输入验证码: { inputMode: 'numeric' } },
  ],
]

describe('the fields of the sign-in screens', () => {
  it.each(screens)('%s: its fields, and %s', async (_name, _without, absent, path, fields) => {
    app = await bootOn(path)
    for (const [placeholder, look] of Object.entries(fields)) {
      const field = app.field(placeholder)
      // Reads just the properties the row names: { type: 'password' } leaves inputMode uncompared.
      const shown = Object.fromEntries(Object.keys(look).map((key) => [key, field[key as keyof FieldLook]]))
      expect(shown, placeholder).toEqual(look)
    }
    // Checked after the fields were found, so the screen is known to have rendered.
    expect(app.screen().querySelector(absent)).toBeNull()
  })
})
