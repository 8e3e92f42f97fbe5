// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { MOBILE_REFUSALS, post, postJson, startServer, startSignedIn } from './helpers'
import { registerUser } from './collection-orders-kit'

/**
 * Tests the three endpoints for enterprise orders: placing one, listing one's own page by page,
 * and reading one in detail. Each test starts a fresh server whose clock stands at a fixed moment
 * until the test moves it, so order numbers and creation times can be compared exactly. Orders are
 * placed through the API, and the table is read directly where the stored row, or its absence, is
 * the point. FORM is the valid form that the refusal cases alter field by field.
 */
const FORM = { name: '王经理', mobile: '13700137001', address: '许昌市魏都区建设路88号\n科技园3号楼', remarks: '整层办公家具，约两吨' }

const place = (app: FastifyInstance, token: string, fields: Record<string, string | number> = FORM) => post(app, 'addBigOrder', fields, token)
const listPage = (app: FastifyInstance, token: string, page: number | string = 1) => post(app, 'allBigOrder', { page }, token)
const detail = (app: FastifyInstance, token: string, id: number | string) => post(app, 'oneBigOrder', { id }, token)

describe('addBigOrder', () => {
  it('records the form as typed and answers the new order; its number is the moment on the service clock and four digits', async () => {
    const { app, token, clock } = await startSignedIn()
    // 2026-01-05 10:00 in Shanghai.
    const res = await place(app, token)
    expect(res.body).toMatchObject({ code: 1, msg: '提交成功' })
    // The clock starts at 02:00 UTC, which is 10:00 in Shanghai, so the number begins 20260105
    // 100000 and four more digits bring it to 18.
    expect(res.body.data.order_sn).toMatch(/^20260105100000\d{4}$/)
    const row = app.ctx.db.prepare('SELECT * FROM enterprise_orders WHERE id = ?').get(res.body.data.id)
    // The stored time is the clock's millisecond value, while the API gives formatted text.
    // Comparing with FORM also shows that the address keeps its line break.
    expect(row).toMatchObject({ ...FORM, order_sn: res.body.data.order_sn, created_at: clock.now })
  })

  it('takes the remark as optional, and a JSON body alike', async () => {
    const { app, token } = await startSignedIn()
    const { remarks: _remarks, ...withoutRemark } = FORM
    expect((await place(app, token, withoutRemark)).body.code).toBe(1)
    expect((await postJson(app, 'addBigOrder', { ...FORM, remarks: '' }, { token })).body.code).toBe(1)
    // An omitted remark is stored like an empty one, not as null.
    expect(app.ctx.db.prepare('SELECT remarks FROM enterprise_orders ORDER BY id').pluck().all()).toEqual(['', ''])
  })

  // Each row alters FORM only in the fields it names. The row with both address and contact blank
  // fixes the order of the checks: the address is reported first. Lengths of 201 for address and
  // remark and 21 for the contact are refused. A line break is refused in the contact, though FORM
  // itself has one in its address.
  it.each([
    ['no address', { address: '' }, '请输入上门地址'],
    ['an address of blanks', { address: ' \n ' }, '请输入上门地址'],
    ['an address too long', { address: '路'.repeat(201) }, '地址过长'],
    ['no contact (checked after the address)', { name: '', address: ' ' }, '请输入上门地址'],
    ['no contact', { name: '' }, '请输入联系人'],
    ['a contact of blanks', { name: '   ' }, '请输入联系人'],
    ['a contact too long', { name: '王'.repeat(21) }, '联系人过长'],
    ...MOBILE_REFUSALS,
    ['a remark too long', { remarks: '备'.repeat(201) }, '留言备注过长'],
    ['a line break in the contact', { name: '王\n经理' }, '联系人含有不支持的字符'],
    ['a bidirectional override in the address', { address: '建设路\u202e88号' }, '地址含有不支持的字符'],
  ])('refuses %s: %s', async (_case, over, msg) => {
    const { app, token } = await startSignedIn()
    expect((await place(app, token, { ...FORM, ...over })).body).toEqual({ code: 0, msg, data: null })
    // A refused form must leave no row behind.
    expect(app.ctx.db.prepare('SELECT COUNT(*) FROM enterprise_orders').pluck().get()).toBe(0)
  })

  it('orders placed at the same moment get numbers of their own', async () => {
    const { app, token } = await startSignedIn()
    // The clock does not move, so all twenty share the first 14 digits and only the last four can
    // differ. Independent random picks would clash in about 2 percent of runs (190 pairs over
    // 10000 values), so uniqueness cannot be left to chance.
    const replies = await Promise.all(Array.from({ length: 20 }, () => place(app, token)))
    expect(replies.map((r) => r.body.code)).toEqual(Array(20).fill(1))
    expect(new Set(replies.map((r) => r.body.data.order_sn)).size).toBe(20)
  })
})

