// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { SLOT_REFUSALS } from '../src/services/pickup-slots'
import { walletMovements } from '../src/services/wallet'
import { post, signIn, startServer, startSignedIn } from './helpers'
import { bookingKit, collectorStep, recordEvery, registerUser, shanghai, slot, TODAY_AFTERNOON, walkTo } from './collection-orders-kit'

/**
 * Drives the booking and order API over real requests, from the picker's data through placing,
 * listing, cancelling, collecting, paying and evaluating an order. Each test starts its own server
 * and usually takes a bookingKit, whose form, book and place helpers build valid requests that a
 * case then bends in one point. User steps go through post and answer with a code and a message,
 * while the collector's steps go through the dev routes and answer with an HTTP status. Expected
 * times, labels and order numbers depend on the test clock, which starts at Monday 2026-01-05
 * 10:00 in Shanghai. Some tests read or change the database directly, where the API shows too
 * little or a seeded row stands in the way.
 */
const OTHER_MOBILE = '13900139000'

describe("the booking picker's data", () => {
  it('lists the tabs of recyclables in order, each with its hint', async () => {
    const { app } = await startServer()
    const tabs = (await post(app, 'orderCollection', {}, await signIn(app))).body.data
    expect(tabs.map((t: { name: string }) => t.name)).toEqual(['废纸', '金属', '塑料', '家电', '衣物'])
    expect(tabs[0]).toEqual({ id: expect.any(Number), name: '废纸', title: '纸箱、书本、报纸请捆扎整齐，保持干燥' })
  })

  it('gives the categories of a tab with their grades, prices as numbers or as texts', async () => {
    const { app, token } = await startSignedIn()
    const [paper] = (await post(app, 'orderCollection', {}, token)).body.data
    const cates = (await post(app, 'findType', { type: paper.id }, token)).body.data
    expect(cates).toEqual([
      {
        id: expect.any(Number),
        name: '纸箱',
        fmoney: '0.60',
        emoney: '1.20',
        tree: [
          { id: expect.any(Number), name: '黄纸板', fmoney: '0.80', emoney: '1.20' },
          { id: expect.any(Number), name: '花纸板', fmoney: '0.60', emoney: '0.90' },
        ],
      },
      { id: expect.any(Number), name: '书本杂志', fmoney: 0.7, emoney: 1, tree: [] },
      { id: expect.any(Number), name: '报纸', fmoney: '1.00', emoney: '1.40', tree: [] },
    ])
    // A number that matches no tab is a success with an empty list; only a value that is not a
    // number counts as a bad parameter and gives code 0.
    expect((await post(app, 'findType', { type: 9999 }, token)).body).toEqual({ code: 1, msg: '', data: [] })
    expect((await post(app, 'findType', { type: 'paper' }, token)).body).toEqual({ code: 0, msg: '回收种类参数错误', data: null })
  })

  it("gives the leaves of the community's collector that have not ended, in Unix seconds", async () => {
    const { app, clock } = await startServer()
    const { token, address } = await bookingKit(app)
    const leaves = async (village: number) => (await post(app, 'restTime', { village }, token)).body.data
    expect(await leaves(address.village_id)).toEqual([{ start_time: shanghai(2026, 1, 6, 9, 30), end_time: shanghai(2026, 1, 6, 11) }])
    expect(await leaves(999999)).toEqual([])
    // Two days on, the clock reads 7 January 10:00, past the leave's end on 6 January at 11:00, so
    // the leave drops out of the answer although its row is still stored.
    clock.advance(2 * 86_400_000)
    expect(await leaves(address.village_id)).toEqual([])
  })

  it('gives the cancel reasons in order', async () => {
    const { app } = await startServer()
    const reasons = (await post(app, 'findCacel', {}, await signIn(app))).body.data
    expect(reasons.map((r: { cancel_name: string }) => r.cancel_name)).toEqual(['信息填写错误，重新下单', '暂时不需要回收了', '预约时间不方便', '联系不上师傅', '其他原因'])
  })

  it('needs a sign-in for every booking and order call', async () => {
    const { app } = await startServer()
    const keys = ['orderCollection', 'findType', 'restTime', 'addCollection', 'setBarcode', 'allCollection', 'orderDetail', 'findCacel', 'cancelCollection', 'confirmCollection', 'addComment'] as const
    // The fields are left empty on purpose: -201 rather than a complaint about a missing field
    // shows that the token is checked before the input. The key is the assertion's message, so a
    // failure names the call.
    for (const key of keys) expect((await post(app, key, {}, 'forged')).body.code, key).toBe(-201)
  })
})

