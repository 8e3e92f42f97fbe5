// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { DEMO, lastSms, post, postJson, startServer } from './helpers'

/**
 * Walks the platform sign-in from start to end: a dev endpoint issues an authorization, mpwxLogin
 * exchanges it, and an account without a user goes on to bind with an SMS code and a password. A
 * bound account gets a session at once, while an unbound one gets its ids and a token that is good
 * for bind alone. The helpers below each perform one leg of that path, so a test can stop at any
 * leg and alter what it passes on. Codes and tokens live in the server that issued them, so the
 * legs of one test must share one app.
 */
interface Authorization {
  code: string
  userInfo: { nickName: string; avatarUrl: string }
  encryptedData: string
  iv: string
}

/**
 * Each call obtains a fresh login code. 'bound' stands for the seeded platform account tied to the
 * demo user, and each 'new' yields a different account with no user, which the test of mismatched
 * ids relies on.
 */
async function authorize(app: FastifyInstance, account: 'bound' | 'new'): Promise<Authorization> {
  const res = await app.inject({ method: 'POST', url: '/dev/social/weixin/authorize', payload: { account } })
  expect(res.statusCode).toBe(200)
  return res.json()
}

/** What the login screen sends: the profile and the two encrypted values passed through. */
const loginFields = (a: Authorization) => ({ code: a.code, avatar: a.userInfo.avatarUrl, nickname: a.userInfo.nickName, encryptedData: a.encryptedData, iv: a.iv })

/**
 * Goes as far as the binding token. The is_bind check makes a test fail here, not later in bind,
 * if the account turns out to have a user already.
 */
async function unboundLogin(app: FastifyInstance) {
  const res = await post(app, 'mpwxLogin', loginFields(await authorize(app, 'new')))
  expect(res.body.data.is_bind).toBe(0)
  return res.body.data as { openid: string; unionid: string; userinfo: { token: string } }
}

/** `bind` as the binding screen sends it: JSON, only its own token header. */
async function bind(app: FastifyInstance, token: string, fields: Record<string, string>) {
  // The payload is a string, so inject adds no JSON content type as it would for an object. The
  // server therefore has to parse a JSON body that is not declared as one; the last test of bind
  // covers the declared form.
  const res = await app.inject({ method: 'POST', url: '/api/user/bind', headers: { token, 'group-id': '1' }, payload: JSON.stringify(fields) })
  return res.json() as { code: number; msg: string; data: { userinfo: { token: string; mobile: string } } | null }
}

/**
 * Asserts the send before reading the outbox, since a refused send would leave no message or an
 * older one. A second call for the same number within 60 seconds on the server clock would fail
 * here.
 */
async function bindCode(app: FastifyInstance, mobile: string) {
  expect((await post(app, 'sendCode', { mobile, event: 'wxbind' })).body.code).toBe(1)
  return (await lastSms(app, mobile))!.code
}