describe("the user's enterprise orders", () => {
  it.each(['addBigOrder', 'allBigOrder', 'oneBigOrder'] as const)('%s needs a sign-in', async (key) => {
    const { app } = await startServer()
    // The fields satisfy all three endpoints at once, so the refusal is about the missing sign-in
    // and not about a missing field.
    expect((await post(app, key, { ...FORM, page: 1, id: 1 })).body.code).toBe(-201)
    expect((await post(app, key, { ...FORM, page: 1, id: 1 }, 'not-a-token')).body.code).toBe(-201)
  })

  it('lists them newest first, ten a page, with the creation time on the service clock', async () => {
    const { app, token, clock } = await startSignedIn()
    for (let i = 1; i <= 12; i++) {
      await place(app, token, { ...FORM, address: `地址${i}` })
      // A minute between orders gives each its own creation time, so newest first has one right
      // answer.
      clock.advance(60_000)
    }
    const first = await listPage(app, token, 1)
    expect(first.body.code).toBe(1)
    expect(first.body.data).toHaveLength(10)
    // Twelve orders at ten a page: addresses 12 down to 3 come here, and 2 and 1 are left for the
    // second page.
    expect(first.body.data.map((o: { address: string }) => o.address)).toEqual(Array.from({ length: 10 }, (_, i) => `地址${12 - i}`))
    // The list leaves out contact, phone number and remark; those come with the details only.
    expect(Object.keys(first.body.data[0]).sort()).toEqual(['address', 'createtime', 'id', 'order_sn'])
    // The twelfth was placed eleven minutes after 10:00 in Shanghai.
    expect(first.body.data[0].createtime).toBe('2026-01-05 10:11:00')
    const second = await listPage(app, token, 2)
    expect(second.body.data.map((o: { address: string }) => o.address)).toEqual(['地址2', '地址1'])
    // A page past the end is an empty list, not an error.
    expect((await listPage(app, token, 3)).body.data).toEqual([])
    // Without a page the first comes.
    expect((await post(app, 'allBigOrder', {}, token)).body.data).toEqual(first.body.data)
  })

  it("shows a user only their own: another user's orders are not listed, and their details read as not found", async () => {
    const { app, token } = await startSignedIn()
    const mine = (await place(app, token)).body.data
    const otherToken = await registerUser(app, '13900139000')
    expect((await listPage(app, otherToken)).body.data).toEqual([])
    // The reply is the same as for an id that does not exist, so it does not reveal that the order
    // is there.
    expect((await detail(app, otherToken, mine.id)).body).toEqual({ code: 0, msg: '订单不存在', data: null })
    const theirs = (await place(app, otherToken, { ...FORM, address: '别人的地址' })).body.data
    expect((await listPage(app, token)).body.data.map((o: { id: number }) => o.id)).toEqual([mine.id])
    expect((await detail(app, token, theirs.id)).body.code).toBe(0)
  })

  it('gives the details of one: number, contact, phone number, address, remark and creation time', async () => {
    const { app, token } = await startSignedIn()
    const placed = (await place(app, token)).body.data
    // toEqual also fails on extra keys, so a further column of the row cannot slip into the reply
    // unnoticed.
    expect((await detail(app, token, placed.id)).body).toEqual({
      code: 1,
      msg: '',
      data: { id: placed.id, order_sn: placed.order_sn, ...FORM, createtime: '2026-01-05 10:00:00' },
    })
  })

  // A missing id, a malformed one and an unknown one have separate messages. Zero counts as
  // malformed and is not looked up.
  it.each([
    ['', '缺少订单参数'],
    ['abc', '订单参数错误'],
    ['0', '订单参数错误'],
    ['999', '订单不存在'],
  ])('refuses the details of id %j: %s', async (id, msg) => {
    const { app, token } = await startSignedIn()
    // With one order in the table, 999 is refused because of its id and not because there are no
    // orders.
    await place(app, token)
    expect((await detail(app, token, id)).body).toEqual({ code: 0, msg, data: null })
  })
})
