/*
 * Submits the register form once and checks that the request carries exactly the four typed
 * values: neither the blank inside the passwords nor the two-character code is stopped or altered
 * on the way.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { envelope, ScriptedServer, type AppHarness } from '@tests/harness/app'
import { bootOn, MOBILE, ROUTES } from '@tests/kits/login-test-kit'

let app: AppHarness
afterEach(() => app?.unmount())

describe('register', () => {
  it('sends the four fields as typed; a code of any format goes', async () => {
    app = await bootOn(ROUTES.register, { server: new ScriptedServer().on('register', envelope(null, 0, '验证码错误')) })
    await app.fill({ mobile: MOBILE, code: '12', pwd: 'secret 1', cfPwd: 'secret 1' })
    await app.tap('注册')
    expect(app.server.last('register')!.fields).toEqual({ mobile: MOBILE, pwd: 'secret 1', cfPwd: 'secret 1', code: '12' })
  })
})