describe('mpwxLogin', () => {
  it('signs a bound platform account straight in', async () => {
    const { app } = await startServer()
    const res = await post(app, 'mpwxLogin', loginFields(await authorize(app, 'bound')))
    expect(res.body).toMatchObject({ code: 1, data: { is_bind: 1, userinfo: { mobile: DEMO.mobile, token: expect.any(String) } } })
    // Using the token on a call that needs a session proves it is a real sign-in, not just some
    // string in the reply.
    expect((await post(app, 'myPersonal', {}, res.body.data.userinfo.token)).body.code).toBe(1)
  })

  it('gives an unbound account its ids and a token that only bind accepts', async () => {
    const { app } = await startServer()
    const data = await unboundLogin(app)
    expect(data.openid).toBeTruthy()
    expect(data.unionid).toBeTruthy()
    // -201 is the same answer a request without a sign-in gets, so the binding token counts for
    // nothing outside bind.
    expect((await post(app, 'myPersonal', {}, data.userinfo.token)).body.code).toBe(-201)
  })

  it('a login code works once', async () => {
    const { app } = await startServer()
    const a = await authorize(app, 'bound')
    expect((await post(app, 'mpwxLogin', loginFields(a))).body.code).toBe(1)
    // The same authorization is sent twice with nothing else changed, so only the earlier use can
    // be the cause. The message must say the code was used, not that it is unknown.
    expect((await post(app, 'mpwxLogin', loginFields(a))).body).toMatchObject({ code: 0, msg: expect.stringMatching(/已使用/) })
  })

  it('a login code expires after 5 minutes', async () => {
    const { app, clock } = await startServer()
    const a = await authorize(app, 'bound')
    // The limit itself is already too late: at exactly 300,000 ms the code is refused.
    clock.advance(5 * 60_000)
    expect((await post(app, 'mpwxLogin', loginFields(a))).body).toMatchObject({ code: 0, msg: expect.stringMatching(/过期/) })
  })

  // Each row builds its request from a bound and a new authorization, changing one thing. The
  // first swaps the leading character for 'A', or for 'B' if it was 'A', so the text differs but
  // keeps its length. The second takes the data and iv together from the other account, so the
  // pair still matches and the refusal is about whose data it is, not about decryption.
  it.each<[string, (a: Authorization, b: Authorization) => Record<string, string>, RegExp]>([
    ['altered encrypted data', (a) => ({ ...loginFields(a), encryptedData: a.encryptedData.replace(/^./, (c) => (c === 'A' ? 'B' : 'A')) }), /解密失败/],
    ['another account\'s encrypted data', (a, b) => ({ ...loginFields(a), encryptedData: b.encryptedData, iv: b.iv }), /不符/],
    ['a made-up code', (a) => ({ ...loginFields(a), code: 'made-up' }), /无效/],
  ])('refuses %s', async (_label, fields, message) => {
    const { app } = await startServer()
    const a = await authorize(app, 'bound')
    const b = await authorize(app, 'new')
    const res = await post(app, 'mpwxLogin', fields(a, b))
    expect(res.body).toMatchObject({ code: 0, msg: expect.stringMatching(message), data: null })
  })
})

