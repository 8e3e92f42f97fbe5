/*
 * Tests the password reset in the booted app, opened from the password login so that there is a
 * screen to return to. `open` takes the scripted server and, where a session matters, the stored
 * values. A successful reset shows a toast and goes back after a wait of 1000 ms; the other tests
 * check that a refusal or a failure stays on the screen and that the wait does no harm once the
 * user has left.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bootApp, envelope, ScriptedServer, signedInStorage, userRecord, type AppHarness } from '@tests/harness/app'
import { eyeOf, FORMS, ROUTES, storedSession } from '@tests/kits/login-test-kit'

const PATH = ROUTES.forgetPassword
const PASSWORD_LOGIN = ROUTES.passwordLogin
/**
 * A form that passes the checks, with newpass1 as the new password; later tests look for that
 * value on screen and in the logs.
 */
const { good } = FORMS.forgetPassword

let app: AppHarness
afterEach(() => app?.unmount())

/** The reset screen as the user reaches it: through the link on the password login. */
async function open(server = new ScriptedServer(), storage: Record<string, unknown> = {}) {
  app = await bootApp({ server, storage })
  await app.open(PASSWORD_LOGIN)
  await app.tap('忘记密码')
  expect(app.route()).toBe(PATH)
  return server
}

describe('forgetPassword', () => {
  it('each eye unmasks only its own field', async () => {
    await open()
    await app.fill({ newpwd: 'newpass1', cfNewPwd: 'newpass1' })
    await app.tap(eyeOf(app, 'newpwd'))
    // An input of type text shows its content, one of type password masks it. The other field must
    // not follow.
    expect([app.field('newpwd').type, app.field('cfNewPwd').type]).toEqual(['text', 'password'])
    await app.tap(eyeOf(app, 'cfNewPwd'))
    // The second tap on the first eye masks that field again while the confirmation stays open.
    await app.tap(eyeOf(app, 'newpwd'))
    expect([app.field('newpwd').type, app.field('cfNewPwd').type]).toEqual(['password', 'text'])
    // Switching the type must not lose what was typed.
    expect([app.field('newpwd').value, app.field('cfNewPwd').value]).toEqual(['newpass1', 'newpass1'])
  })

  it('a reset sends the fields as typed, leaves the session alone and returns to the login after 1000 ms', async () => {
    const record = userRecord({ token: 'old' })
    const stored = signedInStorage('old', record)
    // Starts with a stored session to show that a reset does not sign the user out or change the
    // token.
    const server = await open(
      new ScriptedServer().on('myPersonal', envelope(record)).on('resetpwd', envelope(null, 1, '密码重置成功')),
      stored,
    )
    await app.fill(good)
    await app.tap('提交')
    expect(app.ui.loadings.map((l) => l.title)).toEqual(['提交中'])
    expect(app.ui.loading).toBeNull()
    // The confirmation is sent along with the new password, as it is part of the form.
    expect(server.last('resetpwd')!.fields).toEqual(good)
    expect(app.lastToast()).toMatchObject({ title: '密码重置成功', icon: 'success' })
    // One millisecond before the wait ends the screen is still there, so the toast can be read;
    // the next millisecond closes it.
    await app.advance(999)
    expect(app.route()).toBe(PATH)
    await app.advance(1)
    expect(app.stackRoutes().slice(-1)).toEqual([PASSWORD_LOGIN])
    // The stored token, user and login flag are the same as before the reset.
    expect(storedSession(app)).toEqual(stored)
  })

  it('a refused reset shows its message and stays', async () => {
    await open(new ScriptedServer().on('resetpwd', envelope(null, 0, '验证码错误')))
    await app.fill(good)
    await app.tap('提交')
    expect(app.lastToast()).toMatchObject({ title: '验证码错误', icon: 'none' })
    await app.advance(2000)
    expect(app.route()).toBe(PATH)
    // The user can correct the code and submit again without retyping the password.
    expect(app.field('newpwd').value).toBe('newpass1')
  })

  it('a failed reset hides the overlay, logs and stays', async () => {
    // Simulates a request that ends without any HTTP status, unlike a refusal, which has an
    // envelope with a message.
    await open(new ScriptedServer().on('resetpwd', { noStatus: true }))
    await app.fill(good)
    await app.tap('提交')
    expect(app.ui.loading).toBeNull()
    expect(app.logs.some((l) => l.items.some((i) => String(i).includes('resetpwd')))).toBe(true)
    // The log names the failed request but must not carry the password from its fields.
    expect(JSON.stringify(app.logs)).not.toContain('newpass1')
    await app.advance(2000)
    expect(app.route()).toBe(PATH)
  })

  it('closed by the back button before the wait ends, the login screen below stays', async () => {
    await open(new ScriptedServer().on('resetpwd', envelope(null, 1, '密码重置成功')))
    await app.fill(good)
    await app.tap('提交')
    // Leaves by hand while the delayed return is still pending.
    await app.pressBack()
    expect(app.route()).toBe(PASSWORD_LOGIN)
    // Lets the wait run out. A return that still fired here would close the login screen instead
    // of the reset screen.
    await app.advance(1000)
    expect(app.route()).toBe(PASSWORD_LOGIN)
  })
})