describe('placing an order', () => {
  it('books the address, the recyclables (the same one twice too) and the slot, and keeps the predicted range', async () => {
    const { app } = await startServer()
    const { book, form, detail, token, address } = await bookingKit(app)
    const res = await book(form(['书本杂志', '纸箱(黄纸板)', '纸箱(黄纸板)'], { remark: '东西放在门口' }))
    // The first fourteen digits are the booking moment on the service's clock, 2026-01-05
    // 10:00:00, followed by four more digits that the test leaves open.
    expect(res.body).toEqual({ code: 1, msg: '下单成功', data: expect.stringMatching(/^20260105100000\d{4}$/) })
    const [listed] = (await post(app, 'allCollection', { page: 1, status: '' }, token)).body.data
    expect(listed).toEqual({
      id: expect.any(Number),
      order_sn: res.body.data,
      status: 1,
      addr: '河南省许昌市魏都区清潩河畔小区2号楼1单元302',
      cate: [
        { one_name: '书本杂志', two_name: '无' },
        { one_name: '纸箱', two_name: '黄纸板' },
        { one_name: '纸箱', two_name: '黄纸板' },
      ],
      ytime: '今天14:00-15:00',
      master_mobile: '',
    })
    // The range is the sum over the three booked lines, the repeated one counted twice: 0.70 +
    // 0.80 + 0.80 = 2.30 and 1.00 + 1.20 + 1.20 = 3.40. Fields that later steps fill start as
    // empty texts or '0.00', not as null.
    expect((await detail(listed.id)).data).toMatchObject({
      status: 1,
      order_sn: res.body.data,
      name: address.name,
      mobile: address.mobile,
      zfmoney: '2.30',
      zemoney: '3.40',
      remark: '东西放在门口',
      ytime: '今天14:00-15:00',
      createtime: '2026-01-05 10:00:00',
      order_time: '',
      home_time: '',
      money: '0.00',
      cancel_type: 0,
      cancel_time: '',
      order_detail: [
        expect.objectContaining({ one_name: '书本杂志', two_name: '无', fmoney: '0.70', emoney: '1.00', num: '', zmoney: '0.00' }),
        expect.objectContaining({ one_name: '纸箱', two_name: '黄纸板', fmoney: '0.80', emoney: '1.20' }),
        expect.objectContaining({ one_name: '纸箱', two_name: '黄纸板' }),
      ],
    })
  })

  it('keeps the address as booked when the address book changes later', async () => {
    const { app } = await startServer()
    const { place, detail, address, token } = await bookingKit(app)
    const id = await place()
    // The order must hold its own copy of the address text. If the detail looked the address up by
    // id, this deletion would change or empty what the user sees.
    expect((await post(app, 'delAddress', { id: address.id }, token)).body.code).toBe(1)
    expect((await detail(id)).data.addr).toBe('河南省许昌市魏都区清潩河畔小区2号楼1单元302')
  })

  // Day 5 is today, day 6 tomorrow and day 7 already too far ahead. Each row is meant to break one
  // rule, so the message tells which check answered. The whole-day row gets the outside-hours
  // message rather than the leave one: the full working day counts as a slot only when no leave
  // cuts into it.
  it.each<[string, ReturnType<typeof slot>, string]>([
    ['a slot before the working day tomorrow', slot(6, 7, 0, 8, 0), SLOT_REFUSALS.outsideHours],
    ['a slot after the working day', slot(5, 17, 30, 18, 30), SLOT_REFUSALS.outsideHours],
    ['the lunch break', slot(5, 12, 0, 13, 0), SLOT_REFUSALS.outsideHours],
    ['a slot off the hour grid', slot(5, 14, 30, 15, 30), SLOT_REFUSALS.outsideHours],
    ['a slot that has begun', slot(5, 9, 0, 10, 0), SLOT_REFUSALS.past],
    ['the day after tomorrow', slot(7, 14, 0, 15, 0), SLOT_REFUSALS.notSoon],
    ["a slot in the collector's leave", slot(6, 10, 0, 11, 0), SLOT_REFUSALS.leave],
    ["tomorrow's whole day while the collector is off for part of it", slot(6, 8, 0, 17, 30), SLOT_REFUSALS.outsideHours],
  ])('refuses %s and stores nothing', async (_case, times, msg) => {
    const { app } = await startServer()
    const { book, form, token } = await bookingKit(app)
    // Passing undefined for the names picks the form's two default recyclables, and the row's
    // times replace those of TODAY_AFTERNOON, so the slot is what decides the outcome.
    expect((await book(form(undefined, times))).body).toEqual({ code: 0, msg, data: null })
    expect((await post(app, 'allCollection', { page: 1 }, token)).body.data).toEqual([])
  })

  // These are the edges of the rules above. The working day ends at 17:30, so its last slot lasts
  // half an hour. The leave runs 09:30-11:00, and a slot that starts at 11:00 only touches its
  // end, which is no overlap.
  it.each<[string, ReturnType<typeof slot>]>([
    ['the short last slot', slot(5, 17, 0, 17, 30)],
    ['the slot right after a leave', slot(6, 11, 0, 12, 0)],
    ['the slot right before a leave', slot(6, 8, 0, 9, 0)],
  ])('accepts %s', async (_case, times) => {
    const { app } = await startServer()
    const { book, form } = await bookingKit(app)
    expect((await book(form(undefined, times))).body.code).toBe(1)
  })

  it("accepts tomorrow's whole day once no leave takes part of it", async () => {
    const { app } = await startServer()
    // The seeded leave tomorrow, 09:30-11:00, would rule out the whole-day slot, as the refusal
    // table shows. Deleting the rows in the running server's database is enough, with no restart.
    app.ctx.db.prepare('DELETE FROM collector_leaves').run()
    const { book, form } = await bookingKit(app)
    expect((await book(form(undefined, { ...slot(6, 8, 0, 17, 30), ytime: '明天随时可以(08:00-17:30)' }))).body.code).toBe(1)
  })

  it('refuses the rest day', async () => {
    const { app } = await startServer()
    app.ctx.db.prepare("UPDATE config_entries SET value = '2' WHERE name = 'rest_time'").run() // Tuesday, tomorrow
    const { book, form } = await bookingKit(app)
    expect((await book(form(undefined, slot(6, 14, 0, 15, 0)))).body.msg).toBe(SLOT_REFUSALS.restDay)
    // The default form books today, a Monday, so the changed rest day must close Tuesday alone and
    // leave the other days open.
    expect((await book(form())).body.code).toBe(1)
  })

  it("judges the slot on the service's clock, a setting", async () => {
    const { app } = await startServer({ settings: { timeZone: 'UTC' } })
    const { book, form } = await bookingKit(app)
    // 14:00 in Shanghai is 06:00 UTC, before a UTC working day; 14:00 UTC is inside it.
    expect((await book(form())).body.msg).toBe(SLOT_REFUSALS.outsideHours)
    // Month 0 is January in Date.UTC. The shanghai helper can't be used here, since the slot has
    // to be 14:00 on a UTC clock. The order number follows the same setting: 10:00 in Shanghai is
    // 02:00 UTC, hence 20260105020000.
    const utc = { startTime: Date.UTC(2026, 0, 5, 14) / 1000, endTime: Date.UTC(2026, 0, 5, 15) / 1000 }
    expect((await book(form(undefined, utc))).body).toMatchObject({ code: 1, data: expect.stringMatching(/^20260105020000/) })
  })

  it("refuses another user's address exactly as a missing one", async () => {
    const { app } = await startServer()
    const demo = await bookingKit(app)
    // The second kit signs its bookings with the new account's token. Its own form is not called,
    // because form fills in the default address of the kit's account; the demo kit's form supplies
    // the foreign address id instead.
    const other = await bookingKit(app, await registerUser(app, OTHER_MOBILE))
    // One refusal serves both cases, so the answer does not reveal whether an address id belongs
    // to somebody else or does not exist.
    const refusal = { code: 0, msg: '地址不存在或已删除', data: null }
    expect((await other.book(demo.form())).body).toEqual(refusal)
    expect((await other.book(demo.form(undefined, { address_id: 999999 }))).body).toEqual(refusal)
    expect((await post(app, 'allCollection', { page: 1 }, other.token)).body.data).toEqual([])
  })

  // The bodies are functions because the ids are known only once a server has been seeded. The
  // default pair adds up to 1.50 and 2.20, so '2.21' is one cent off, while 1.5000000000000002
  // already fails as a malformed amount. The grades case takes the id just before 黄纸板 for its
  // category 纸箱, so it relies on the seed numbering them in that order. The last rows add one
  // field at a time and pin the order of the checks: address, recyclables, time.
  it.each<[string, (kit: Awaited<ReturnType<typeof bookingKit>>) => Record<string, unknown>, string]>([
    ['an unknown recyclable', (k) => k.form(undefined, { cate_id_arr: [{ cate_id: 999999 }] }), '所选回收物品不存在，请重新添加'],
    // 纸箱 has grades: the picker names one of them, never the category.
    ['a category that has grades', (k) => k.form(['纸箱(黄纸板)'], { cate_id_arr: [{ cate_id: k.item('纸箱(黄纸板)').cate_id - 1 }] }), '所选回收物品不存在，请重新添加'],
    ['a range that is not the sum of the prices', (k) => k.form(undefined, { zemoney: '2.21' }), '回收物品价格有变动，请重新添加回收物品'],
    ['a range with floating drift', (k) => k.form(undefined, { zfmoney: 1.5000000000000002 }), '预估最低价格式错误'],
    ['nothing at all', () => ({}), '请添加收货地址'],
    ['an address only', (k) => ({ address_id: k.address.id }), '请添加回收物品'],
    ['an empty list of recyclables', (k) => ({ address_id: k.address.id, cate_id_arr: [] }), '请添加回收物品'],
    ['a recyclable that is no id', (k) => ({ address_id: k.address.id, cate_id_arr: [{ cate_id: 'x' }] }), '回收物品格式错误'],
    ['an address and recyclables but no time', (k) => ({ address_id: k.address.id, cate_id_arr: [{ cate_id: k.item('书本杂志').cate_id }] }), '请选择下单时间'],
  ])('refuses %s', async (_case, body, msg) => {
    const { app } = await startServer()
    const kit = await bookingKit(app)
    expect((await kit.book(body(kit))).body).toEqual({ code: 0, msg, data: null })
  })

  it('takes the range as numbers as well as texts', async () => {
    const { app } = await startServer()
    const { book, form } = await bookingKit(app)
    // The default sums are the texts '1.50' and '2.20'. The numbers 1.5 and 2.2 must count as the
    // same amounts, so the comparison cannot be one of plain text.
    expect((await book(form(undefined, { zfmoney: 1.5, zemoney: 2.2 }))).body.code).toBe(1)
  })
})

