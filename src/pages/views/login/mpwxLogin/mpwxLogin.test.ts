/*
 * Tests the one-tap platform login, with both the server and the platform's login calls scripted.
 * An attempt asks for consent, then a login code and the profile, and sends them in one request.
 * The reply either signs the user in and goes home, or opens the binding screen with the ids and a
 * token and stores nothing. The remaining tests guard the edges: a failure at any step, a second
 * tap during an attempt, and a screen closed while something is still pending.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bootApp, envelope, ScriptedServer, ScriptedSocialLogin, userRecord, type AppHarness, type ScriptedReply } from '@tests/harness/app'
import { HOME_PATH } from '@/routes'
import { storedSession } from '@tests/kits/login-test-kit'

const PATH = '/pages/views/login/mpwxLogin/mpwxLogin'
const BIND = '/pages/views/login/mpwxBind/mpwxBind'
/**
 * What `storedSession` gives when nothing was saved: `open` stores the login flag as false and no
 * token or user.
 */
const signedOut = { USER_TOKEN: undefined, USER_INFO: undefined, IS_LOGIN: false }

let app: AppHarness
afterEach(() => app?.unmount())

/**
 * Returns the scripted platform login so that a test can read its calls. The server is already in
 * the test's hands.
 */
async function open(server: ScriptedServer, social = new ScriptedSocialLogin()) {
  app = await bootApp({ server, socialLogin: social, storage: { IS_LOGIN: false } })
  await app.open(PATH)
  return social
}

const boundUser = userRecord({ token: 'tok-wx', nickname: '青檬体验官' })
const bound: ScriptedReply<'mpwxLogin'> = envelope({ is_bind: 1 as const, userinfo: boundUser, openid: 'o', unionid: 'u' }, 1, '登录成功')
/**
 * Takes any value for the flag, because replies with a text or no flag do not fit the reply type
 * and have to go through `onMalformed`.
 */
const unboundReply = (isBind: unknown) => envelope({ is_bind: isBind, userinfo: { nickname: '', avatar: '', token: 'bind-tok' }, openid: 'oid-9', unionid: 'uid-9' }, 1, '请绑定手机号')
const unbound: ScriptedReply<'mpwxLogin'> = envelope({ is_bind: 0 as const, userinfo: { nickname: '', avatar: '', token: 'bind-tok' }, openid: 'oid-9', unionid: 'uid-9' }, 1, '请绑定手机号')

