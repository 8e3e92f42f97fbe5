// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { MAX_PASSWORD_FAILURES } from '../src/services/login-throttle'
import { OPINION_TYPE_NAMES } from '../src/db/seeds/opinion-types'
import { DEMO, lastSms, NOT_UPLOADS, PNG, post, signIn, startServer, startSignedIn, upload } from './helpers'

/**
 * Covers what a user changes from the settings pages: the sign-in password, the payment password
 * and the feedback form. The tests start their own servers, so a changed password or a used code
 * does not carry over. A reply alone is not taken as proof of a change: the tests then sign in,
 * check the payment password, read the profile or look into the opinions table. Payment password
 * changes first need a code, which paypwdCode requests and reads back from the SMS outbox.
 */
const NEW = 'new123456'

/**
 * Asks for a code while signed in and takes it from the last message sent to the demo number. The
 * event is checked before the code is returned, so a message left from another request cannot be
 * used by mistake; if there is no message at all, reading its event throws and the test fails
 * here.
 */
async function paypwdCode(app: FastifyInstance, token: string): Promise<string> {
  expect((await post(app, 'sendCode', { mobile: DEMO.mobile, event: 'paypwd' }, token)).body).toMatchObject({ code: 1 })
  const sms = (await lastSms(app, DEMO.mobile))!
  expect(sms.event).toBe('paypwd')
  return sms.code
}

describe('editPwd', () => {
  it('changes the password, ends the other sign-ins and keeps the caller’s', async () => {
    const { app } = await startServer()
    // Two sign-ins of the same user give two tokens. The change is made with the second, so the
    // first is the one that must end with -201.
    const other = await signIn(app)
    const token = await signIn(app)
    const res = await post(app, 'editPwd', { oldpwd: DEMO.password, pwd: NEW, cfNewPwd: NEW }, token)
    expect(res.body).toMatchObject({ code: 1, data: null })
    expect((await post(app, 'myPersonal', {}, other)).body.code).toBe(-201)
    expect((await post(app, 'myPersonal', {}, token)).body.code).toBe(1)
    expect((await post(app, 'loginPwd', { mobile: DEMO.mobile, pwd: DEMO.password })).body).toMatchObject({ code: 0, msg: '手机号或密码错误' })
    expect((await post(app, 'loginPwd', { mobile: DEMO.mobile, pwd: NEW })).body.code).toBe(1)
  })

  // Each row breaks one rule and keeps the other fields valid, so the message shows which check
  // refused it. Five and thirteen characters lie just outside the range of 6 to 12, while 'abc
  // def' has seven and is refused for its blank, not its length.
  it.each([
    ['no old password', { oldpwd: '', pwd: NEW, cfNewPwd: NEW }, '请输入旧密码'],
    ['no new password', { oldpwd: DEMO.password, pwd: '', cfNewPwd: NEW }, '请输入新密码'],
    ['a new one of five characters', { oldpwd: DEMO.password, pwd: 'abcde', cfNewPwd: 'abcde' }, '新密码格式错误，密码格式为（6-12位）'],
    ['a new one of thirteen characters', { oldpwd: DEMO.password, pwd: 'abcdefghijklm', cfNewPwd: 'abcdefghijklm' }, '新密码格式错误，密码格式为（6-12位）'],
    ['a new one with a blank', { oldpwd: DEMO.password, pwd: 'abc def', cfNewPwd: 'abc def' }, '新密码格式错误，密码格式为（6-12位）'],
    ['no confirmation', { oldpwd: DEMO.password, pwd: NEW, cfNewPwd: '' }, '请输入确认密码'],
    ['a different confirmation', { oldpwd: DEMO.password, pwd: NEW, cfNewPwd: 'new654321' }, '两次输入密码不一致'],
    ['a wrong old password', { oldpwd: 'wrong12345', pwd: NEW, cfNewPwd: NEW }, '旧密码错误'],
    ['the old password again', { oldpwd: DEMO.password, pwd: DEMO.password, cfNewPwd: DEMO.password }, '新密码不能与旧密码相同'],
  ])('refuses %s and keeps the password', async (_case, fields, msg) => {
    const { app, token } = await startSignedIn()
    expect((await post(app, 'editPwd', fields, token)).body).toMatchObject({ code: 0, msg })
    // Signing in with the old password shows that the refused change stored nothing.
    expect((await post(app, 'loginPwd', { mobile: DEMO.mobile, pwd: DEMO.password })).body.code).toBe(1)
  })

  it('signed out is -201', async () => {
    const { app } = await startServer()
    expect((await post(app, 'editPwd', { oldpwd: DEMO.password, pwd: NEW, cfNewPwd: NEW })).body.code).toBe(-201)
  })

  it('wrong old passwords count with wrong sign-ins of the number: the limit holds both', async () => {
    const { app, token } = await startSignedIn()
    // Leaves room for exactly one more failure. If the maximum were 5, this would make 4 wrong
    // sign-ins and the wrong old password below would be the fifth.
    for (let i = 0; i < MAX_PASSWORD_FAILURES - 1; i++) await post(app, 'loginPwd', { mobile: DEMO.mobile, pwd: `wrong${i}abc` })
    // The failure that reaches the limit is still answered as a wrong password; the hold shows
    // from the next call on.
    expect((await post(app, 'editPwd', { oldpwd: 'wrong-last', pwd: NEW, cfNewPwd: NEW }, token)).body.msg).toBe('旧密码错误')
    const held = '密码错误次数过多，请15分钟后再试'
    // Both calls now carry the right password and are held all the same, on either endpoint, so
    // the count is shared between them.
    expect((await post(app, 'editPwd', { oldpwd: DEMO.password, pwd: NEW, cfNewPwd: NEW }, token)).body).toMatchObject({ code: 0, msg: held })
    expect((await post(app, 'loginPwd', { mobile: DEMO.mobile, pwd: DEMO.password })).body).toMatchObject({ code: 0, msg: held })
  })

  it('of two changes sent at once with the right old password, one goes through', async () => {
    const { app, token } = await startSignedIn()
    // Both requests carry the old password that is right when they are sent. Once one has changed
    // it, the other must fail; if the check and the write could interleave, both would report
    // success and the later write would silently win.
    const replies = await Promise.all(
      ['first1234', 'second1234'].map((pwd) => post(app, 'editPwd', { oldpwd: DEMO.password, pwd, cfNewPwd: pwd }, token)),
    )
    expect(replies.map((r) => r.body.code).sort()).toEqual([0, 1])
    // Which request wins is not fixed, so it is read from the replies. Promise.all keeps the order
    // of its input, which makes replies[0] the answer for 'first1234'.
    const won = replies[0].body.code === 1 ? 'first1234' : 'second1234'
    const lost = won === 'first1234' ? 'second1234' : 'first1234'
    expect((await post(app, 'loginPwd', { mobile: DEMO.mobile, pwd: won })).body.code).toBe(1)
    // The loser's password must not work, or its change would have been stored despite the
    // refusal.
    expect((await post(app, 'loginPwd', { mobile: DEMO.mobile, pwd: lost })).body.code).toBe(0)
  })
})