describe('the barcode', () => {
  it("registers the picture with the user's own order only", async () => {
    const { app } = await startServer()
    const { place, detail, token } = await bookingKit(app)
    const id = await place()
    const { order_sn } = (await detail(id)).data
    // This call names the order by its order_sn, not by the id that the other order calls take,
    // which is why the test reads the detail first.
    expect((await post(app, 'setBarcode', { snimage: '/uploads/a.png', order_sn }, token)).body).toEqual({ code: 1, msg: '', data: null })
    expect((await detail(id)).data.snimage).toBe('/uploads/a.png')
    const other = await registerUser(app, OTHER_MOBILE)
    expect((await post(app, 'setBarcode', { snimage: '/uploads/b.png', order_sn }, other)).body).toEqual({ code: 0, msg: '订单不存在', data: null })
    // The refusal alone would not prove that nothing was written, so the picture is read again as
    // the owner.
    expect((await detail(id)).data.snimage).toBe('/uploads/a.png')
  })
})

describe('the order list', () => {
  it('pages ten at a time, newest first, of one status or of all', async () => {
    const { app } = await startServer()
    const { placeMany, token } = await bookingKit(app)
    // All twelve orders are placed while the test clock stands still, so they share one booking
    // second, and the list must still put them newest first. Placing them one after the other
    // makes the ids array a reliable oldest-first reference.
    const ids = await placeMany(12)
    // Cancelling the three oldest leaves nine orders in status 1 and puts three in status 7, which
    // gives the filter two groups to tell apart.
    for (const id of ids.slice(0, 3)) expect((await post(app, 'cancelCollection', { order_id: id, cancel: '其他原因' }, token)).body.code).toBe(1)
    const page = async (p: number, status: string | number = '') => ((await post(app, 'allCollection', { page: p, status }, token)).body.data as { id: number }[]).map((o) => o.id)
    const newestFirst = [...ids].reverse()
    expect(await page(1)).toEqual(newestFirst.slice(0, 10))
    // Twelve orders at ten a page leave two for the second page. A page past the end is an empty
    // list, not an error.
    expect(await page(2)).toEqual(newestFirst.slice(10))
    expect(await page(3)).toEqual([])
    expect(await page(1, 7)).toEqual([ids[2], ids[1], ids[0]])
    // The status is accepted as a text as well as a number, and an empty text means all of them.
    // The nine orders not cancelled are the first nine of the newest-first list.
    expect(await page(1, '1')).toEqual(newestFirst.slice(0, 9))
    expect(await page(1, 2)).toEqual([])
    // Status 7, cancelled, is a valid filter and 8 is refused, rather than answered with an empty
    // list.
    expect((await post(app, 'allCollection', { page: 1, status: 8 }, token)).body).toEqual({ code: 0, msg: '订单状态参数错误', data: null })
  })

  it("holds only the user's own orders, and another's details read as missing", async () => {
    const { app } = await startServer()
    const { place } = await bookingKit(app)
    const id = await place()
    const other = await registerUser(app, OTHER_MOBILE)
    expect((await post(app, 'allCollection', { page: 1 }, other)).body.data).toEqual([])
    // The order is still in status 1, where its owner would be told that it can't be confirmed or
    // evaluated yet. The other account gets the plain missing-order message for those calls too,
    // so ownership is checked before the status and the status does not leak.
    for (const [key, fields] of [
      ['orderDetail', { order_id: id }],
      ['cancelCollection', { order_id: id, cancel: '其他原因' }],
      ['confirmCollection', { order_id: id }],
      ['addComment', { order_id: id, star: 5, content: '好' }],
    ] as const) {
      expect((await post(app, key, fields, other)).body, key).toEqual({ code: 0, msg: '订单不存在', data: null })
    }
  })
})

