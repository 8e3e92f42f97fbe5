// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { DEMO, lastSms, post, signIn, startServer, startSignedIn } from './helpers'

/**
 * On a fresh server this number has no account, which the registration cases rely on and the
 * unknown-number cases need as well.
 */
const NEW = '13900139000'
/**
 * Eight characters, inside the 6 to 12 that registration accepts, so a refusal in a case using it
 * comes from another field.
 */
const PWD = 'abc12345'

/**
 * Requests a code through the API and then reads it from the outbox, as the owner of the phone
 * would. A refused request throws the server's own message, so a case stops at the real cause
 * instead of failing later on a missing code. The code belongs to both the number and the event,
 * so the event has to match the call that will use it.
 */
async function codeFor(app: FastifyInstance, mobile: string, event: string): Promise<string> {
  const res = await post(app, 'sendCode', { mobile, event })
  if (res.body.code !== 1) throw new Error(res.body.msg)
  return (await lastSms(app, mobile))!.code
}

/** A different 6-digit code from the one sent. */
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0')

// Each case starts its own server, so accounts, used codes, wrong-try counts and clock moves do
// not reach the next one.
describe('register', () => {
  it('creates the account with the code from the outbox and signs it in', async () => {
    const { app } = await startServer()
    const code = await codeFor(app, NEW, 'register')
    const res = await post(app, 'register', { mobile: NEW, code, pwd: PWD, cfPwd: PWD })
    expect(res.body).toMatchObject({ code: 1, msg: '注册成功' })
    const record = res.body.data.userinfo
    // A new account starts with zero balances, written as texts with two decimals, and with every
    // flag at 0. The demo user differs here: its pay_pwd is 1.
    expect(record).toMatchObject({ mobile: NEW, money: '0.00', amount: '0.00', recovery: 0, pay_pwd: 0, is_zfb: 0, is_wxb: 0 })
    expect(record.token).toMatch(/^[0-9a-f]{64}$/)
    // The token in the registration answer must already work, with no separate sign-in in between.
    expect((await post(app, 'myPersonal', {}, record.token)).body.data.mobile).toBe(NEW)
    // Signing in with the password shows that it was stored as typed, and that a sign-in gives a
    // fresh token instead of handing out the one from registration.
    expect(await signIn(app, NEW, PWD)).not.toBe(record.token)
  })

  // The fields are built by a function because the code is known only once the server has sent it.
  // Each row spoils one thing and leaves the rest valid. The bad passwords are repeated in the
  // confirmation so that the mismatch check cannot answer first; 'abc 1234' has a permitted
  // length, which leaves the blank as the only reason, and 13 characters is one past the limit.
  it.each<[string, (code: string) => Record<string, string>, RegExp]>([
    ['a different confirmation', (code) => ({ mobile: NEW, code, pwd: PWD, cfPwd: 'abc12346' }), /两次输入密码不一致/],
    ['an empty confirmation', (code) => ({ mobile: NEW, code, pwd: PWD, cfPwd: '' }), /请确认密码/],
    ['a password with a blank', (code) => ({ mobile: NEW, code, pwd: 'abc 1234', cfPwd: 'abc 1234' }), /6-12位/],
    ['a password over 12 characters', (code) => ({ mobile: NEW, code, pwd: 'a'.repeat(13), cfPwd: 'a'.repeat(13) }), /6-12位/],
    ['a wrong code', (code) => ({ mobile: NEW, code: wrong(code), pwd: PWD, cfPwd: PWD }), /^验证码错误$/],
  ])('refuses %s and creates nothing', async (_label, fields, message) => {
    const { app } = await startServer()
    const code = await codeFor(app, NEW, 'register')
    const res = await post(app, 'register', fields(code))
    expect(res.body.code).toBe(0)
    expect(res.body.msg).toMatch(message)
    // A failed sign-in with the same number and password shows that the refused call left no
    // account behind.
    expect((await post(app, 'loginPwd', { mobile: NEW, pwd: PWD })).body.code).toBe(0)
  })

  it('does not take a code sent for another purpose', async () => {
    const { app } = await startServer()
    // The number and the code are right and only the event differs. The expected answer is the one
    // asking to get a code first, not the one for a wrong code, so a code for another event counts
    // as none.
    const code = await codeFor(app, NEW, 'wxbind')
    const res = await post(app, 'register', { mobile: NEW, code, pwd: PWD, cfPwd: PWD })
    expect(res.body).toMatchObject({ code: 0, msg: '请先获取验证码' })
  })

  it('a code expires after 5 minutes', async () => {
    const { app, clock } = await startServer()
    const code = await codeFor(app, NEW, 'register')
    // Exactly 300,000 ms after sending, the code is already expired: the end of the 5 minutes is
    // not part of its life.
    clock.advance(5 * 60_000)
    const res = await post(app, 'register', { mobile: NEW, code, pwd: PWD, cfPwd: PWD })
    expect(res.body).toMatchObject({ code: 0, msg: expect.stringMatching(/过期/) })
  })

  it('a code works just before it expires', async () => {
    const { app, clock } = await startServer()
    const code = await codeFor(app, NEW, 'register')
    // One millisecond less, 299,999 ms, must still pass. Together with the case above this pins
    // the limit from both sides.
    clock.advance(5 * 60_000 - 1)
    expect((await post(app, 'register', { mobile: NEW, code, pwd: PWD, cfPwd: PWD })).body.code).toBe(1)
  })

  it('a code is used once', async () => {
    const { app } = await startServer()
    // Uses mobilelogin because it can succeed repeatedly for one number. A second register would
    // be refused for the existing account and would say nothing about the code.
    const captcha = await codeFor(app, DEMO.mobile, 'mobilelogin')
    expect((await post(app, 'mobilelogin', { mobile: DEMO.mobile, captcha })).body.code).toBe(1)
    const again = await post(app, 'mobilelogin', { mobile: DEMO.mobile, captcha })
    expect(again.body).toMatchObject({ code: 0, msg: expect.stringMatching(/失效/) })
  })

  it('refuses a second registration of the number', async () => {
    const { app, clock } = await startServer()
    const first = await codeFor(app, NEW, 'register')
    expect((await post(app, 'register', { mobile: NEW, code: first, pwd: PWD, cfPwd: PWD })).body.code).toBe(1)
    // One minute is well inside the 5 minutes of the first code, so its age plays no part in the
    // refusals that follow.
    clock.advance(60_000)
    // The number is turned down when the code is requested, before any registration form is sent.
    expect((await post(app, 'sendCode', { mobile: NEW, event: 'register' })).body.msg).toMatch(/已注册/)
    // This code has already been used, yet the answer must speak of the registered number, so that
    // check has to come before the one on the code. The different password would show up in the
    // sign-in below if the account were overwritten.
    const res = await post(app, 'register', { mobile: NEW, code: first, pwd: 'other123', cfPwd: 'other123' })
    expect(res.body).toMatchObject({ code: 0, msg: expect.stringMatching(/已注册/) })
    // The first password still signs in.
    await signIn(app, NEW, PWD)
  })

  it('locks a code after 5 wrong tries, even the right one afterwards', async () => {
    const { app } = await startServer()
    const code = await codeFor(app, NEW, 'register')
    // All five wrong tries, the fifth included, get the ordinary message; the lock shows only on
    // the sixth call. The wrong code is the sent one plus 1, padded back to six digits: 012345
    // gives 012346, and 999999 wraps round to 000000, so it can never equal the right one.
    for (let i = 0; i < 5; i++) {
      expect((await post(app, 'register', { mobile: NEW, code: wrong(code), pwd: PWD, cfPwd: PWD })).body.msg).toBe('验证码错误')
    }
    const res = await post(app, 'register', { mobile: NEW, code, pwd: PWD, cfPwd: PWD })
    expect(res.body).toMatchObject({ code: 0, msg: expect.stringMatching(/次数过多/) })
  })

  it('a newer code replaces the older one', async () => {
    const { app, clock } = await startServer()
    const older = await codeFor(app, NEW, 'register')
    clock.advance(60_000)
    const newer = await codeFor(app, NEW, 'register')
    // Two codes can come out equal by chance. The older text would then be valid as the newer
    // code, so the refusal is checked only when they differ. The wrong try must not use up the
    // newer code, which has to work on the next line.
    if (older !== newer) expect((await post(app, 'register', { mobile: NEW, code: older, pwd: PWD, cfPwd: PWD })).body.code).toBe(0)
    expect((await post(app, 'register', { mobile: NEW, code: newer, pwd: PWD, cfPwd: PWD })).body.code).toBe(1)
  })

  it('keeps only a scrypt hash of the password', async () => {
    const { app } = await startServer()
    const code = await codeFor(app, NEW, 'register')
    await post(app, 'register', { mobile: NEW, code, pwd: PWD, cfPwd: PWD })
    // Reads the column straight from the database, because what matters is what is stored, not
    // what the API shows. pluck() makes get() return the bare value instead of a row object.
    const stored = app.ctx.db.prepare('SELECT password_hash FROM users WHERE mobile = ?').pluck().get(NEW) as string
    expect(stored).toMatch(/^scrypt\$/)
    expect(stored).not.toContain(PWD)
  })
})