describe('bind', () => {
  it('binds a new number: creates the account, signs it in, and the platform account logs in directly afterwards', async () => {
    const { app } = await startServer()
    const data = await unboundLogin(app)
    const mobile = '13900139000'
    // bindCode runs while the arguments are being built, so the SMS is sent only after the binding
    // token exists and before bind is called.
    const res = await bind(app, data.userinfo.token, { mobile, code: await bindCode(app, mobile), password: 'bind1234', openid: data.openid, unionid: data.unionid })
    expect(res).toMatchObject({ code: 1, data: { userinfo: { mobile, token: expect.any(String) } } })
    expect((await post(app, 'myPersonal', {}, res.data!.userinfo.token)).body.data.mobile).toBe(mobile)
    // The password given to bind becomes the password of the new account, so the user can also
    // sign in without the platform.
    expect((await post(app, 'loginPwd', { mobile, pwd: 'bind1234' })).body.code).toBe(1)
    // Passing the openid asks for the same platform account again; 'new' would give another one. A
    // new authorization is needed because the first login code is already spent.
    const again = await app.inject({ method: 'POST', url: '/dev/social/weixin/authorize', payload: { openid: data.openid } })
    const direct = await post(app, 'mpwxLogin', loginFields(again.json()))
    expect(direct.body).toMatchObject({ code: 1, data: { is_bind: 1, userinfo: { mobile } } })
    // The binding token is spent.
    expect((await bind(app, data.userinfo.token, { mobile, code: '000000', password: 'bind1234', openid: data.openid, unionid: data.unionid })).code).toBe(0)
  })

  it('joins an existing account only with its password', async () => {
    const { app } = await startServer()
    // Free the demo account from its seeded platform account.
    app.ctx.db.prepare('UPDATE social_accounts SET user_id = NULL').run()
    const data = await unboundLogin(app)
    const code = await bindCode(app, DEMO.mobile)
    const fields = { mobile: DEMO.mobile, code, openid: data.openid, unionid: data.unionid }
    // The wrong password is answered just as a failed password sign-in is. The next call repeats
    // the same SMS code and binding token and succeeds, so a wrong password uses up neither.
    expect(await bind(app, data.userinfo.token, { ...fields, password: 'wrong123' })).toMatchObject({ code: 0, msg: '手机号或密码错误' })
    const res = await bind(app, data.userinfo.token, { ...fields, password: DEMO.password })
    expect(res).toMatchObject({ code: 1, data: { userinfo: { mobile: DEMO.mobile } } })
  })

  it('counts wrong passwords with the password login throttle', async () => {
    const { app } = await startServer()
    // bind refuses even the right password for a number that still has a platform account, so the
    // seeded link has to go before passwords can be tried.
    app.ctx.db.prepare('UPDATE social_accounts SET user_id = NULL').run()
    const data = await unboundLogin(app)
    const fields = { mobile: DEMO.mobile, code: await bindCode(app, DEMO.mobile), openid: data.openid, unionid: data.unionid }
    // One SMS code serves for all five tries. If a miss consumed it, the later replies would
    // complain about the code and not the password.
    for (let i = 0; i < 5; i++) expect((await bind(app, data.userinfo.token, { ...fields, password: `wrong${i}00` })).msg).toBe('手机号或密码错误')
    for (let i = 0; i < 5; i++) await post(app, 'loginPwd', { mobile: DEMO.mobile, pwd: `wrong${i}11` })
    // Five misses here and five through loginPwd make ten, after which the correct password is
    // held on both routes.
    expect(await bind(app, data.userinfo.token, { ...fields, password: DEMO.password })).toMatchObject({ code: 0, msg: expect.stringMatching(/次数过多/) })
    expect((await post(app, 'loginPwd', { mobile: DEMO.mobile, pwd: DEMO.password })).body.msg).toMatch(/次数过多/)
  })

  it('refuses a number already bound to another platform account', async () => {
    const { app } = await startServer()
    const data = await unboundLogin(app)
    // No code was sent for this number, yet the reply must speak of the existing binding, so that
    // refusal comes ahead of any complaint about the code.
    const res = await bind(app, data.userinfo.token, { mobile: DEMO.mobile, code: '123456', password: DEMO.password, openid: data.openid, unionid: data.unionid })
    expect(res).toMatchObject({ code: 0, msg: expect.stringMatching(/已绑定/) })
  })

  // The tokens exist only once the server runs, so each row gives a function that picks one later.
  // The rest of the request is valid, which leaves the token as the only reason to refuse.
  it.each<[string, (tokens: { bind: string; session: string }) => string]>([
    ['no token', () => ''],
    ['a sign-in token', (t) => t.session],
    ['a made-up token', () => 'f'.repeat(64)],
  ])('refuses %s', async (_label, pick) => {
    const { app } = await startServer()
    const data = await unboundLogin(app)
    const session = (await post(app, 'loginPwd', { mobile: DEMO.mobile, pwd: DEMO.password })).body.data.userinfo.token
    const mobile = '13900139000'
    const code = await bindCode(app, mobile)
    const res = await bind(app, pick({ bind: data.userinfo.token, session }), { mobile, code, password: 'bind1234', openid: data.openid, unionid: data.unionid })
    expect(res.code).toBe(0)
    // The refused bind must not have created the account either: signing in with the number and
    // password it carried fails.
    expect((await post(app, 'loginPwd', { mobile, pwd: 'bind1234' })).body.code).toBe(0)
  })

  it('a binding token expires after 10 minutes', async () => {
    const { app, clock } = await startServer()
    const data = await unboundLogin(app)
    const mobile = '13900139000'
    const code = await bindCode(app, mobile)
    // As with the login code, the end of the period is exclusive: a token exactly 10 minutes old
    // has expired.
    clock.advance(10 * 60_000)
    const res = await bind(app, data.userinfo.token, { mobile, code, password: 'bind1234', openid: data.openid, unionid: data.unionid })
    expect(res).toMatchObject({ code: 0, msg: expect.stringMatching(/过期/) })
  })

  it('refuses ids that do not belong to the token', async () => {
    const { app } = await startServer()
    // Two logins give two platform accounts with a valid token each. Sending the token of one with
    // the ids of the other must fail, or a token could bind an account it was not issued for.
    const first = await unboundLogin(app)
    const second = await unboundLogin(app)
    const mobile = '13900139000'
    const res = await bind(app, first.userinfo.token, { mobile, code: await bindCode(app, mobile), password: 'bind1234', openid: second.openid, unionid: second.unionid })
    expect(res).toMatchObject({ code: 0, msg: expect.stringMatching(/不符/) })
  })

  it('takes JSON declared as JSON too, and checks the code', async () => {
    const { app } = await startServer()
    const data = await unboundLogin(app)
    const mobile = '13900139000'
    const code = await bindCode(app, mobile)
    // The code sent must differ from the real one in every run. It is 000000 unless that happens
    // to be the real code, in which case it is 000001.
    const res = await postJson(app, 'bind', { mobile, code: code === '000000' ? '000001' : '000000', password: 'bind1234', openid: data.openid, unionid: data.unionid }, { token: data.userinfo.token })
    expect(res.body).toMatchObject({ code: 0, msg: '验证码错误' })
  })
})