describe('the life of an order', () => {
  it('walks 1 to 6: accepted, goods recorded, confirmed, paid into the wallet, evaluated once', async () => {
    const { app, clock } = await startServer()
    const { place, detail, token } = await bookingKit(app)
    const id = await place(['书本杂志', '铜'])
    // The wallet is read before the steps so that the payout can be checked as a difference,
    // whatever balance the demo account starts with.
    const before = (await post(app, 'getMyMoney', {}, token)).body.data

    clock.advance(5 * 60_000)
    const accepted = await collectorStep(app, id, 'accept', { nickname: '赵师傅', mobile: '13600136001', remind: '请把纸箱压平' })
    expect(accepted).toMatchObject({ status: 200, body: { ok: true, order: { status: 2 } } })
    expect((await detail(id)).data).toMatchObject({ status: 2, master_nickname: '赵师傅', master_mobile: '13600136001', remind: '请把纸箱压平', order_time: '2026-01-05 10:05:00' })
    // The list gives an empty master_mobile for a new order; once the order is accepted it must
    // carry the collector's number, as the detail does.
    expect((await post(app, 'allCollection', { page: 1, status: 2 }, token)).body.data[0].master_mobile).toBe('13600136001')

    // Five minutes and four hours after 10:00 make 14:05, the home_time expected below. Order_time
    // keeps the 10:05 of the acceptance.
    clock.advance(4 * 3_600_000)
    const lines = (await detail(id)).data.order_detail as { id: number }[]
    // The fields are keyed by the ids of the order's lines, not by recyclable, so two lines of the
    // same kind can differ. The order's money is the sum of the lines, 10.30 + 70 = 80.30, and
    // '70' comes back as '70.00'.
    const recorded = await collectorStep(app, id, 'arrive', { [`num_${lines[0].id}`]: '12.5', [`zmoney_${lines[0].id}`]: '10.30', [`num_${lines[1].id}`]: '2', [`zmoney_${lines[1].id}`]: '70' })
    expect(recorded.status).toBe(200)
    expect((await detail(id)).data).toMatchObject({
      status: 3,
      home_time: '2026-01-05 14:05:00',
      money: '80.30',
      order_detail: [expect.objectContaining({ num: '12.5', zmoney: '10.30' }), expect.objectContaining({ num: '2', zmoney: '70.00' })],
    })

    expect((await post(app, 'confirmCollection', { order_id: id }, token)).body).toEqual({ code: 1, msg: '确认成功', data: null })
    expect((await detail(id)).data.status).toBe(4)

    expect((await collectorStep(app, id, 'pay')).status).toBe(200)
    expect((await detail(id)).data.status).toBe(5)
    const after = (await post(app, 'getMyMoney', {}, token)).body.data
    const cents = (t: string) => Math.round(Number(t) * 100)
    // Amounts arrive as texts with two decimals. Turning them into whole cents before subtracting
    // keeps binary fractions out of the comparison; 80.30 is 8030.
    expect(cents(after.money) - cents(before.money)).toBe(8030)
    expect(cents(after.amount) - cents(before.amount)).toBe(8030)
    // Recovery counts paid collections, not money, so it rises by one whatever the order is worth.
    expect(after.recovery).toBe(before.recovery + 1)
    // The wallet service is called directly below and needs the user's id, which the token alone
    // does not give the test.
    const userId = (await post(app, 'myPersonal', {}, token)).body.data.id
    // The payout, over the account's opening balance.
    expect(walletMovements(app.ctx.db, userId, 1, 10)).toEqual([
      { id: expect.any(Number), memo: `回收订单${(await detail(id)).data.order_sn}收入`, money: '80.30', createtime: expect.any(Number) },
      { id: expect.any(Number), memo: '开户赠送环保金', money: '128.50', createtime: expect.any(Number) },
    ])

    const comment = { order_id: id, star: 4, content: '师傅很准时', images: '/uploads/a.png,/uploads/b.png', is_nickname: 1 }
    expect((await post(app, 'addComment', comment, token)).body).toEqual({ code: 1, msg: '评价成功', data: null })
    expect((await detail(id)).data.status).toBe(6)
    // The stored row is read straight from the database to show that the star, the text, the
    // joined picture paths and the nickname flag arrive unchanged.
    expect(app.ctx.db.prepare('SELECT star, content, images, is_nickname FROM collection_comments WHERE order_id = ?').get(id)).toEqual({
      star: 4,
      content: '师傅很准时',
      images: '/uploads/a.png,/uploads/b.png',
      is_nickname: 1,
    })
    expect((await post(app, 'addComment', { ...comment, star: 1 }, token)).body).toEqual({ code: 0, msg: '该订单已评价', data: null })
    // Evaluating the order, and trying it a second time, must leave the wallet exactly as the
    // payout left it.
    expect((await post(app, 'getMyMoney', {}, token)).body.data).toEqual(after)
  })

  it('pays a collection worth nothing without a wallet movement, and still counts it', async () => {
    const { app } = await startServer()
    const { place, token } = await bookingKit(app)
    const id = await place(['旧衣服'])
    await collectorStep(app, id, 'accept')
    // A worth of zero is a valid recording as long as the quantity is positive; a quantity of zero
    // is refused in a later test.
    await recordEvery(app, token, id, '3', '0')
    await post(app, 'confirmCollection', { order_id: id }, token)
    const before = (await post(app, 'getMyMoney', {}, token)).body.data
    expect((await collectorStep(app, id, 'pay')).status).toBe(200)
    // Spreading the earlier answer and raising only recovery asserts that every other wallet field
    // stayed the same.
    expect((await post(app, 'getMyMoney', {}, token)).body.data).toEqual({ ...before, recovery: before.recovery + 1 })
    // Pluck makes get return the bare count instead of a row object. The opening gift does not
    // disturb the zero, because the query counts only movements of the kind 'collection'.
    expect(app.ctx.db.prepare("SELECT COUNT(*) FROM wallet_movements WHERE kind = 'collection'").pluck().get()).toBe(0)
  })

  it('records the user’s cancel with its reason, time and canceller', async () => {
    const { app, clock } = await startServer()
    const { place, detail, token } = await bookingKit(app)
    const id = await place()
    clock.advance(60_000)
    expect((await post(app, 'cancelCollection', { order_id: id, cancel: '预约时间不方便' }, token)).body).toEqual({ code: 1, msg: '取消成功', data: null })
    // Cancel_type tells who ended the order: 1 is the user here, and the next test expects 2 for
    // the collector and 3 for the timeout. The cancel time is the clock's, one minute after
    // booking.
    expect((await detail(id)).data).toMatchObject({ status: 7, cancel_type: 1, cancel: '预约时间不方便', cancel_time: '2026-01-05 10:01:00' })
  })

  it.each<[string, 'cancel' | 'timeout', number, string]>([
    ['the collector cancels', 'cancel', 2, '师傅临时有事，无法上门'],
    ['nobody accepts in time', 'timeout', 3, '超时无人接单，订单自动取消'],
  ])('ends the order when %s', async (_case, step, cancelType, reason) => {
    const { app } = await startServer()
    const { place, detail } = await bookingKit(app)
    const id = await place()
    // No body is sent, so the reasons expected here are the ones the server fills in by itself.
    // Both steps start from a new order that nobody has accepted.
    expect((await collectorStep(app, id, step)).status).toBe(200)
    expect((await detail(id)).data).toMatchObject({ status: 7, cancel_type: cancelType, cancel: reason })
  })

  // Each row: the status the order is walked to, the step, and whether the status allows it.
  it.each<[number, string, boolean]>([
    [1, 'user cancel', true],
    [2, 'user cancel', false],
    [3, 'user cancel', true],
    [4, 'user cancel', false],
    [5, 'user cancel', false],
    [1, 'confirm', false],
    [2, 'confirm', false],
    [3, 'confirm', true],
    [4, 'confirm', false],
    [4, 'comment', false],
    [5, 'comment', true],
    [6, 'comment', false],
    [2, 'accept', false],
    [1, 'arrive', false],
    [3, 'pay', false],
    [4, 'pay', true],
    [2, 'cancel', true],
    [3, 'cancel', true],
    [4, 'cancel', false],
    [2, 'timeout', false],
  ])('in status %i, %s is allowed: %s', async (status, step, allowed) => {
    const { app } = await startServer()
    const { place, detail, token } = await bookingKit(app)
    const id = await place()
    // A placed order is already in status 1, and walkTo begins by accepting, so it may run only
    // for the higher statuses. It asserts each of its own steps, so a broken walk fails there and
    // not in the check below.
    if (status > 1) await walkTo(app, token, id, status as 2 | 3 | 4 | 5 | 6)
    const names: Record<number, string> = { 1: '待接单', 2: '待上门', 3: '待确认', 4: '待支付', 5: '待评价', 6: '已完成' }
    // The two kinds of route report failure differently, by code and msg or by HTTP status and
    // error. Both are reduced to this one value, where undefined means the step passed.
    let refusal: string | undefined
    if (step === 'user cancel' || step === 'confirm' || step === 'comment') {
      const [key, fields] =
        step === 'user cancel'
          ? (['cancelCollection', { order_id: id, cancel: '其他原因' }] as const)
          : step === 'confirm'
            ? (['confirmCollection', { order_id: id }] as const)
            : (['addComment', { order_id: id, star: 3, content: '还行' }] as const)
      const res = await post(app, key, fields, token)
      refusal = res.body.code === 1 ? undefined : res.body.msg
    } else {
      // Recording needs a quantity and an amount for each line of the order, so a bare step would
      // fail on its input instead of its status; recordEvery supplies them.
      const res = step === 'arrive' ? await recordEvery(app, token, id, '1', '1') : await collectorStep(app, id, step)
      refusal = res.status === 200 ? undefined : res.body.error
      // 409 marks a step that does not fit the order's state, apart from the 400 given for
      // malformed values.
      if (!allowed) expect(res.status).toBe(409)
    }
    if (allowed) {
      expect(refusal).toBeUndefined()
      // An allowed step only has to move the order off its status here; the exact next status is
      // checked in the walk from 1 to 6.
      expect((await detail(id)).data.status).not.toBe(status)
    } else {
      const word = { 'user cancel': '取消', confirm: '确认', comment: '评价', accept: '接单', arrive: '上门录入', pay: '支付', cancel: '由师傅取消', timeout: '超时取消' }[step]
      // For status 2 and confirm, the text reads 订单当前为“待上门”，不能确认. An order already evaluated gets
      // its own message instead of the general pattern.
      expect(refusal).toBe(status === 6 && step === 'comment' ? '该订单已评价' : `订单当前为“${names[status]}”，不能${word}`)
      expect((await detail(id)).data.status).toBe(status)
    }
  })

  it('refuses a recording that leaves out a line of the order or names another', async () => {
    const { app } = await startServer()
    const { place, detail } = await bookingKit(app)
    const id = await place(['书本杂志', '报纸'])
    await collectorStep(app, id, 'accept')
    const [first, second] = (await detail(id)).data.order_detail as { id: number }[]
    const refusal = { status: 409, body: { error: '请录入订单中每一项回收物品的数量和金额' } }
    expect(await collectorStep(app, id, 'arrive', { [`num_${first.id}`]: '1', [`zmoney_${first.id}`]: '1' })).toEqual(refusal)
    // The id 50 above the second line's belongs to no line of this order. The number of entries is
    // right, so a check that only counted them would let this through.
    expect(await collectorStep(app, id, 'arrive', { [`num_${first.id}`]: '1', [`zmoney_${first.id}`]: '1', [`num_${second.id + 50}`]: '1', [`zmoney_${second.id + 50}`]: '1' })).toEqual(refusal)
    // These two bodies name the right lines but hold bad values, an amount with three decimals and
    // then a quantity of zero, so they fail as input with 400, not 409.
    expect((await collectorStep(app, id, 'arrive', { [`num_${first.id}`]: '1', [`zmoney_${first.id}`]: '1.234', [`num_${second.id}`]: '1', [`zmoney_${second.id}`]: '1' })).status).toBe(400)
    expect((await collectorStep(app, id, 'arrive', { [`num_${first.id}`]: '0', [`zmoney_${first.id}`]: '1', [`num_${second.id}`]: '1', [`zmoney_${second.id}`]: '1' })).status).toBe(400)
    // The first line was valid in some of the refused bodies, so status 2 and '0.00' show that a
    // recording is stored as a whole or not at all.
    expect((await detail(id)).data).toMatchObject({ status: 2, money: '0.00' })
  })
})