describe('editPayPwd', () => {
  it('sets the payment password with the paypwd code of the user’s own number; the code serves once', async () => {
    const { app, token } = await startSignedIn()
    const code = await paypwdCode(app, token)
    expect((await post(app, 'editPayPwd', { paypwd: '246810', mobile: DEMO.mobile, code }, token)).body).toMatchObject({ code: 1, data: null })
    expect((await post(app, 'vfyPayPwd', { paypwd: '246810' }, token)).body.code).toBe(1)
    expect((await post(app, 'vfyPayPwd', { paypwd: '123456' }, token)).body.code).toBe(0)
    // The code was used up by the first save, so a second one with the same code is refused. The
    // check below shows that 246810 is still in force.
    expect((await post(app, 'editPayPwd', { paypwd: '135790', mobile: DEMO.mobile, code }, token)).body).toMatchObject({ code: 0, msg: '验证码已失效，请重新获取' })
    expect((await post(app, 'vfyPayPwd', { paypwd: '246810' }, token)).body.code).toBe(1)
  })

  it('a user without a payment password has one afterwards (pay_pwd 1)', async () => {
    const { app, token } = await startSignedIn()
    // The demo user starts with a payment password, so it is cleared directly in the database. The
    // token stays usable, and the profile then shows pay_pwd going from 0 to 1.
    app.ctx.db.prepare('UPDATE users SET pay_password_hash = NULL WHERE mobile = ?').run(DEMO.mobile)
    expect((await post(app, 'myPersonal', {}, token)).body.data.pay_pwd).toBe(0)
    const code = await paypwdCode(app, token)
    await post(app, 'editPayPwd', { paypwd: '246810', mobile: DEMO.mobile, code }, token)
    expect((await post(app, 'myPersonal', {}, token)).body.data.pay_pwd).toBe(1)
  })

  it.each([
    ['no password', { paypwd: '' }, '请输入密码'],
    ['five digits', { paypwd: '12345' }, '支付密码为6位数字'],
    ['a letter', { paypwd: '12345a' }, '支付密码为6位数字'],
    ['seven digits', { paypwd: '1234567' }, '支付密码过长'],
    ['another number', { mobile: '13900139000' }, '请使用当前账号绑定的手机号'],
    ['a wrong code', { code: 'wrong' }, '验证码错误'],
  ])('refuses %s and keeps the old payment password', async (_case, change, msg) => {
    const { app, token } = await startSignedIn()
    const code = await paypwdCode(app, token)
    // The row's change is spread last, so it replaces one field of an otherwise valid request. The
    // code is a real one, fetched just before, so a refusal comes from the changed field.
    const fields = { paypwd: '246810', mobile: DEMO.mobile, code, ...change }
    expect((await post(app, 'editPayPwd', fields, token)).body).toMatchObject({ code: 0, msg })
    // 123456 is the demo user's first payment password; that it still passes shows nothing was
    // overwritten.
    expect((await post(app, 'vfyPayPwd', { paypwd: '123456' }, token)).body.code).toBe(1)
  })

  it('a code sent for another event does not serve', async () => {
    const { app, token } = await startSignedIn()
    // The code is genuine and belongs to the same number, but to the sign-in event. The refusal
    // reads as if no code had been asked for, so codes are looked up by event as well as by
    // number.
    await post(app, 'sendCode', { mobile: DEMO.mobile, event: 'mobilelogin' })
    const code = (await lastSms(app, DEMO.mobile))!.code
    expect((await post(app, 'editPayPwd', { paypwd: '246810', mobile: DEMO.mobile, code }, token)).body).toMatchObject({ code: 0, msg: '请先获取验证码' })
  })

  it('of two saves sent at once with the same code, one goes through', async () => {
    const { app, token } = await startSignedIn()
    const code = await paypwdCode(app, token)
    // One code, two saves: using up the code has to happen together with checking it, or both
    // requests would find it still valid.
    const replies = await Promise.all(['111111', '222222'].map((paypwd) => post(app, 'editPayPwd', { paypwd, mobile: DEMO.mobile, code }, token)))
    expect(replies.map((r) => r.body.code).sort()).toEqual([0, 1])
    const won = replies[0].body.code === 1 ? '111111' : '222222'
    expect((await post(app, 'vfyPayPwd', { paypwd: won }, token)).body.code).toBe(1)
  })
})

