// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ok } from '../src/http/envelope'
import { assertReplyShape, replyPass, ReplyShapeError } from '../src/http/reply-check'
import { post, startServer } from './helpers'

// Checks the reply guard at three levels: assertReplyShape on hand-made replies, replyPass as the
// switch that turns checking on or off, and a running server whose database holds a bad value.
// With checking on, a reply of the wrong shape becomes an error; with it off, the same object goes
// through untouched.
describe('success replies are checked against the contract', () => {
  // The shape binds success replies: those with code 0 or -201 pass whatever their data is.
  it.each([
    ['a whole record', ok({ money: '1.00', recovery: 0, amount: '0.00' })],
    ['a refusal with any data', { code: 0, msg: '余额不足', data: { anything: true } }],
    ['an ended sign-in', { code: -201, msg: '请先登录', data: null }],
  ])('%s passes', (_case, reply) => {
    expect(() => assertReplyShape('getMyMoney', reply)).not.toThrow()
  })

  it.each([
    ['a figure as a number', ok({ money: 1, recovery: 0, amount: '0.00' }), /getMyMoney.*money: Invalid input: expected string/],
    ['a missing field', ok({ money: '1.00', recovery: 0 }), /amount/],
    ['no data', ok(null), /\(data\)/],
  ])('%s fails, naming the endpoint and the field', (_case, reply, message) => {
    expect(() => assertReplyShape('getMyMoney', reply)).toThrow(ReplyShapeError)
    expect(() => assertReplyShape('getMyMoney', reply)).toThrow(message)
  })

  it('a reply given synchronously is handed on in the same turn, a promised one checked when it settles', async () => {
    const pass = replyPass(true)
    const reply = ok({ money: '1.00', recovery: 0, amount: '0.00' })
    // toBe asks for the very same object, so neither a copy nor a promise around it would pass.
    expect(pass('getMyMoney', reply)).toBe(reply)
    await expect(pass('getMyMoney', Promise.resolve(reply))).resolves.toBe(reply)
    await expect(pass('getMyMoney', Promise.resolve(ok({ money: 1 })))).rejects.toThrow(ReplyShapeError)
  })

  it('in production mode a reply goes out unchecked', () => {
    const wrong = ok({ money: 1 })
    expect(replyPass(false)('getMyMoney', wrong)).toBe(wrong)
  })

  it.each([
    ['checked (development and tests)', true, { code: 0, msg: '服务器开小差了，请稍后重试', data: null }],
    ['unchecked (production)', false, { code: 1, sales: 'many' }],
  ])('a product whose stored sales count is no number: %s', async (_case, checkReplies, expected) => {
    const { app } = await startServer({ checkReplies })
    const id = app.ctx.db.prepare('SELECT id FROM goods ORDER BY id LIMIT 1').pluck().get() as number
    // Writes straight to the database, past the services, so that the bad value first meets a
    // check when the reply goes out.
    app.ctx.db.prepare("UPDATE goods SET sales = 'many' WHERE id = ?").run(id)
    const res = await post(app, 'goodsInfo', { goods_id: id })
    // With checking on, the client gets the general failure message and no product; with it off,
    // 'many' reaches the client.
    if (checkReplies) expect(res.body).toEqual(expected)
    else expect({ code: res.body.code, sales: res.body.data.sales }).toEqual(expected)
  })
})
