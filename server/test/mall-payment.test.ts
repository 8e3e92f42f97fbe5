// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { post, startWith } from './helpers'
import { mallKit, sandbox, tradeNoOf } from './mall-kit'

// The demo wallet holds 128.50. 智能电饭煲 costs 199.00, 竹制便携餐具套装 50.00, 竹浆本色抽纸 3包装 12.90.
const COOKER = '智能电饭煲 4L'
const CUTLERY = '竹制便携餐具套装'
const TISSUE = '竹浆本色抽纸 3包装'

// The reply and the stored order number the ways differently. In the reply, pay_type 1 means
// settled on the spot, 2 Alipay and 3 WeChat Pay. On the order, 1 is Alipay, 2 is WeChat Pay and 3
// marks an order with an eco-money part, even when a provider paid the rest.
describe('paying a mall order', () => {
  // Each row: the product, the pay_method, the reply's pay_type, and after the provider's success (if
  // asked): the order's pay_type, its eco-money part, its provider part, and what left the wallet.
  it.each([
    ['eco-money alone', TISSUE, 3, 1, 3, 1290, 0],
    ['Alipay alone', TISSUE, 1, 2, 1, 0, 1290],
    ['WeChat Pay alone', TISSUE, 2, 3, 2, 0, 1290],
    ['eco-money with Alipay, the balance covering part', COOKER, 4, 2, 3, 12850, 7050],
    ['eco-money with WeChat Pay, the balance covering part', COOKER, 5, 3, 3, 12850, 7050],
    ['eco-money with WeChat Pay, the balance covering all', CUTLERY, 5, 1, 3, 5000, 0],
  ] as const)('%s', async (_way, name, payMethod, payType, orderPayType, ecoCents, providerCents) => {
    const { app, kit } = await startWith(mallKit)
    const { ordersn, money } = await kit.buyNow(name)
    // Methods 3, 4 and 5 are refused without a fresh password check. The two provider-only rows
    // don't need it, but it does them no harm, so all rows share this step.
    await kit.verify()
    const res = await kit.pay(ordersn, payMethod)
    // The second argument of expect is printed on failure, so a refused payment shows the server's
    // msg instead of only a mismatch of codes.
    expect(res.body, res.body.msg).toMatchObject({ code: 1, data: { pay_type: payType } })

    // A reply of 1 leaves nothing for a provider to do. The cutlery row gets it even with method
    // 5, because its 5000 cents fit into the 12850 in the wallet.
    if (payType === 1) {
      expect(res.body.data.pay_url).toBe('')
    } else {
      // Until the provider reports, the order waits and nothing has left the wallet.
      expect(kit.orderOf(ordersn).status).toBe(1)
      expect(kit.balance()).toBe(12850)
      // The provider is asked for its own part only. For the cooker that is 19900 - 12850 = 7050
      // cents, shown as 70.50, while the eco-money part stays out of the amount.
      const opened = await sandbox(app, 'open', { trade_no: tradeNoOf(res.body.data.pay_url) })
      expect(opened.body).toMatchObject({ provider: payType === 2 ? 'alipay' : 'wxpay', amount: (providerCents / 100).toFixed(2), order_sn: ordersn })
      expect(await kit.report(res.body.data.pay_url, 'success')).toEqual({ status: 200, body: { status: 'paid' } })
    }

    const detail = await kit.detail(ordersn)
    // The two parts must add up to all_money: for the cooker 128.50 and 70.50 make 199.00. The
    // detail gives money as text with two decimals, hence the toFixed calls.
    expect(detail).toMatchObject({
      status: 2,
      pay_type: orderPayType,
      all_money: money,
      other_money: (ecoCents / 100).toFixed(2),
      money: (providerCents / 100).toFixed(2),
    })
    expect(detail.paytime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // Expected balances are 0 for the cooker, 7850 for the cutlery, 11560 for the tissue on
    // eco-money and an untouched 12850 for a provider alone.
    expect(kit.balance()).toBe(12850 - ecoCents)
    // One movement for the eco-money part, none without one.
    expect(kit.movements()).toEqual(ecoCents === 0 ? [] : [{ kind: 'mall_order', ref_id: kit.orderOf(ordersn).id, money_cents: -ecoCents, memo: `商城订单${ordersn}支付` }])
  })

  it('counts the pieces of a paid order as sold, and those of an unpaid one not', async () => {
    const { app, kit } = await startWith(mallKit)
    // A function rather than a value, so each call reads the row again. pluck() makes get() return
    // the bare sales number instead of a row object.
    const sold = () => app.ctx.db.prepare('SELECT sales FROM goods WHERE id = ?').pluck().get(kit.product(TISSUE).id) as number
    const before = sold()
    // The two quantities differ on purpose: counting both orders would add 5 and counting the
    // wrong one would add 2, so only the right count gives before + 3.
    const unpaid = await kit.buyNow(TISSUE, 2)
    const paid = await kit.buyNow(TISSUE, 3)
    await kit.verify()
    expect((await kit.pay(paid.ordersn, 3)).body.code).toBe(1)
    expect(sold()).toBe(before + 3)
    expect(kit.orderOf(unpaid.ordersn).status).toBe(1)
  })

  it('a cancelled provider payment leaves the balance whole and the order payable', async () => {
    const { kit } = await startWith(mallKit)
    const { ordersn } = await kit.buyNow(COOKER)
    await kit.verify()
    // With method 5 the cooker takes the whole 12850 from the wallet and leaves 7050 to WeChat
    // Pay, so any deduction made too early would show in the balance below.
    const first = await kit.pay(ordersn, 5)
    expect(await kit.report(first.body.data.pay_url, 'cancel')).toEqual({ status: 200, body: { status: 'cancelled' } })
    expect(kit.balance()).toBe(12850)
    expect(kit.movements()).toEqual([])
    expect(kit.orderOf(ordersn).status).toBe(1)
    // A cancelled payment cannot be reported paid afterwards.
    expect(await kit.report(first.body.data.pay_url, 'success')).toEqual({ status: 409, body: { error: '该笔支付已取消' } })

    // A fresh verification, so that the second attempt doesn't depend on what the first one did
    // with the earlier one.
    await kit.verify()
    const again = await kit.pay(ordersn, 5)
    expect((await kit.report(again.body.data.pay_url, 'success')).body).toEqual({ status: 'paid' })
    // Reaching exactly 0 shows that the cancelled attempt no longer holds its 12850: the new
    // attempt could claim the full eco-money part again.
    expect(kit.balance()).toBe(0)
  })

  it('holds the eco-money part of a pending payment from other payments, until it lapses', async () => {
    const { clock, kit } = await startWith(mallKit)
    const cooker = await kit.buyNow(COOKER)
    const cutlery = await kit.buyNow(CUTLERY)
    await kit.verify()
    expect((await kit.pay(cooker.ordersn, 4)).body.data.pay_type).toBe(2)
    // All of the 128.50 is held for the cooker: the cutlery cannot be paid with eco-money alone.
    await kit.verify()
    // The wallet still shows 12850, more than the 5000 asked for, but 12850 - 12850 held leaves
    // nothing to spend. A hold therefore limits later payments without changing the balance
    // itself.
    expect((await kit.pay(cutlery.ordersn, 3)).body).toMatchObject({ code: 0, msg: '环保金余额不足，请选择其他支付方式支付超出部分' })
    expect(kit.balance()).toBe(12850)

    // Exactly fifteen minutes is already enough for the hold to lapse. The verification has to
    // come after this step, since one made before it would have run out too.
    clock.advance(15 * 60 * 1000)
    await kit.verify()
    expect((await kit.pay(cutlery.ordersn, 3)).body).toMatchObject({ code: 1, data: { pay_type: 1 } })
    // Only the cutlery was charged: 12850 - 5000 = 7850. The lapsed cooker payment took nothing.
    expect(kit.balance()).toBe(7850)
  })

  it('a lapsed provider payment can no longer be paid', async () => {
    const { clock, kit } = await startWith(mallKit)
    const { ordersn } = await kit.buyNow(TISSUE)
    // No verification is made here, because a provider-only payment doesn't touch the wallet and
    // so doesn't ask for the payment password.
    const res = await kit.pay(ordersn, 1)
    clock.advance(15 * 60 * 1000)
    expect(await kit.report(res.body.data.pay_url, 'success')).toEqual({ status: 409, body: { error: '支付已超时，请重新发起支付' } })
    expect(kit.orderOf(ordersn).status).toBe(1)
  })

  it('refuses a second payment of a paid order, whatever the way', async () => {
    const { kit } = await startWith(mallKit)
    const { ordersn } = await kit.buyNow(TISSUE)
    await kit.verify()
    expect((await kit.pay(ordersn, 3)).body.code).toBe(1)
    for (const payMethod of [1, 2, 3, 4, 5]) {
      // Verifying in each round makes sure that the refusal comes from the order being paid.
      // Without it, methods 3 to 5 could fail for want of a password check and the test would
      // prove less.
      await kit.verify()
      expect((await kit.pay(ordersn, payMethod)).body).toEqual({ code: 0, msg: '订单已支付，请勿重复支付', data: null })
    }
    expect(kit.balance()).toBe(12850 - 1290)
    expect(kit.movements()).toHaveLength(1)
  })

  it('a later attempt replaces a pending one: only one of the two can be paid', async () => {
    const { kit } = await startWith(mallKit)
    const { ordersn } = await kit.buyNow(TISSUE)
    const first = await kit.pay(ordersn, 1)
    const second = await kit.pay(ordersn, 2)
    // Starting the WeChat Pay attempt made the Alipay one invalid, although its fifteen minutes
    // aren't over. The message differs from those for a cancelled and a lapsed payment.
    expect(await kit.report(first.body.data.pay_url, 'success')).toEqual({ status: 409, body: { error: '该笔支付已失效，请重新发起支付' } })
    expect((await kit.report(second.body.data.pay_url, 'success')).body).toEqual({ status: 'paid' })
    // Here pay_type 2 is the order's number for WeChat Pay, so the order records the attempt that
    // was paid and not the first one started.
    await expect(kit.detail(ordersn)).resolves.toMatchObject({ status: 2, pay_type: 2 })
  })

  it('a provider payment reported paid after the order was paid with eco-money is refused', async () => {
    const { kit } = await startWith(mallKit)
    const { ordersn } = await kit.buyNow(TISSUE)
    const provider = await kit.pay(ordersn, 2)
    await kit.verify()
    expect((await kit.pay(ordersn, 3)).body.code).toBe(1)
    expect((await kit.report(provider.body.data.pay_url, 'success')).status).toBe(409)
    expect(kit.balance()).toBe(12850 - 1290)
    // The late report must not rewrite the order either: it keeps pay_type 3, with all 1290 cents
    // as eco-money and no provider part.
    expect(kit.orderOf(ordersn)).toMatchObject({ status: 2, pay_type: 3, other_money_cents: 1290, money_cents: 0 })
  })
})

describe('two payments of one order at the same moment charge once', () => {
  it('with eco-money', async () => {
    const { kit } = await startWith(mallKit)
    const { ordersn } = await kit.buyNow(CUTLERY)
    await kit.verify()
    // Method 5 belongs in this race because the balance covers the cutlery in full, so it too
    // would settle at once from the wallet. Whichever request wins, exactly one may answer with
    // code 1; how the others are refused is left open.
    const replies = await Promise.all([kit.pay(ordersn, 3), kit.pay(ordersn, 3), kit.pay(ordersn, 5)])
    expect(replies.filter((r) => r.body.code === 1)).toHaveLength(1)
    expect(kit.balance()).toBe(12850 - 5000)
    expect(kit.movements()).toHaveLength(1)
  })

  it('through a provider, each reported paid, one of them twice, at once', async () => {
    const { app, kit } = await startWith(mallKit)
    const { ordersn } = await kit.buyNow(COOKER)
    await kit.verify()
    const [a, b] = await Promise.all([kit.pay(ordersn, 5), kit.pay(ordersn, 2)])
    // Both are WeChat Pay attempts in the reply's numbering, but their splits differ: method 5
    // uses 12850 from the wallet and 7050 from the provider, method 2 puts all 19900 on the
    // provider.
    expect([a.body.data.pay_type, b.body.data.pay_type]).toEqual([3, 3])
    const reports = await Promise.all([kit.report(a.body.data.pay_url, 'success'), kit.report(b.body.data.pay_url, 'success'), kit.report(b.body.data.pay_url, 'success')])
    // The replies are sorted because either attempt may be the valid one. If it is a, both reports
    // of b fail; if it is b, a fails and so does the repeated report of b. Either way there is one
    // 200 and two 409s.
    expect(reports.map((r) => r.status).sort()).toEqual([200, 409, 409])
    expect(app.ctx.db.prepare("SELECT COUNT(*) FROM mall_payments WHERE status = 'paid'").pluck().get()).toBe(1)
    // Whichever was paid, the wallet lost exactly the order's eco-money part, once.
    const order = kit.orderOf(ordersn)
    expect(order.status).toBe(2)
    // Holds for both outcomes: 12850 + 7050 if method 5 was paid, 0 + 19900 if method 2 was.
    expect(order.other_money_cents + order.money_cents).toBe(19900)
    expect(kit.balance()).toBe(12850 - order.other_money_cents)
    expect(kit.movements()).toHaveLength(order.other_money_cents > 0 ? 1 : 0)
  })
})

describe('the balance never goes below 0', () => {
  it('eco-money alone is refused for an order above the balance, and nothing is taken', async () => {
    const { kit } = await startWith(mallKit)
    const { ordersn } = await kit.buyNow(COOKER)
    await kit.verify()
    // Eco-money alone doesn't pay a part: 19900 is above 12850, so the order is refused as a whole
    // and stays unpaid.
    expect((await kit.pay(ordersn, 3)).body).toEqual({ code: 0, msg: '环保金余额不足，请选择其他支付方式支付超出部分', data: null })
    expect(kit.balance()).toBe(12850)
    expect(kit.orderOf(ordersn).status).toBe(1)
  })

  it('an order of exactly the balance empties it to 0.00', async () => {
    const { app, kit } = await startWith(mallKit)
    // Puts the balance exactly on the price, 5000 cents, to check that the comparison lets an
    // equal amount through.
    kit.setBalance(5000)
    const { ordersn } = await kit.buyNow(CUTLERY)
    await kit.verify()
    expect((await kit.pay(ordersn, 3)).body.code).toBe(1)
    expect((await post(app, 'getMyMoney', {}, kit.token)).body.data.money).toBe('0.00')
  })

  it('with a balance of 0, eco-money with a provider leaves the whole amount to the provider', async () => {
    const { app, kit } = await startWith(mallKit)
    kit.setBalance(0)
    const { ordersn } = await kit.buyNow(TISSUE)
    await kit.verify()
    const res = await kit.pay(ordersn, 5)
    // The eco-money part is capped by the balance, here 0, so the provider is asked for all of
    // 12.90.
    expect((await sandbox(app, 'open', { trade_no: tradeNoOf(res.body.data.pay_url) })).body.amount).toBe('12.90')
    await kit.report(res.body.data.pay_url, 'success')
    // Without an eco-money part the order is recorded as plain WeChat Pay, pay_type 2, even though
    // it was started with method 5.
    expect(kit.orderOf(ordersn)).toMatchObject({ status: 2, pay_type: 2, other_money_cents: 0, money_cents: 1290 })
    expect(kit.balance()).toBe(0)
  })

  it('a held part no longer in the wallet when the provider reports is refused, not overdrawn', async () => {
    const { kit } = await startWith(mallKit)
    const { ordersn } = await kit.buyNow(COOKER)
    await kit.verify()
    const res = await kit.pay(ordersn, 4)
    // Lowers the wallet below the 12850 held for this payment. Charging the held part now would
    // leave 1000 - 12850 = -11850, so the balance has to be checked again when the provider
    // reports.
    kit.setBalance(1000)
    expect((await kit.report(res.body.data.pay_url, 'success')).status).toBe(409)
    expect(kit.balance()).toBe(1000)
    expect(kit.orderOf(ordersn).status).toBe(1)
  })
})

describe('the payment password before eco-money is spent', () => {
  it.each([3, 4, 5])('pay_method %i needs a verification just before', async (payMethod) => {
    const { kit } = await startWith(mallKit)
    const { ordersn } = await kit.buyNow(TISSUE)
    expect((await kit.pay(ordersn, payMethod)).body).toEqual({ code: 0, msg: '请先验证支付密码', data: null })
    expect(kit.balance()).toBe(12850)
  })

  it('a verification lets one payment through', async () => {
    const { kit } = await startWith(mallKit)
    const one = await kit.buyNow(TISSUE)
    const two = await kit.buyNow(TISSUE)
    await kit.verify()
    expect((await kit.pay(one.ordersn, 3)).body.code).toBe(1)
    // After the first tissue the wallet still has 11560, enough for the second, so the only thing
    // lacking is a new verification.
    expect((await kit.pay(two.ordersn, 3)).body.msg).toBe('请先验证支付密码')
  })

  it('a refused payment does not use the verification up', async () => {
    const { kit } = await startWith(mallKit)
    const cooker = await kit.buyNow(COOKER)
    const tissue = await kit.buyNow(TISSUE)
    await kit.verify()
    expect((await kit.pay(cooker.ordersn, 3)).body.msg).toBe('环保金余额不足，请选择其他支付方式支付超出部分')
    // No verify() between the two calls: the one made for the refused cooker has to carry this
    // payment.
    expect((await kit.pay(tissue.ordersn, 3)).body.code).toBe(1)
  })

  it('a wrong password grants nothing, and a verification lapses after five minutes', async () => {
    const { app, clock, kit } = await startWith(mallKit)
    const { ordersn } = await kit.buyNow(TISSUE)
    expect((await post(app, 'vfyPayPwd', { paypwd: '654321' }, kit.token)).body.code).toBe(0)
    expect((await kit.pay(ordersn, 3)).body.msg).toBe('请先验证支付密码')
    await kit.verify()
    // Exactly five minutes counts as lapsed, so the limit itself is already outside the valid
    // time.
    clock.advance(5 * 60 * 1000)
    expect((await kit.pay(ordersn, 3)).body.msg).toBe('请先验证支付密码')
  })

  it('an account without a payment password is asked to set one', async () => {
    const { app, kit } = await startWith(mallKit)
    // Removes the password directly in the database. The message then differs from the one for a
    // missing verification, so the user can be told to set a password first.
    app.ctx.db.prepare('UPDATE users SET pay_password_hash = NULL WHERE id = ?').run(kit.userId)
    const { ordersn } = await kit.buyNow(TISSUE)
    expect((await kit.pay(ordersn, 3)).body.msg).toBe('请先设置支付密码')
    // A provider alone needs none.
    expect((await kit.pay(ordersn, 1)).body).toMatchObject({ code: 1, data: { pay_type: 2 } })
  })
})

describe('payOrder refuses', () => {
  it.each([
    ['an unknown order', { order_sn: '20260105100000' + '0000', pay_method: 1 }, '订单不存在'],
    ['no pay way', { order_sn: 'x', pay_method: '' }, '请至少选择一种支付方式'],
    ['a way outside 1 to 5', { order_sn: 'x', pay_method: 6 }, '支付方式错误'],
  ])('%s', async (_case, fields, msg) => {
    const { app, kit } = await startWith(mallKit)
    // The rows with a bad pay_method also use an order number that doesn't exist, yet get the
    // message about the pay way. The pay way is therefore checked before the order is looked up.
    expect((await post(app, 'payOrder', fields, kit.token)).body).toEqual({ code: 0, msg, data: null })
  })

  it("another user's order, as missing", async () => {
    const { app, kit } = await startWith(mallKit)
    const { ordersn } = await kit.buyNow(TISSUE)
    const { registerUser } = await import('./collection-orders-kit')
    const other = await registerUser(app, '13900139001')
    // The same message as for an unknown order, so the reply doesn't reveal that the number exists
    // under another account.
    expect((await post(app, 'payOrder', { order_sn: ordersn, pay_method: 1 }, other)).body.msg).toBe('订单不存在')
  })
})

describe('the sandbox', () => {
  it('shows the provider, the amount and the order of an order text, and refuses anything else', async () => {
    const { app, kit } = await startWith(mallKit)
    const { ordersn } = await kit.buyNow(TISSUE, 2)
    const alipay = (await kit.pay(ordersn, 1)).body.data.pay_url as string
    // For Alipay, pay_url is a query string with the amount as decimal text: two packs at 12.90
    // make 25.80.
    expect(Object.fromEntries(new URLSearchParams(alipay))).toMatchObject({ out_trade_no: ordersn, total_amount: '25.80' })
    expect((await sandbox(app, 'open', { trade_no: tradeNoOf(alipay) })).body).toEqual({
      trade_no: tradeNoOf(alipay),
      provider: 'alipay',
      amount: '25.80',
      order_sn: ordersn,
      subject: `青檬回收商城订单${ordersn}`,
    })
    // For WeChat Pay, pay_url is JSON and the amount is a whole number of cents, 2580. Its
    // prepayid serves as the trade number for the sandbox.
    const wxpay = JSON.parse((await kit.pay(ordersn, 2)).body.data.pay_url)
    expect(wxpay).toMatchObject({ prepayid: expect.stringMatching(/^[0-9a-f]{32}$/), package: 'Sign=WXPay', total_fee: 2580, out_trade_no: ordersn })

    // A trade number of the right shape that isn't on record gives an error body, while a
    // malformed one is rejected with status 400.
    expect((await sandbox(app, 'open', { trade_no: 'f'.repeat(32) })).body).toEqual({ error: '支付不存在' })
    expect((await sandbox(app, 'open', { trade_no: 'not-a-trade' })).status).toBe(400)
    expect((await sandbox(app, 'report', { trade_no: wxpay.prepayid, result: 'maybe' })).status).toBe(400)
  })
})
