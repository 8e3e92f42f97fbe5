// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { NOT_UPLOADS, post, startServer, startWith } from './helpers'
import { mallKit } from './mall-kit'
import { bookingKit, registerUser, walkTo } from './collection-orders-kit'
import { review, walletKit } from './wallet-kit'
import { prepareDatabase } from '../src/db/database'

// The demo wallet holds 128.50 and has no withdrawal account bound.
const DEMO_CENTS = 12850
/**
 * Registers a second user beside the demo one, for tests that check the two wallets stay apart.
 */
const OTHER_MOBILE = '13900139001'

describe('withdrawal accounts', () => {
  it('binds an Alipay account: the flag is set, the form loads it with the kind as status and id, a second binding is refused', async () => {
    const { app, kit } = await startWith(walletKit)
    expect((await kit.show(1)).body).toEqual({ code: 0, msg: '您还没有绑定支付宝提现账户', data: null })

    // The spaces around the name are deliberate: the record read back below holds the bare name,
    // so binding trims it.
    const form = await kit.account(1, { name: ' 张三 ' })
    // Posted by hand and not through `kit.bind`, because each `kit.account` call uploads a new
    // picture and the test needs this form's image path to compare with later.
    expect((await post(app, 'bindNum', form, kit.token)).body).toEqual({ code: 1, msg: '绑定成功', data: null })
    expect((await post(app, 'myPersonal', {}, kit.token)).body.data).toMatchObject({ is_zfb: 1, is_wxb: 0 })
    expect((await kit.show(1)).body.data).toEqual({ id: 1, status: 1, name: '张三', num: 'zhangsan1@example.com', image: form.image })
    expect((await kit.show(2)).body).toMatchObject({ code: 0, msg: '您还没有绑定微信提现账户' })

    expect((await kit.bind(1, { num: 'other@example.com' })).body).toMatchObject({ code: 0, msg: '您已绑定支付宝提现账户，请重新进入后修改' })
    // The refusal alone would not show that the first account survived, so the stored number is
    // read again.
    expect((await kit.show(1)).body.data.num).toBe('zhangsan1@example.com')
  })

  it('changes the bound WeChat account with the loaded record sent back, its extra fields ignored', async () => {
    const { app, kit } = await startWith(walletKit)
    expect((await kit.bind(2)).body.code).toBe(1)
    const loaded = (await kit.show(2)).body.data
    const image = await kit.picture()
    // The form page sends back the whole record it loaded, so id, status and name come from
    // `loaded`, while the number and picture are new. `createtime` stands for a field the server
    // does not take: it must neither fail the call nor turn up in the record read next.
    expect((await kit.edit({ ...loaded, num: 'wx-zhangsan', image, createtime: 1 })).body).toEqual({ code: 1, msg: '修改成功', data: null })
    expect((await kit.show(2)).body.data).toEqual({ id: 2, status: 2, name: '张三', num: 'wx-zhangsan', image })
    expect((await post(app, 'myPersonal', {}, kit.token)).body.data).toMatchObject({ is_zfb: 0, is_wxb: 1 })
  })

  it('refuses to change an account of a kind that is not bound', async () => {
    // The form is complete and valid, so the missing binding is the only thing left to refuse.
    const { kit } = await startWith(walletKit)
    expect((await kit.edit(await kit.account(1))).body).toMatchObject({ code: 0, msg: '您还没有绑定支付宝提现账户' })
    // An edit must not create the account it failed to find.
    expect((await kit.show(1)).body.code).toBe(0)
  })

  it.each(NOT_UPLOADS)('refuses a payment code picture that is not an upload of this server: %s', async (_label, image) => {
    const { kit } = await startWith(walletKit)
    expect((await kit.bind(1, { image })).body).toEqual({ code: 0, msg: '收款码图片无效，请重新上传', data: null })
    // A good binding has to follow, since the edit below needs an account to change. Its success
    // also shows that the refused one left nothing behind.
    expect((await kit.bind(1)).body.code).toBe(1)
    expect((await kit.edit({ ...(await kit.show(1)).body.data, image })).body.msg).toBe('收款码图片无效，请重新上传')
  })

  // Each case overrides part of an otherwise valid form of kind 1. The unknown kind changes status
  // and id together, so a mismatch between them cannot be what is refused; the last case tests
  // just that mismatch, with status 1 and id 2.
  it.each<[string, Record<string, string | number>, string]>([
    ['blanks for the name', { name: '   ' }, '请输入姓名'],
    ['no account', { num: '' }, '请输入账号'],
    ['no picture', { image: '' }, '请上传收款码'],
    ['an unknown kind', { status: 3, id: 3 }, '账户类型错误'],
    ['an id that names the other kind', { id: 2 }, '账户类型错误'],
  ])('refuses a form with %s', async (_label, over, msg) => {
    const { app, kit } = await startWith(walletKit)
    expect((await kit.bind(1, over)).body).toEqual({ code: 0, msg, data: null })
    expect((await post(app, 'myPersonal', {}, kit.token)).body.data.is_zfb).toBe(0)
  })

  it("another user's account is neither shown to nor changed by anyone else, nor withdrawn to", async () => {
    const { app } = await startServer()
    const owner = await walletKit(app)
    expect((await owner.bind(1)).body.code).toBe(1)
    // Same server and database, but another token: everything this kit does runs as the newly
    // registered user.
    const other = await walletKit(app, await registerUser(app, OTHER_MOBILE))
    // The other user has money and the same payment password.
    app.ctx.db.prepare('UPDATE users SET money_cents = 5000, pay_password_hash = (SELECT pay_password_hash FROM users WHERE id = ?) WHERE id = ?').run(owner.userId, other.userId)

    expect((await other.show(1)).body).toMatchObject({ code: 0, msg: '您还没有绑定支付宝提现账户' })
    // The form names only a kind, never an owner, so the server has to look the account up by the
    // token's user. Finding none for this user, it refuses instead of changing the owner's.
    expect((await other.edit(await other.account(1, { num: 'thief@example.com' }))).body.code).toBe(0)
    // Without this the withdrawal would be refused for the missing password check, and the missing
    // account would go untested. It works for this user because the password hash was copied
    // above.
    await other.verify()
    expect((await other.withdraw(1, '10.00')).body).toMatchObject({ code: 0, msg: '您还没有绑定支付宝提现账户' })

    expect((await owner.show(1)).body.data.num).toBe('zhangsan1@example.com')
    expect(other.balance()).toBe(5000)
    expect(other.withdrawals()).toEqual([])
    // Binding an account of one's own leaves the first user's alone.
    expect((await other.bind(1, { num: 'other@example.com' })).body.code).toBe(1)
    expect((await owner.show(1)).body.data.num).toBe('zhangsan1@example.com')
  })
})