describe('loginPwd', () => {
  it('signs the demo user in with the user record and a new token each time', async () => {
    const { app } = await startServer()
    const res = await post(app, 'loginPwd', { mobile: DEMO.mobile, pwd: DEMO.password })
    expect(res.body).toMatchObject({ code: 1, msg: '登录成功' })
    // The amount is matched by its form, digits with exactly two decimals, so this case does not
    // depend on the seeded balance.
    expect(res.body.data.userinfo).toMatchObject({ mobile: DEMO.mobile, pay_pwd: 1, money: expect.stringMatching(/^\d+\.\d{2}$/) })
    const second = await signIn(app)
    expect(second).not.toBe(res.body.data.userinfo.token)
    // Both sessions stay valid: a phone and a browser may be signed in together.
    expect((await post(app, 'myPersonal', {}, res.body.data.userinfo.token)).body.code).toBe(1)
  })

  it('answers a wrong password and an unknown number with the same message', async () => {
    const { app } = await startServer()
    const wrongPassword = await post(app, 'loginPwd', { mobile: DEMO.mobile, pwd: 'demo123457' })
    const unknown = await post(app, 'loginPwd', { mobile: '13900139000', pwd: DEMO.password })
    // The first body is compared whole, and the second must equal it. Any difference, even an
    // extra field, would tell a caller whether a number is registered.
    expect(wrongPassword.body).toEqual({ code: 0, msg: '手机号或密码错误', data: null })
    expect(unknown.body).toEqual(wrongPassword.body)
  })
})

