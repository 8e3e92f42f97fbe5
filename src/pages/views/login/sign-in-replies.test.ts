/*
 * Submits valid sign-in forms and checks what each kind of reply does to the toast, the overlay,
 * the stored session, the global state and the route. The first group takes the replies while the
 * screen is open: success, a restart before the relaunch, another code, and a failed request. The
 * second delays the reply and leaves the screen first, adding the password reset form. Time moves
 * only through `advance`, so the moment between storing the session and relaunching can be
 * inspected.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bootApp, envelope, ScriptedServer, userRecord, type AppHarness, type ScriptedReply } from '@tests/harness/app'
import type { ApiKey } from '@/contract'
import { GlobalState } from '@/core/global-state'
import { FORMS, MOBILE, ROUTES, storedSession, submitForm, type FormScreen } from '@tests/kits/login-test-kit'

let app: AppHarness | undefined
afterEach(() => app?.unmount())

const signIns: Array<[string, FormScreen]> = [
  ['passwordLogin', FORMS.passwordLogin],
  ['codeLogin', FORMS.codeLogin],
  ['register', FORMS.register],
  ['mpwxBind', FORMS.mpwxBind],
]

const userinfo = userRecord({ token: 'tok-new', nickname: '小青', mobile: MOBILE, money: '0.00' })
/**
 * IS_LOGIN is false rather than undefined because `submit` seeds it in storage before the app
 * boots.
 */
const signedOut = { USER_TOKEN: undefined, USER_INFO: undefined, IS_LOGIN: false }

/**
 * Assigns the shared `app` for the hook to unmount, and returns it so that a test gets a value
 * that cannot be undefined.
 */
async function submit(form: FormScreen, reply: ScriptedReply<ApiKey>): Promise<AppHarness> {
  app = await submitForm(form, form.good, { server: new ScriptedServer().on(form.key, reply), storage: { IS_LOGIN: false } })
  return app
}

describe.each(signIns)('%s reply handling', (_name, form) => {
  it('code 1: success toast and the session stored at once, then home alone after 1000 ms', async () => {
    const app = await submit(form, envelope({ userinfo }, 1, '登录成功'))
    expect(app.server.sent(form.key)).toHaveLength(1)
    // The overlay was shown exactly once, with the form's own text; the check on `loading` below
    // proves it was also hidden.
    expect(app.ui.loadings.map((l) => l.title)).toEqual([form.overlay])
    expect(app.ui.loadings[0].mask).toBe(true)
    expect(app.ui.loading).toBeNull()
    expect(app.lastToast()).toMatchObject({ title: '登录成功', icon: 'success', mask: true, duration: 1500 })
    // Stored before the relaunch: the form is still on top.
    expect(app.route()).toBe(form.path)
    expect(storedSession(app)).toEqual({ USER_TOKEN: 'tok-new', USER_INFO: userinfo, IS_LOGIN: true })
    expect(GlobalState).toMatchObject({ token: 'tok-new', isLogin: true, userInfo: userinfo })
    // The form must stay for 999 ms and give way at 1000.
    await app.advance(999)
    expect(app.route()).toBe(form.path)
    await app.advance(1)
    expect(app.stackRoutes()).toEqual([ROUTES.home])
  })

  it('code 1: a start within the 1000 ms finds the user signed in', async () => {
    const first = await submit(form, envelope({ userinfo }, 1, '登录成功'))
    // Taken before the clock moves, so the copy holds what was stored ahead of the relaunch.
    const saved = first.storage.dump()
    // Ends the first run while its relaunch is still pending.
    first.unmount()
    const restart = new ScriptedServer().on('myPersonal', envelope(userRecord({})))
    app = await bootApp({ server: restart, storage: saved })
    // The header proves that the new run took its token from the stored copy, as nobody signed in
    // again.
    expect(restart.last('myPersonal')!.headers.token).toBe('tok-new')
    expect(GlobalState).toMatchObject({ token: 'tok-new', isLogin: true })
  })

  it('another code: its message, the form as typed and the session untouched', async () => {
    const app = await submit(form, envelope(null, 0, '验证码错误'))
    expect(app.ui.loading).toBeNull()
    expect(app.lastToast()).toMatchObject({ title: '验证码错误', icon: 'none', mask: true })
    expect(storedSession(app)).toEqual(signedOut)
    expect(GlobalState).toMatchObject({ token: '', isLogin: false })
    for (const [name, value] of Object.entries(form.good)) expect(app.field(name).value).toBe(value)
    // Twice the relaunch delay, so a wrongly started timer would show.
    await app.advance(2000)
    expect(app.route()).toBe(form.path)
  })

  it('a failed request: overlay hidden, failure logged without the typed secrets, nothing stored', async () => {
    const app = await submit(form, { status: 500, body: '' })
    expect(app.ui.loading).toBeNull()
    expect(app.lastToast()?.title).toBe('服务器错误(500)')
    // Exactly one log entry may mention the endpoint, so the failure is neither lost nor logged
    // twice.
    const logged = app.logs.filter((l) => l.items.some((i) => String(i).includes(form.key)))
    expect(logged).toHaveLength(1)
    const everything = JSON.stringify(app.logs)
    // The search covers the whole log, and all three texts are looked for whichever form was sent.
    for (const secret of ['secret1', '246810', 'bind-token']) expect(everything).not.toContain(secret)
    expect(storedSession(app)).toEqual(signedOut)
    await app.advance(2000)
    expect(app.route()).toBe(form.path)
  })
})

/** The back button works under the overlay: a reply that comes after the screen closed is dropped. */
describe.each([...signIns, ['forgetPassword', FORMS.forgetPassword] as [string, FormScreen]])('%s closed while its request runs', (_name, form) => {
  // Replies are built by functions because the success body depends on the form.
  it.each<[string, (form: FormScreen) => ScriptedReply<ApiKey>]>([
    // A password reset answers no record.
    ['code 1', (form) => envelope(form.key === 'resetpwd' ? null : { userinfo }, 1, '成功')],
    ['another code', () => envelope(null, 0, '验证码错误')],
    ['a failed request', () => ({ status: 500, body: '' })],
  ])('%s: the overlay goes with the screen, nothing is shown, stored or navigated', async (_case, replyFor) => {
    const reply = replyFor(form)
    // The delay keeps the request running while the screen is closed.
    const app = await submit(form, { ...reply, delayMs: 500 })
    expect(app.ui.loading?.title).toBe(form.overlay)
    await app.pressBack()
    expect(app.route()).toBe(ROUTES.home)
    expect(app.ui.loading).toBeNull()
    // Counting from here leaves out toasts shown before the screen closed.
    const toastsBefore = app.ui.toasts.length
    // The reply is due at 500 ms and a relaunch would follow at 1500, so 3000 covers both.
    await app.advance(3000)
    // Only the request client's own message of a failed call may show.
    expect(app.ui.toasts.slice(toastsBefore).map((t) => t.title)).toEqual(reply.body === '' ? ['服务器错误(500)'] : [])
    expect(app.stackRoutes()).toEqual([ROUTES.home])
    expect(storedSession(app)).toEqual(signedOut)
    expect(GlobalState).toMatchObject({ token: '', isLogin: false })
  })
})