describe('withdrawal', () => {
  /** The demo user with an Alipay account bound and the payment password just given. */
  async function ready() {
    // The wallet starts at 128.50 with one bound account of kind 1, so a test that withdraws to
    // kind 2 meets an unbound account.
    const { app, kit } = await startWith(walletKit)
    expect((await kit.bind(1)).body.code).toBe(1)
    // The verification covers one accepted withdrawal. A test that makes a second one has to call
    // `kit.verify` again first.
    await kit.verify()
    return { app, kit }
  }

  it('takes the amount from the wallet at once with its movement, the request waiting for review', async () => {
    const { kit } = await ready()
    // One decimal is enough: 35.2 is read as 3520 cents, which leaves 12850 - 3520 = 9330.
    expect((await kit.withdraw(1, '35.2')).body).toEqual({ code: 1, msg: '提现申请已提交，请等待审核', data: null })
    expect(kit.balance()).toBe(DEMO_CENTS - 3520)
    const [request] = kit.withdrawals()
    expect(request).toMatchObject({ kind: 1, money_cents: 3520, status: 1, account_num: 'zhangsan1@example.com' })
    // `kit.movements` leaves out the opening balance that the list route shows, so the withdrawal
    // stands alone here. Its `ref_id` ties it to the request.
    expect(kit.movements()).toEqual([{ kind: 'withdrawal', ref_id: request.id, money_cents: -3520, memo: '提现到支付宝' }])
  })

  it('takes the whole balance', async () => {
    const { kit } = await ready()
    // The upper limit is inclusive: exactly the balance passes, while one cent more is among the
    // refusals below.
    expect((await kit.withdraw(1, '128.50')).body.code).toBe(1)
    expect(kit.balance()).toBe(0)
  })

  // The messages fix the order of the checks. -0.001 has a third decimal too, but is told off for
  // its sign, so the sign is looked at before the decimals; 0.00 has a valid format and fails on
  // its value.
  it.each([
    ['a third decimal', '0.001', '提现金额格式错误，最多两位小数'],
    ['a negative amount', '-5', '提现金额必须大于0'],
    ['a negative fraction', '-0.001', '提现金额必须大于0'],
    ['zero', '0', '提现金额必须大于0'],
    ['zero with decimals', '0.00', '提现金额必须大于0'],
    ['an exponent', '1e2', '提现金额格式错误，最多两位小数'],
    ['words', '十元', '提现金额格式错误，最多两位小数'],
    ['nothing', '', '请输入提现金额'],
    ['a cent above the balance', '128.51', '余额不足'],
  ])('refuses %s (%s) and takes nothing, the verification kept', async (_label, money, msg) => {
    const { kit } = await ready()
    expect((await kit.withdraw(1, money)).body).toEqual({ code: 0, msg, data: null })
    expect(kit.balance()).toBe(DEMO_CENTS)
    expect(kit.withdrawals()).toEqual([])
    expect(kit.movements()).toEqual([])
    // A refused request does not use up the password just given.
    expect((await kit.withdraw(1, '0.01')).body.code).toBe(1)
  })

  it('refuses a kind of account that is not bound', async () => {
    const { kit } = await ready()
    expect((await kit.withdraw(2, '1.00')).body).toMatchObject({ code: 0, msg: '您还没有绑定微信提现账户' })
    // An unknown kind gets its own message instead of "not bound". Both calls run on the one
    // verification from `ready`, as a refusal does not spend it.
    expect((await kit.withdraw(3, '1.00')).body).toMatchObject({ code: 0, msg: '到账账户类型错误' })
    expect(kit.balance()).toBe(DEMO_CENTS)
  })

  it('needs the payment password given just before, once per withdrawal', async () => {
    // Not `ready`, which would have given the password already.
    const { kit } = await startWith(walletKit)
    await kit.bind(1)
    expect((await kit.withdraw(1, '1.00')).body).toMatchObject({ code: 0, msg: '请先验证支付密码' })
    await kit.verify()
    expect((await kit.withdraw(1, '1.00')).body.code).toBe(1)
    // The balance would cover this easily; only the spent verification stands in the way.
    expect((await kit.withdraw(1, '1.00')).body).toMatchObject({ code: 0, msg: '请先验证支付密码' })
    expect(kit.balance()).toBe(DEMO_CENTS - 100)
  })

  it('leaves out what a pending mall payment holds', async () => {
    const { app, kit } = await ready()
    // Built on the same token, so the mall orders and the withdrawals draw on one wallet.
    const mall = await mallKit(app, kit.token)
    const { ordersn } = await mall.buyNow('竹制便携餐具套装')
    mall.setBalance(8000)
    await mall.verify()
    // 50.00 with eco-money and WeChat Pay: the balance covers it, so it is paid at once; a second order is held.
    expect((await mall.pay(ordersn, 5)).body.data.pay_type).toBe(1)
    // The first order took 5000 of the 8000 cents. The remaining 30.00 does not cover this one, so
    // the payment stays pending with that money held for it.
    const held = await mall.buyNow('智能电饭煲 4L')
    await mall.verify()
    expect((await mall.pay(held.ordersn, 5)).body.data.pay_type).toBe(3)
    // A fresh verification, so that the refusal can only be about the money.
    await kit.verify()
    expect((await kit.withdraw(1, '0.01')).body).toMatchObject({ code: 0, msg: '余额不足' })
    // A hold does not lower the stored balance: it still reads 3000 while not even one cent can be
    // withdrawn.
    expect(kit.balance()).toBe(3000)
  })

  it('of withdrawals sent at the same moment, never more is taken than the balance', async () => {
    const { kit } = await ready()
    // All three start on one verification and a balance that covers 100.00 once, so password and
    // money both have to be checked and used up without another request slipping in between.
    const replies = await Promise.all([kit.withdraw(1, '100.00'), kit.withdraw(1, '100.00'), kit.withdraw(1, '100.00')])
    expect(replies.filter((r) => r.body.code === 1)).toHaveLength(1)
    expect(kit.balance()).toBe(DEMO_CENTS - 10000)
    expect(kit.withdrawals()).toHaveLength(1)

    // With a fresh verification before each, the rest of the wallet goes at most once.
    const rest = await Promise.all([kit.verify().then(() => kit.withdraw(1, '28.50')), kit.verify().then(() => kit.withdraw(1, '28.50'))])
    expect(rest.filter((r) => r.body.code === 1)).toHaveLength(1)
    expect(kit.balance()).toBe(0)
    // The movements must account for both accepted withdrawals and nothing else: -10000 - 2850 =
    // -12850.
    expect(kit.movements().reduce((sum, m) => sum + m.money_cents, 0)).toBe(-DEMO_CENTS)
  })

  it('a balance the wallet no longer holds is refused 余额不足 even after the password', async () => {
    const { kit } = await ready()
    expect((await kit.withdraw(1, '100.00')).body.code).toBe(1)
    await kit.verify()
    // After 100.00 is gone, 28.50 is left, so this asks for one cent too much. The refusal keeps
    // the verification, which the next call uses.
    expect((await kit.withdraw(1, '28.51')).body).toMatchObject({ code: 0, msg: '余额不足' })
    expect((await kit.withdraw(1, '28.50')).body.code).toBe(1)
    expect(kit.balance()).toBe(0)
  })
})