describe('mpwxLogin', () => {
  it('asks consent, then the code and the profile, and sends them through unchanged', async () => {
    // A refusal is enough here, since the test looks at what is sent and not at what follows.
    const server = new ScriptedServer().on('mpwxLogin', envelope(null, 0, 'x'))
    const social = await open(server)
    await app.tap('微信一键登录')
    // The order matters: neither the code nor the profile may be requested before consent is
    // given.
    expect(social.calls).toEqual(['askConsent:weixin', 'login:weixin', 'getUserProfile:weixin'])
    expect(app.ui.loadings.map((l) => [l.title, l.mask])).toEqual([['登录中', true]])
    // The values are those the scripted platform returned, passed on without change.
    expect(server.last('mpwxLogin')!.fields).toEqual({
      avatar: 'https://img.example/avatar.png',
      nickname: '微信用户',
      code: 'wx-code-1',
      encryptedData: 'enc-data',
      iv: 'iv-1',
    })
    // This request is form encoded, unlike the binding request, which sends JSON.
    expect(server.last('mpwxLogin')!.headers['Content-Type']).toBe('application/x-www-form-urlencoded')
  })

  it('a bound account signs in with one tap: the toast, then home after 1000 ms', async () => {
    await open(new ScriptedServer().on('mpwxLogin', bound))
    await app.tap('微信一键登录')
    expect(app.ui.loading).toBeNull()
    expect(app.lastToast()).toMatchObject({ title: '登录成功', icon: 'success' })
    // The session is complete before the wait, so the user is signed in even while the toast is
    // still showing.
    expect(storedSession(app)).toEqual({ USER_TOKEN: 'tok-wx', USER_INFO: boundUser, IS_LOGIN: true })
    await app.advance(1000)
    // Home is the only screen left; going back must not lead to the login again.
    expect(app.stackRoutes()).toEqual([HOME_PATH])
  })

  // The server sends is_bind 0; the text and a missing flag are replies of another server, read alike.
  it.each([
    ['is_bind 0', (server: ScriptedServer) => server.on('mpwxLogin', unbound)],
    ['is_bind "0", never sent', (server: ScriptedServer) => server.onMalformed('mpwxLogin', unboundReply('0'))],
    ['no is_bind, never sent', (server: ScriptedServer) => server.onMalformed('mpwxLogin', unboundReply(undefined))],
  ])('an unbound account (%s) opens the binding screen with the three values, nothing stored', async (_case, script) => {
    // `script` adds its reply to the new server and hands the same server back.
    await open(script(new ScriptedServer()))
    await app.tap('微信一键登录')
    expect(app.route()).toBe(BIND)
    // The binding screen needs all three values: the ids for its request body, the token for its
    // header.
    expect(app.query()).toEqual({ openid: 'oid-9', unionid: 'uid-9', token: 'bind-tok' })
    // An unbound account is not signed in yet, so its token must not end up in the session.
    expect(storedSession(app)).toEqual(signedOut)
    // The token travels in memory only: not in the address bar, not in the log.
    expect(app.backButton.state.path).toBe(BIND)
    // Serialises the whole log, so the token would be found in nested items too.
    expect(JSON.stringify(app.logs)).not.toContain('bind-tok')
  })

  it('"1" as is_bind, which the server never sends, counts as bound', async () => {
    // Both the flag and the envelope's code come as text here, so a strict comparison with the
    // number 1 would fail either way.
    await open(new ScriptedServer().onMalformed('mpwxLogin', envelope({ is_bind: '1', userinfo: { token: 't' } }, '1', '登录成功')))
    await app.tap('微信一键登录')
    expect(app.storage.get('USER_TOKEN')).toBe('t')
  })

  it.each([
    ['the consent is refused', (s: ScriptedSocialLogin) => void (s.consent = 'refused')],
    ['the platform login fails', (s: ScriptedSocialLogin) => void (s.failLogin = true)],
    ['the profile fails', (s: ScriptedSocialLogin) => void (s.failProfile = true)],
  ])('when %s: no overlay left, no message, no request, and the button works again', async (_case, script) => {
    const social = new ScriptedSocialLogin()
    // The failure is set before the app starts, so the first tap already meets it.
    script(social)
    const server = new ScriptedServer().on('mpwxLogin', bound)
    await open(server, social)
    await app.tap('微信一键登录')
    expect(app.ui.loading).toBeNull()
    // Refusing consent is the user's own choice and the other two failures end quietly as well, so
    // no toast is expected.
    expect(app.ui.toasts).toHaveLength(0)
    expect(server.sent('mpwxLogin')).toHaveLength(0)
    // Resets all three switches, as this test body does not know which one the case has set.
    Object.assign(social, { consent: 'granted', failLogin: false, failProfile: false })
    await app.tap('微信一键登录')
    // One request after the second tap shows that the failed attempt did not leave the button
    // locked.
    expect(server.sent('mpwxLogin')).toHaveLength(1)
  })

  it('each tap is a fresh attempt with a fresh code', async () => {
    const social = new ScriptedSocialLogin()
    // The codes are handed out in this order, one per attempt.
    social.codes = ['c-1', 'c-2']
    const server = new ScriptedServer().on('mpwxLogin', envelope(null, 0, '微信登录凭证已使用'))
    await open(server, social)
    await app.tap('微信一键登录')
    expect(app.lastToast()).toMatchObject({ title: '微信登录凭证已使用', icon: 'none' })
    await app.tap('微信一键登录')
    // The code is requested anew each time; sending c-1 twice would repeat a code the server has
    // already refused.
    expect(server.sent('mpwxLogin').map((r) => r.fields.code)).toEqual(['c-1', 'c-2'])
    expect(social.calls.filter((c) => c.startsWith('askConsent'))).toHaveLength(2)
  })

  it('a second tap while an attempt runs starts nothing', async () => {
    // Does nothing until consent has been asked; the line that replaces `askConsent` then puts the
    // real release function here.
    let answer: (v: { granted: boolean }) => void = () => undefined
    const social = new ScriptedSocialLogin()
    const asked = social.askConsent.bind(social)
    // Runs the scripted consent, so the call is still recorded, but holds its result back until
    // `answer` is called. The result passed on is the scripted one; the argument of `answer` is
    // not used.
    social.askConsent = (o) => asked(o).then((r) => new Promise((resolve) => (answer = () => resolve(r))))
    const server = new ScriptedServer().on('mpwxLogin', envelope(null, 0, 'x'))
    await open(server, social)
    await app.tap('微信一键登录')
    // The first attempt is still waiting for consent, so this tap must be ignored and not queued.
    await app.tap('微信一键登录')
    answer({ granted: true })
    await app.settle()
    expect(social.calls.filter((c) => c.startsWith('askConsent'))).toHaveLength(1)
    expect(server.sent('mpwxLogin')).toHaveLength(1)
    // With the first attempt finished, a new tap asks for consent again, so the lock lasts no
    // longer than the attempt.
    await app.tap('微信一键登录')
    expect(social.calls.filter((c) => c.startsWith('askConsent'))).toHaveLength(2)
  })

  it('a failed request hides the overlay and logs', async () => {
    // A gateway error with an empty body, so there is no envelope and no message to show.
    await open(new ScriptedServer().on('mpwxLogin', { status: 502, body: '' }))
    await app.tap('微信一键登录')
    expect(app.ui.loading).toBeNull()
    expect(app.logs.some((l) => l.items.some((i) => String(i).includes('mpwxLogin')))).toBe(true)
    // The failed request is named in the log, but the login code it carried must stay out of it.
    expect(JSON.stringify(app.logs)).not.toContain('wx-code-1')
    expect(app.route()).toBe(PATH)
  })

  it('has no back control and shows its line', async () => {
    await open(new ScriptedServer())
    expect(app.screen().querySelector('[aria-label="返回"]')).toBeNull()
    expect(app.text()).toContain('您尚未登录，请先登录')
  })

  it.each<[string, ScriptedReply<'mpwxLogin'>]>([
    ['a bound account', bound],
    ['an unbound account', unbound],
    ['another code', envelope(null, 0, '微信登录凭证已使用')],
  ])('closed while the request runs, the reply for %s is dropped', async (_case, reply) => {
    // Adds the delay to a copy of the reply, which leaves the shared `bound` and `unbound`
    // constants unchanged for other tests.
    await open(new ScriptedServer().on('mpwxLogin', { ...reply, delayMs: 500 }))
    await app.tap('微信一键登录')
    expect(app.ui.loading?.title).toBe('登录中')
    await app.pressBack()
    // The overlay goes with the screen at once, without waiting for the reply.
    expect(app.ui.loading).toBeNull()
    // Passes the reply at 500 ms as well as the 1000 ms wait that a sign-in would add, so a late
    // jump to home or to the binding screen would be seen.
    await app.advance(3000)
    expect(app.stackRoutes()).toEqual([HOME_PATH])
    expect(app.ui.toasts).toHaveLength(0)
    // Even a successful reply must not sign in a user who has left the screen.
    expect(storedSession(app)).toEqual(signedOut)
  })

  it('closed while the consent is asked, nothing else is asked or sent', async () => {
    let answer: (v: { granted: boolean }) => void = () => undefined
    const social = new ScriptedSocialLogin()
    const asked = social.askConsent.bind(social)
    // Holds the consent open as in the double-tap test, this time so that the screen can be closed
    // first.
    social.askConsent = (o) => asked(o).then((r) => new Promise((resolve) => (answer = () => resolve(r))))
    const server = new ScriptedServer().on('mpwxLogin', bound)
    await open(server, social)
    await app.tap('微信一键登录')
    await app.pressBack()
    // Consent is granted after the screen is gone; the attempt has to notice this before its next
    // step.
    answer({ granted: true })
    await app.advance(3000)
    // Neither the code nor the profile was requested after the late consent.
    expect(social.calls).toEqual(['askConsent:weixin'])
    expect(server.sent('mpwxLogin')).toHaveLength(0)
    // The history is empty, so the overlay had not been shown while consent was pending and did
    // not appear afterwards.
    expect(app.ui.loadings).toHaveLength(0)
  })
})