describe('two calls at once', () => {
  it('two payments credit the wallet once', async () => {
    const { app } = await startServer()
    const { place, token } = await bookingKit(app)
    const id = await place()
    await walkTo(app, token, id, 4)
    const before = (await post(app, 'getMyMoney', {}, token)).body.data
    // The steps are sent together, without waiting for each other. Only one may find the order in
    // status 4; the rest must see it as already paid.
    const results = await Promise.all([collectorStep(app, id, 'pay'), collectorStep(app, id, 'pay'), collectorStep(app, id, 'pay')])
    // Which request wins is left open, so the statuses are sorted before comparing.
    expect(results.map((r) => r.status).sort()).toEqual([200, 409, 409])
    const after = (await post(app, 'getMyMoney', {}, token)).body.data
    // Each of the order's two lines was recorded at 3.25.
    expect(Math.round((Number(after.money) - Number(before.money)) * 100)).toBe(650)
    expect(after.recovery).toBe(before.recovery + 1)
    expect(app.ctx.db.prepare("SELECT COUNT(*) FROM wallet_movements WHERE kind = 'collection'").pluck().get()).toBe(1)
  })

  it.each<[string, 3 | 5, 'confirmCollection' | 'addComment' | 'cancelCollection']>([
    ['two confirmations', 3, 'confirmCollection'],
    ['two evaluations', 5, 'addComment'],
    ['two cancels', 3, 'cancelCollection'],
  ])('%s: one passes', async (_case, status, key) => {
    const { app } = await startServer()
    const { place, token } = await bookingKit(app)
    const id = await place()
    await walkTo(app, token, id, status)
    // One set of fields serves all three calls: each finds what it needs in it and accepts the
    // rest. Cancelling starts from status 3 because a user can't cancel in status 2.
    const fields = { order_id: id, cancel: '其他原因', star: 5, content: '好' }
    const results = await Promise.all([post(app, key, fields, token), post(app, key, fields, token)])
    expect(results.map((r) => r.body.code).sort()).toEqual([0, 1])
  })

  it('a second movement for the same order is refused by the database itself', async () => {
    const { app } = await startServer()
    const { place, token } = await bookingKit(app)
    const id = await place()
    // Status 5 means the order has been paid, so its movement already exists and the insert below
    // is the second one.
    await walkTo(app, token, id, 5)
    const db = app.ctx.db
    // This goes around the service and its status check, with a different amount and memo, so only
    // a uniqueness rule of the table can stop it. It is wrapped in a function because toThrow has
    // to make the call itself.
    const insert = () => db.prepare("INSERT INTO wallet_movements (user_id, kind, ref_id, money_cents, memo, created_at) SELECT user_id, 'collection', id, 1, 'x', 0 FROM collection_orders WHERE id = ?").run(id)
    expect(insert).toThrow(/UNIQUE/)
  })
})

describe('the slot of an order', () => {
  it('keeps the Unix seconds it was booked with', async () => {
    const { app } = await startServer()
    const { place } = await bookingKit(app)
    const id = await place()
    // The columns are read raw, without any formatting: 14:00-15:00 in Shanghai is 06:00-07:00
    // UTC, stored as 1767592800 and 1767596400.
    expect(app.ctx.db.prepare('SELECT start_time, end_time FROM collection_orders WHERE id = ?').get(id)).toEqual({ start_time: TODAY_AFTERNOON.startTime, end_time: TODAY_AFTERNOON.endTime })
  })
})