describe('password sign-in throttle', () => {
  it('after 10 wrong passwords in 15 minutes even the right one waits, known number or not', async () => {
    const { app, clock } = await startServer()
    // Tries are counted per number: after the demo number is blocked, the second one still gets
    // ten ordinary refusals of its own. It has no account but must be blocked just the same, or
    // the block itself would reveal which numbers are registered.
    for (const mobile of [DEMO.mobile, '13900139000']) {
      // The tries run from wrong000 to wrong900. The tenth still gets the ordinary message, and
      // the eleventh call is the first to be turned away for too many tries.
      for (let i = 0; i < 10; i++) expect((await post(app, 'loginPwd', { mobile, pwd: `wrong${i}00` })).body.msg).toBe('手机号或密码错误')
      expect((await post(app, 'loginPwd', { mobile, pwd: DEMO.password })).body.msg).toMatch(/次数过多/)
    }
    clock.advance(15 * 60_000)
    await signIn(app)
  })

  it('a successful sign-in clears the count', async () => {
    const { app } = await startServer()
    // Nine is one short of the limit. Without a reset by the sign-in in between, the second round
    // would bring the count to 18 and the last sign-in would be refused.
    for (let i = 0; i < 9; i++) await post(app, 'loginPwd', { mobile: DEMO.mobile, pwd: 'wrong123' })
    await signIn(app)
    for (let i = 0; i < 9; i++) await post(app, 'loginPwd', { mobile: DEMO.mobile, pwd: 'wrong123' })
    await signIn(app)
  })
})

describe('mobilelogin', () => {
  it('signs in with the code from the outbox', async () => {
    const { app } = await startServer()
    // This call takes the code in a field named captcha, while register names it code.
    const captcha = await codeFor(app, DEMO.mobile, 'mobilelogin')
    const res = await post(app, 'mobilelogin', { mobile: DEMO.mobile, captcha })
    expect(res.body).toMatchObject({ code: 1, data: { userinfo: { mobile: DEMO.mobile, token: expect.any(String) } } })
  })

  // The second column turns the sent code into the one to submit. The three-digit row ignores its
  // argument: a code of the wrong length gets the same message as a wrong one.
  it.each<[string, (code: string) => string, RegExp]>([
    ['a wrong code', wrong, /验证码错误/],
    ['a three-digit code', () => '123', /验证码错误/],
  ])('refuses %s', async (_label, captcha, message) => {
    const { app } = await startServer()
    const code = await codeFor(app, DEMO.mobile, 'mobilelogin')
    const res = await post(app, 'mobilelogin', { mobile: DEMO.mobile, captcha: captcha(code) })
    expect(res.body).toMatchObject({ code: 0, msg: expect.stringMatching(message) })
  })

  it('does not accept a code sent for another purpose', async () => {
    const { app } = await startServer()
    const captcha = await codeFor(app, DEMO.mobile, 'resetpwd')
    expect((await post(app, 'mobilelogin', { mobile: DEMO.mobile, captcha })).body.code).toBe(0)
  })

  it('refuses an unknown number', async () => {
    const { app } = await startServer()
    // No code was requested, so the captcha is made up. The answer must still be about the
    // unregistered number, which means the account is looked up before the code is checked.
    expect((await post(app, 'mobilelogin', { mobile: '13900139000', captcha: '123456' })).body.msg).toMatch(/未注册/)
  })
})