describe('the review of withdrawals', () => {
  // Leaves one request to kind 2 waiting for review, its money already out of the wallet. As it is
  // the user's only withdrawal, the first row gives its id.
  async function requested(money = '30.00') {
    const { app, kit } = await startWith(walletKit)
    await kit.bind(2)
    await kit.verify()
    expect((await kit.withdraw(2, money)).body.code).toBe(1)
    return { app, kit, id: kit.withdrawals()[0].id }
  }

  it('approving ends the request and the money stays out', async () => {
    const { app, kit, id } = await requested()
    const res = await review(app, id, 'approve')
    expect(res.status).toBe(200)
    expect(res.body.withdrawal).toMatchObject({ id, status: 2, status_name: '已通过', money: '30.00', type_name: '微信', user_mobile: '13800138000' })
    expect(kit.balance()).toBe(DEMO_CENTS - 3000)
    // A review is final. If refusing still worked after an approval, the wallet would get back
    // money that was paid out.
    expect((await review(app, id, 'refuse')).body).toEqual({ error: '该提现申请已通过，不能再审核' })
    expect(kit.balance()).toBe(DEMO_CENTS - 3000)
  })

  it('refusing gives the money back once with its own movement, however many refusals arrive together', async () => {
    const { app, kit, id } = await requested()
    // Sent together so that each may find the request still waiting. Only one may change its
    // status and pay back; otherwise the wallet would gain 30.00 per extra refusal.
    const replies = await Promise.all([review(app, id, 'refuse'), review(app, id, 'refuse'), review(app, id, 'refuse')])
    // The replies may finish in any order, so the codes are sorted before comparing.
    expect(replies.map((r) => r.status).sort()).toEqual([200, 409, 409])
    // Of the status values, 1 is waiting, 2 approved and 3 refused.
    expect(kit.withdrawals()[0].status).toBe(3)
    expect(kit.balance()).toBe(DEMO_CENTS)
    // The first movement is kept and a second one cancels it, so the history still adds up to the
    // balance.
    expect(kit.movements()).toEqual([
      { kind: 'withdrawal', ref_id: id, money_cents: -3000, memo: '提现到微信' },
      { kind: 'withdrawal_refund', ref_id: id, money_cents: 3000, memo: '提现被驳回，金额已退回' },
    ])
    expect((await review(app, id, 'approve')).body).toEqual({ error: '该提现申请已驳回，不能再审核' })
    expect(kit.balance()).toBe(DEMO_CENTS)
  })

  it('answers an unknown request and step', async () => {
    const { app } = await requested()
    // An id that does not exist answers 409 just as a finished request does, with only the text
    // telling them apart. A step other than the two known ones is a 400.
    expect(await review(app, 999, 'approve')).toEqual({ status: 409, body: { error: '提现申请不存在' } })
    const res = await app.inject({ method: 'POST', url: '/dev/collector/withdrawals/1/pay', payload: {} })
    expect(res.statusCode).toBe(400)
  })

  it('the collector page lists the request with 通过 and 驳回, and its form posts come back to the page', async () => {
    const { app, kit, id } = await requested('12.34')
    const opened = await app.inject({ method: 'GET', url: '/dev/collector' })
    // The browser names the page's origin on its form posts, which the dev routes check.
    expect(opened.headers['referrer-policy']).toBe('same-origin')
    const page = opened.body
    // Cuts away everything before this request's card, so the checks below cannot be met by text
    // higher up. If the card were missing, `indexOf` would give -1 and the slice only the last
    // character, and they would fail.
    const card = page.slice(page.indexOf(`id="withdrawal-${id}"`))
    expect(card).toContain('12.34 元')
    expect(card).toMatch(/<img src="\/uploads\/[0-9a-f]{32}\.png" alt="收款码/)
    expect(card).toContain(`action="/dev/collector/withdrawals/${id}/approve"`)
    expect(card).toContain('>通过</button>')
    expect(card).toContain('>驳回</button>')
    const posted = await app.inject({
      method: 'POST',
      url: `/dev/collector/withdrawals/${id}/refuse`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: '',
    })
    // 303 makes the browser follow with a GET, so reloading the page does not send the refusal
    // again.
    expect(posted.statusCode).toBe(303)
    // URLSearchParams encodes the Chinese notice, and the fragment brings the browser back to the
    // same card.
    expect(posted.headers.location).toBe(`/dev/collector?${new URLSearchParams({ notice: '已驳回，金额已退回' })}#withdrawal-${id}`)
    expect(kit.balance()).toBe(DEMO_CENTS)
    const after = (await app.inject({ method: 'GET', url: '/dev/collector' })).body
    expect(after.slice(after.indexOf(`id="withdrawal-${id}"`))).toContain('已驳回，金额已退回用户钱包')
  })
})

describe('the income and expense list', () => {
  it("the demo account's balance is the sum of its movements, from its opening balance on", async () => {
    const { app, kit } = await startWith(walletKit)
    // Counts every movement, the opening one included, unlike `kit.movements`. `pluck` gives the
    // bare sum instead of a row.
    const sum = () => app.ctx.db.prepare('SELECT SUM(money_cents) FROM wallet_movements WHERE user_id = ?').pluck().get(kit.userId)
    expect(kit.balance()).toBe(DEMO_CENTS)
    expect(sum()).toBe(DEMO_CENTS)
    expect((await kit.movementsPage(1)).data).toEqual([{ id: expect.any(Number), memo: '开户赠送环保金', money: '128.50', createtime: expect.any(Number) }])
    await kit.bind(1)
    await kit.verify()
    await kit.withdraw(1, '20.00')
    // Both sides are now 12850 - 2000 = 10850.
    expect(sum()).toBe(kit.balance())
  })

  it('a database seeded before the opening movement gets it once, for what the account opened with', async () => {
    const { app, kit } = await startWith(walletKit)
    const db = app.ctx.db
    await kit.bind(1)
    await kit.verify()
    await kit.withdraw(1, '20.00')
    // Removing the movement and the record of its seed step puts the database back to the state
    // before that step existed.
    db.prepare("DELETE FROM wallet_movements WHERE kind = 'opening_balance'").run()
    db.prepare("DELETE FROM seed_steps WHERE name = 'demo-opening-balance'").run()
    // The first run has to add the movement, and the second has to see that the step is done and
    // add none.
    await prepareDatabase(app.ctx)
    await prepareDatabase(app.ctx)
    // The wallet holds 10850 by now, but the entry must be 12850. Taken from the current balance,
    // the movements would add up to only 8850.
    expect(db.prepare("SELECT money_cents FROM wallet_movements WHERE kind = 'opening_balance'").pluck().all()).toEqual([DEMO_CENTS])
    expect(db.prepare('SELECT SUM(money_cents) FROM wallet_movements WHERE user_id = ?').pluck().get(kit.userId)).toBe(kit.balance())
  })

  it("lists the user's movements newest first, signed as they moved the wallet: payout, mall payment, withdrawal, refund", async () => {
    const { app, kit } = await startWith(walletKit)
    const booking = await bookingKit(app, kit.token)
    const orderId = await booking.place()
    // The order has to be walked this far before it pays the 6.50 expected below.
    await walkTo(app, kit.token, orderId, 5)
    const mall = await mallKit(app, kit.token)
    const { ordersn } = await mall.buyNow('竹浆本色抽纸 3包装')
    await mall.verify()
    await mall.pay(ordersn, 3)
    await kit.bind(1)
    await kit.verify()
    await kit.withdraw(1, '20.00')
    await review(app, kit.withdrawals()[0].id, 'refuse')
    // Someone else's wallet moves too, and stays out of this list.
    const other = await walletKit(app, await registerUser(app, OTHER_MOBILE))
    app.ctx.db.prepare("INSERT INTO wallet_movements (user_id, kind, ref_id, money_cents, memo, created_at) VALUES (?, 'collection', 999, 100, '别人的收入', 0)").run(other.userId)

    const page = await kit.movementsPage(1)
    expect(page.code).toBe(1)
    // The server makes up the order number, so the expected memo takes it from the database.
    const sn = app.ctx.db.prepare('SELECT order_sn FROM collection_orders WHERE id = ?').pluck().get(orderId) as string
    expect(page.data.map((m: { memo: string; money: string }) => [m.memo, m.money])).toEqual([
      ['提现被驳回，金额已退回', '20.00'],
      ['提现到支付宝', '-20.00'],
      [`商城订单${ordersn}支付`, '-12.90'],
      [`回收订单${sn}收入`, '6.50'],
      ['开户赠送环保金', '128.50'],
    ])
    // Date.UTC counts in milliseconds and createtime in seconds, hence the division.
    expect(page.data[0].createtime).toBe(Math.floor(Date.UTC(2026, 0, 5, 2, 0, 0) / 1000))
  })

  it('pages by ten', async () => {
    const { app, kit } = await startWith(walletKit)
    // Written straight to the table, which leaves the balance alone. All twelve share one time, so
    // only the order of insertion can put the twelfth first.
    const insert = app.ctx.db.prepare("INSERT INTO wallet_movements (user_id, kind, ref_id, money_cents, memo, created_at) VALUES (?, 'collection', ?, ?, ?, 0)")
    for (let i = 1; i <= 12; i++) insert.run(kit.userId, i, i, `第${i}笔`)
    const memos = async (page: number) => (await kit.movementsPage(page)).data.map((m: { memo: string }) => m.memo)
    // With the opening entry there are 13: page 1 holds 12 down to 3, page 2 the last three, and a
    // page past the end is an empty list, not an error.
    expect(await memos(1)).toEqual(Array.from({ length: 10 }, (_, i) => `第${12 - i}笔`))
    expect(await memos(2)).toEqual(['第2笔', '第1笔', '开户赠送环保金'])
    expect(await memos(3)).toEqual([])
    // Movement i is worth i cents, so the newest reads 0.12.
    expect((await kit.movementsPage(1)).data[0].money).toBe('0.12')
  })
})
