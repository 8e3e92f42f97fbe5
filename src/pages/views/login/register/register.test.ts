import { afterEach, describe, expect, it } from 'vitest'
import { envelope, ScriptedServer, type AppHarness } from '../../../../../tests/harness/app'
import { bootOn, MOBILE, ROUTES } from '../../../../../tests/kits/login-test-kit'

let app: AppHarness
afterEach(() => app?.unmount())

describe('register', () => {
  it('sends the four fields as typed; a code of any format goes', async () => {
    app = await bootOn(ROUTES.register, { server: new ScriptedServer().on('register', envelope(null, 0, '验证码错误')) })
    await app.fill({ mobile: MOBILE, code: '12', pwd: 'secret 1', cfPwd: 'secret 1' })
    await app.tap('注册')
    expect(app.server.last('register')!.fields).toEqual({ mobile: MOBILE, pwd: 'secret 1', cfPwd: 'secret 1', code: '12' })
  })

  it('both password fields stay masked, without an eye', async () => {
    app = await bootOn(ROUTES.register)
    expect(app.field('请输入密码（6-12位）').type).toBe('password')
    expect(app.field('请确认密码（6-12位）').type).toBe('password')
    expect(app.field('请输入验证码').inputMode).toBe('numeric')
    expect(app.screen().querySelector('[data-eye]')).toBeNull()
  })
})