describe('resetpwd', () => {
  it('sets the new password, which then signs in; the old one and the old sessions stop working', async () => {
    const { app } = await startServer()
    // Taken before the reset, so that the last check can show this session has ended.
    const oldToken = await signIn(app)
    const captcha = await codeFor(app, DEMO.mobile, 'resetpwd')
    const res = await post(app, 'resetpwd', { mobile: DEMO.mobile, captcha, newpwd: 'fresh123', cfNewPwd: 'fresh123' })
    expect(res.body).toMatchObject({ code: 1, msg: expect.any(String) })
    expect((await post(app, 'loginPwd', { mobile: DEMO.mobile, pwd: DEMO.password })).body.code).toBe(0)
    await signIn(app, DEMO.mobile, 'fresh123')
    // -201 is the answer to a token without a valid session, as opposed to 0 for an ordinary
    // refusal. A reset has to end existing sessions, or someone already signed in would stay so
    // despite the new password.
    expect((await post(app, 'myPersonal', {}, oldToken)).body.code).toBe(-201)
  })

  it.each<[string, Record<string, string>, RegExp]>([
    ['a different confirmation', { newpwd: 'fresh123', cfNewPwd: 'fresh124' }, /两次输入密码不一致/],
    ['an empty new password', { newpwd: '', cfNewPwd: '' }, /请输入新密码/],
    ['an empty confirmation', { newpwd: 'fresh123', cfNewPwd: '' }, /请确认新密码/],
  ])('refuses %s and keeps the old password', async (_label, passwords, message) => {
    const { app } = await startServer()
    const captcha = await codeFor(app, DEMO.mobile, 'resetpwd')
    const res = await post(app, 'resetpwd', { mobile: DEMO.mobile, captcha, ...passwords })
    expect(res.body.msg).toMatch(message)
    // Signs in with the helper's defaults, which works only while the demo user's original
    // password is still in place.
    await signIn(app)
    // The code was not used up by the refused call.
    expect((await post(app, 'resetpwd', { mobile: DEMO.mobile, captcha, newpwd: 'fresh123', cfNewPwd: 'fresh123' })).body.code).toBe(1)
  })
})

describe('myPersonal and getMyMoney', () => {
  it('give the seeded record with exact money texts and the caller\'s own token', async () => {
    const { app, token } = await startSignedIn()
    const me = await post(app, 'myPersonal', {}, token)
    // These are the exact values of the seeded demo user, so a change to the seed has to be
    // carried over here. The token in the record must be the one the call was made with.
    expect(me.body.data).toMatchObject({
      mobile: DEMO.mobile,
      nickname: expect.any(String),
      avatar: expect.stringMatching(/^\//),
      money: '128.50',
      amount: '356.80',
      recovery: 12,
      pay_pwd: 1,
      is_zfb: 0,
      is_wxb: 0,
      token,
    })
    // Both calls must report the same figures for the same user.
    const funds = await post(app, 'getMyMoney', {}, token)
    expect(funds.body).toMatchObject({ code: 1, data: { money: '128.50', recovery: 12, amount: '356.80' } })
  })

  it('follows a change of the stored cents exactly', async () => {
    const { app, token } = await startSignedIn()
    // Changes the stored value behind the API: 12850 cents plus 7 is 12857, which must read as
    // 128.57. Balances are kept as whole cents, and the text must be made from them without
    // rounding.
    app.ctx.db.prepare('UPDATE users SET money_cents = money_cents + 7 WHERE mobile = ?').run(DEMO.mobile)
    expect((await post(app, 'getMyMoney', {}, token)).body.data.money).toBe('128.57')
  })
})