describe('opinionType and addOpinion', () => {
  // Reads the table itself, in the order the rows were added, so the tests see exactly what was
  // stored.
  const stored = (app: FastifyInstance) =>
    app.ctx.db.prepare('SELECT feedback_type, content, images FROM opinions ORDER BY id').all() as { feedback_type: string; content: string; images: string }[]

  it('lists the feedback types in their order, to anyone', async () => {
    const { app } = await startServer()
    const res = await post(app, 'opinionType')
    expect(res.body.code).toBe(1)
    expect(res.body.data.map((t: { type_name: string }) => t.type_name)).toEqual([...OPINION_TYPE_NAMES])
  })

  it('stores a feedback with its type, untrimmed text and pictures uploaded here; one without type or pictures too', async () => {
    const { app, token } = await startSignedIn()
    // The addresses come from real uploads to this server, because the form refuses pictures that
    // were not uploaded here.
    const urls = [(await upload(app, PNG)).body.data!.url, (await upload(app, PNG)).body.data!.url]
    const first = await post(app, 'addOpinion', { feedback_type: '页面问题', content: ' 按钮太小\n看不清 ', feedback_images: urls.join(',') }, token)
    expect(first.body).toMatchObject({ code: 1, data: null })
    expect((await post(app, 'addOpinion', { feedback_type: '', content: '闪退', feedback_images: '' }, token)).body.code).toBe(1)
    // Blanks and the line break are kept as typed, and the pictures stay one comma-separated
    // string. A missing type or picture list is stored as an empty string.
    expect(stored(app)).toEqual([
      { feedback_type: '页面问题', content: ' 按钮太小\n看不清 ', images: urls.join(',') },
      { feedback_type: '', content: '闪退', images: '' },
    ])
  })

  // A text of blanks counts as empty even though accepted texts are stored untrimmed. The picture
  // list ',' splits into two empty entries and is refused, whereas an empty list simply means no
  // pictures.
  it.each([
    ['a text of blanks', { content: '   ' }, '请输入反馈内容'],
    ['no text', { content: '' }, '请输入反馈内容'],
    ['a text of 501 characters', { content: '字'.repeat(501) }, '反馈内容过长'],
    ['an unknown type', { feedback_type: '投诉' }, '反馈类型无效'],
    ...NOT_UPLOADS.map(([label, address]): [string, Record<string, string>, string] => [label, { feedback_images: address }, '图片无效，请重新上传']),
    ['a list with an empty entry', { feedback_images: ',' }, '图片无效，请重新上传'],
  ])('refuses %s and stores nothing', async (_case, change, msg) => {
    const { app, token } = await startSignedIn()
    expect((await post(app, 'addOpinion', { feedback_type: '其他', content: '建议', ...change }, token)).body).toMatchObject({ code: 0, msg })
    expect(stored(app)).toEqual([])
  })

  it('takes six pictures and refuses seven', async () => {
    const { app, token } = await startSignedIn()
    const urls: string[] = []
    // All seven are valid uploads, and the first six of them are accepted below, so the refusal
    // can only be about their number.
    for (let i = 0; i < 7; i++) urls.push((await upload(app, PNG)).body.data!.url)
    expect((await post(app, 'addOpinion', { content: '七张', feedback_images: urls.join(',') }, token)).body).toMatchObject({ code: 0, msg: '最多上传6张图片' })
    expect((await post(app, 'addOpinion', { content: '六张', feedback_images: urls.slice(0, 6).join(',') }, token)).body.code).toBe(1)
    // One row: the form with seven pictures was refused as a whole, not stored with the list cut
    // to six.
    expect(stored(app)).toHaveLength(1)
  })

  it('signed out is -201', async () => {
    const { app } = await startServer()
    expect((await post(app, 'addOpinion', { content: '建议' })).body.code).toBe(-201)
  })
})
