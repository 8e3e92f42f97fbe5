/*
 * Runs the payment screen in a booted app against a scripted server and a scripted phone payment
 * service, and checks what is sent and where the user ends. Most cases pass through `openPay`,
 * which makes the server's records, the stored user and the route query agree before it opens the
 * screen over home. The tests then tap the ways, pay, and answer the password prompt where the
 * balance takes part. The shared `app` has to be set by `openPay` before the reading and tapping
 * helpers work, and it is unmounted after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bootApp, envelope, ScriptedPayment, ScriptedServer, signedInStorage, fundsRecord, userRecord, type AppHarness, type MalformedReply, type PaymentOutcome, type ScriptedReply } from '@tests/harness/app'
import { GlobalState } from '@/core/global-state'
import type { AppEvents } from '@/contract'
import type { PaymentRequest } from '@/platform/payment'
import { PATHS } from '@/route-paths'

let app: AppHarness | undefined
afterEach(() => app?.unmount())

const ORDER_SN = '202612230900001234'
/**
 * A `pay_type` of 1 means the order is already paid, so the payment service is not opened. The `as
 * const` keeps the literal types that the typed reply expects.
 */
const PAID: ScriptedReply<'payOrder'> = envelope({ pay_type: 1 as const, pay_url: '' as const }, 1, '支付成功')
const ALIPAY_TEXT = 'app_id=sandbox&out_trade_no=202612230900001234&trade_no=abc&total_amount=14.80'
const WXPAY_TEXT = '{"appid":"sandbox","prepayid":"abc","package":"Sign=WXPay"}'
/**
 * `timeStamp` is a number here and there is no `signType`. The request expected further down
 * carries the time as text and a `signType` of "MD5", so the screen has to convert the one and add
 * the other.
 */
const WXPAY_PARAMS = { timeStamp: 1766451600, nonceStr: 'n1', package: 'prepay_id=abc', paySign: 'sig' }

interface Opening {
  /** The wallet balance of the user record. */
  money?: string | number
  /** 0: no payment password set; null: a user record without the flag. */
  payPwd?: number | null
  /**
   * Goes into the route query as text; "50.00" when left out.
   */
  payMoney?: string
  /**
   * The order's position in the list the user came from. When left out, the query has no such key
   * at all, which is how a payment straight after submission looks.
   */
  index?: string
  server?: ScriptedServer
  payment?: ScriptedPayment
}

/** A payment reply, or one only another server gives. */
type PayReply = ScriptedReply<'payOrder'> | { foreign: MalformedReply }

/**
 * `vfyPayPwd` accepts whatever password is sent, so tests of a wrong password need another reply.
 * The `myPersonal` reply is a placeholder that `openPay` replaces with the balance and flag under
 * test.
 */
function payServer(reply: PayReply = PAID) {
  const server = new ScriptedServer().on('myPersonal', envelope(userRecord({}))).on('vfyPayPwd', envelope(null, 1, '验证成功'))
  return 'foreign' in reply ? server.onMalformed('payOrder', reply.foreign) : server.on('payOrder', reply)
}

/** Boots a signed-in user with that balance and opens the payment screen over home. */
async function openPay(o: Opening = {}) {
  // `openPay` adds its own replies to the server it is given, so a test can prepare `payOrder` or
  // a later `getMyMoney` beforehand but not the user record.
  const server = o.server ?? payServer()
  const payment = o.payment ?? new ScriptedPayment()
  const money = o.money ?? '100.00'
  // Home, below the payment screen, asks for the funds too: they are the balance the user has.
  const funds = { money, recovery: 3, amount: '50.00' }
  // The token check answers the record the user has; a balance in another form or a record without the flag is another server's.
  if (typeof money === 'string' && /^\d+\.\d\d$/.test(money) && o.payPwd !== null) {
    // Well-formed cases take the typed replies. For example "35.20" comes here, while "35.2", "0"
    // and the number 0 fail the two-decimals pattern and go through the malformed replies below.
    server.on('myPersonal', envelope(userRecord({ money, pay_pwd: o.payPwd === 0 ? 0 : 1 })))
    // Answers one request, the one home makes. Later requests for the funds get whatever the test
    // registered with `on`, so a changed balance after paying can be scripted.
    server.once('getMyMoney', envelope(fundsRecord({ ...funds, money })))
  } else {
    // The flag is taken out first, because spreading `undefined` over it would still leave the key
    // in place. It is then put back unless `payPwd` is null: 0 stays 0 and a missing option
    // becomes 1.
    const { pay_pwd: _flag, ...withoutFlag } = userRecord({ pay_pwd: 1 })
    server.onMalformed('myPersonal', envelope({ ...withoutFlag, money, ...(o.payPwd === null ? {} : { pay_pwd: o.payPwd ?? 1 }) }))
    server.onceMalformed('getMyMoney', envelope(funds))
  }
  // The stored user gets the same balance and flag as the replies, so the screen works from the
  // same values whether it reads the stored record or the one fetched at start.
  app = await bootApp({ server, payment, storage: signedInStorage('tok-1', { money, ...(o.payPwd === null ? {} : { pay_pwd: o.payPwd ?? 1 }) }) })
  // The listener is added before the payment screen opens, so no event it sends can be missed. The
  // array is returned live and fills up as the test goes on.
  const renovations: AppEvents['onRenovateList'][] = []
  app.events.on('onRenovateList', (payload) => void renovations.push(payload))
  await app.open(PATHS.payOrder, { orderSn: ORDER_SN, payMoney: o.payMoney ?? '50.00', ...(o.index === undefined ? {} : { index: o.index }) })
  return { server, payment, renovations }
}

/**
 * The order matters: it has to match the order of the rows on screen, because `tapWays` turns a
 * label into a row index, and `chosen` reports its three flags in the same order.
 */
const LABELS = ['组合支付', '支付宝', '微信'] as const
// A way's row, where a tap lands, has no role of its own; its tick is the checkbox named for the way.
const rowOf = (i: number) => app!.screen().querySelectorAll<HTMLElement>('.pay-way')[i]
/**
 * Reads the ticks afresh at each call, as balance, Alipay, WeChat. `[true, false, true]` is the
 * balance together with WeChat.
 */
const chosen = () => LABELS.map((label) => app!.byRole('checkbox', label).getAttribute('aria-checked') === 'true')
const payMoneyShown = () => app!.screen().querySelector('[data-testid="pay-money"]')?.textContent
const balanceShown = () => app!.screen().querySelector('[data-testid="balance"]')?.textContent

async function tapWays(labels: readonly (typeof LABELS)[number][]) {
  // Each tap is awaited before the next, since a tap toggles the choice the one before it left
  // behind.
  for (const label of labels) await app!.tap(rowOf(LABELS.indexOf(label)))
}

/** Types the password into the open prompt; the prompt verifies it and answers 300 ms after it has closed. */
async function givePassword() {
  // The prompt is a route of its own, so this fails at once if paying did not ask for the
  // password.
  expect(app!.route()).toBe(PATHS.pop)
  expect(app!.hasText('验证支付密码')).toBe(true)
  await app!.type('paypwd', '123456')
  // Without this wait the prompt's answer has not reached the payment screen, and `payOrder` would
  // not have been sent yet.
  await app!.advance(300)
}

describe('payOrder: opening', () => {
  it('shows the amount with two decimals, the ways with the balance left, and the balance chosen', async () => {
    // Both amounts come with one decimal on purpose: "12.5" has to show as 12.50 and "35.2" as
    // 35.20.
    await openPay({ money: '35.2', payMoney: '12.5' })
    expect(app!.hasText('支付订单')).toBe(true)
    expect(app!.hasText('支付金额')).toBe(true)
    expect(payMoneyShown()).toBe('12.50')
    expect(app!.hasText('支付方式')).toBe(true)
    expect(app!.allByRole('checkbox').map((c) => c.getAttribute('aria-label'))).toEqual([...LABELS])
    expect(app!.hasText('组合支付剩余35.20')).toBe(true)
    expect(balanceShown()).toBe('剩余35.20')
    expect(app!.hasText('环保金可用于抵扣，超出部分可使用其他支付方式')).toBe(true)
    expect(chosen()).toEqual([true, false, false])
    expect(app!.hasText('立即支付')).toBe(true)
  })

  // The three forms of zero are not alike in JavaScript: the number 0 is falsy, but "0" and "0.00"
  // are truthy strings. The balance has to be compared as a number for all three to count as
  // empty.
  it.each([0, '0', '0.00'])('with a balance of %j nothing is chosen, the balance cannot be, and paying asks for a way', async (money) => {
    const { server } = await openPay({ money })
    expect(chosen()).toEqual([false, false, false])
    await tapWays(['组合支付'])
    expect(app!.lastToast()).toMatchObject({ title: '余额不足无法选择组合支付', icon: 'none' })
    expect(chosen()).toEqual([false, false, false])
    await app!.tap('立即支付')
    expect(app!.lastToast()?.title).toBe('请至少选择一种支付方式')
    // Checked after both refusals, so neither the tap on the balance nor the pay button reached
    // the server.
    expect(server.sent('payOrder')).toEqual([])
    // The outside ways stay open to a user without eco-money.
    await tapWays(['微信'])
    expect(chosen()).toEqual([false, false, true])
  })
})

describe('payOrder: choosing the ways', () => {
  it('Alipay and WeChat exclude each other; each goes with the balance; a tap again unchooses', async () => {
    // The balance of 100.00 is chosen on opening, so the first flag starts out true and stays so
    // until its own row is tapped. Alipay and WeChat replace each other without touching it.
    await openPay()
    await tapWays(['支付宝'])
    expect(chosen()).toEqual([true, true, false])
    await tapWays(['微信'])
    expect(chosen()).toEqual([true, false, true])
    await tapWays(['组合支付'])
    expect(chosen()).toEqual([false, false, true])
    await tapWays(['支付宝'])
    expect(chosen()).toEqual([false, true, false])
    await tapWays(['支付宝'])
    expect(chosen()).toEqual([false, false, false])
  })

  // Each row: the taps from the opening choice (the balance chosen), the balance and the amount, then what
  // "立即支付" leads to: a toast, or the request's pay_method and whether the password came first.
  it.each<[string, (typeof LABELS)[number][], string, string, { toast: string } | { payMethod: number; password: boolean }]>([
    ['no way', ['组合支付'], '100.00', '50.00', { toast: '请至少选择一种支付方式' }],
    ['the balance below the amount', [], '35.20', '50.00', { toast: '余额不足，请选择三方支付方式以支付超出部分' }],
    ['the balance of 50.00 for 50.00', [], '50.00', '50.00', { payMethod: 3, password: true }],
    ['the balance above the amount', [], '50.01', '50.00', { payMethod: 3, password: true }],
    ['Alipay alone', ['组合支付', '支付宝'], '100.00', '50.00', { payMethod: 1, password: false }],
    ['WeChat alone', ['组合支付', '微信'], '100.00', '50.00', { payMethod: 2, password: false }],
    ['the balance and Alipay', ['支付宝'], '35.20', '50.00', { payMethod: 4, password: true }],
    ['the balance and WeChat', ['微信'], '35.20', '50.00', { payMethod: 5, password: true }],
    ['WeChat after Alipay, without the balance', ['组合支付', '支付宝', '微信'], '35.20', '50.00', { payMethod: 2, password: false }],
    ['WeChat after Alipay, with the balance', ['支付宝', '微信'], '35.20', '50.00', { payMethod: 5, password: true }],
  ])('%s', async (_case, taps, money, payMoney, outcome) => {
    // The numbers sent are 1 for Alipay, 2 for WeChat, 3 for the balance, 4 for the balance with
    // Alipay and 5 for the balance with WeChat. The balance alone must cover the amount: 50.00 for
    // 50.00 passes, 35.20 for 50.00 does not, yet 35.20 with Alipay goes out as 4.
    const { server } = await openPay({ money, payMoney })
    await tapWays(taps)
    await app!.tap('立即支付')
    // A refused choice stops before the password prompt and before any request, so the user is
    // still on the payment screen.
    if ('toast' in outcome) {
      expect(app!.lastToast()).toMatchObject({ title: outcome.toast, icon: 'none' })
      expect(app!.route()).toBe(PATHS.payOrder)
      expect(server.sent('vfyPayPwd')).toEqual([])
      expect(server.sent('payOrder')).toEqual([])
      return
    }
    if (outcome.password) {
      // The order must not go out while the prompt is still open; it is sent after the password
      // has been verified.
      expect(server.sent('payOrder')).toEqual([])
      await givePassword()
      expect(server.sent('vfyPayPwd').map((r) => r.fields)).toEqual([{ paypwd: '123456' }])
    } else {
      expect(server.sent('vfyPayPwd')).toEqual([])
    }
    // Form fields travel as text, hence the `String`: 4 is compared as "4". The exact list also
    // proves that one order request was made, not two.
    expect(server.sent('payOrder').map((r) => r.fields)).toEqual([{ order_sn: ORDER_SN, pay_method: String(outcome.payMethod) }])
    // `loadings` keeps the history of what was shown, while `loading` is the one on screen now.
    // Together they prove that the indicator came up and was closed again.
    expect(app!.ui.loadings.at(-1)?.title).toBe('提交中')
    expect(app!.ui.loading).toBeNull()
    expect(app!.route()).toBe(PATHS.paySuccess)
  })
})

describe('payOrder: the payment password', () => {
  it('cancelling the prompt sends nothing and keeps the choice', async () => {
    const { server } = await openPay()
    await app!.tap('立即支付')
    await app!.tap('取消')
    // Waits as long as after a given password, so a late answer from the closed prompt would show
    // up in the checks below.
    await app!.advance(300)
    expect(app!.route()).toBe(PATHS.payOrder)
    expect(server.sent('payOrder')).toEqual([])
    expect(chosen()).toEqual([true, false, false])
  })

  it('without a password set, a way with the balance offers 立即设置, which opens the set-up; 取消 stays', async () => {
    // 35.20 does not cover the 50.00, so WeChat is added. The mixed payment still touches the
    // balance and therefore needs a password.
    const { server } = await openPay({ payPwd: 0, money: '35.20' })
    await tapWays(['微信'])
    await app!.tap('立即支付')
    expect(app!.route()).toBe(PATHS.pop)
    expect(app!.hasText('您的账号暂未设置支付密码')).toBe(true)
    await app!.tap('取消')
    await app!.advance(300)
    expect(app!.route()).toBe(PATHS.payOrder)

    // The choice survived the cancelled prompt, so paying again leads to the same offer without
    // new taps on the ways.
    await app!.tap('立即支付')
    await app!.tap('立即设置')
    await app!.advance(300)
    expect(app!.route()).toBe(PATHS.testCode)
    expect(server.sent('vfyPayPwd')).toEqual([])
    expect(server.sent('payOrder')).toEqual([])
  })

  it('once a password is set on the set-up screen, paying again asks for it instead', async () => {
    const { server } = await openPay({ payPwd: 0 })
    await app!.tap('立即支付')
    await app!.tap('立即设置')
    await app!.advance(300)
    expect(app!.route()).toBe(PATHS.testCode)
    // Stands for the set-up screen having stored the flag. The payment screen was opened while the
    // flag was 0, so it has to read the user again at the next tap rather than keep the value from
    // its opening.
    GlobalState.userInfo = { ...GlobalState.userInfo, pay_pwd: 1 }
    await app!.pressBack()
    expect(app!.route()).toBe(PATHS.payOrder)
    await app!.tap('立即支付')
    await givePassword()
    expect(server.sent('payOrder').map((r) => r.fields.pay_method)).toEqual(['3'])
  })

  it('a user record that does not carry the flag counts as having a password: the balance asks for it', async () => {
    // The flag is absent from both the stored user and the server's record. Only an explicit 0
    // leads to the set-up; a missing flag must not be treated as 0.
    const { server } = await openPay({ payPwd: null })
    await app!.tap('立即支付')
    await givePassword()
    expect(server.sent('payOrder').map((r) => r.fields.pay_method)).toEqual(['3'])
  })

  it('without a password set, Alipay alone pays without one', async () => {
    const { server } = await openPay({ payPwd: 0 })
    // The first tap takes the balance out. Without it the password flag no longer matters, and the
    // order goes out as method 1 with no prompt.
    await tapWays(['组合支付', '支付宝'])
    await app!.tap('立即支付')
    expect(server.sent('payOrder').map((r) => r.fields.pay_method)).toEqual(['1'])
    expect(app!.route()).toBe(PATHS.paySuccess)
  })
})

describe('payOrder: how the payment ends', () => {
  // Each row: the way chosen, the reply, the phone's payment service's outcome, then what it was asked
  // (nothing for a paid order) and where the user ends.
  it.each<[string, '支付宝' | '微信', PayReply, PaymentOutcome, PaymentRequest | undefined, string]>([
    ['pay_type 1: paid at once', '支付宝', PAID, 'paid', undefined, PATHS.paySuccess],
    ['pay_type 2: Alipay pays', '支付宝', envelope({ pay_type: 2, pay_url: ALIPAY_TEXT }), 'paid', { provider: 'alipay', orderInfo: ALIPAY_TEXT }, PATHS.paySuccess],
    ['pay_type 2: Alipay cancelled', '支付宝', envelope({ pay_type: 2, pay_url: ALIPAY_TEXT }), 'cancelled', { provider: 'alipay', orderInfo: ALIPAY_TEXT }, PATHS.payFail],
    ['pay_type 2: Alipay failed', '支付宝', envelope({ pay_type: 2, pay_url: ALIPAY_TEXT }), 'failed', { provider: 'alipay', orderInfo: ALIPAY_TEXT }, PATHS.payFail],
    ['pay_type "2" as text, which only another server sends', '支付宝', { foreign: envelope({ pay_type: '2', pay_url: ALIPAY_TEXT }) }, 'paid', { provider: 'alipay', orderInfo: ALIPAY_TEXT }, PATHS.paySuccess],
    ['pay_type 3: WeChat pays', '微信', envelope({ pay_type: 3, pay_url: WXPAY_TEXT }), 'paid', { provider: 'wxpay', orderInfo: WXPAY_TEXT }, PATHS.paySuccess],
    ['pay_type 3: WeChat cancelled', '微信', envelope({ pay_type: 3, pay_url: WXPAY_TEXT }), 'cancelled', { provider: 'wxpay', orderInfo: WXPAY_TEXT }, PATHS.payOrder],
    ['pay_type 3: WeChat failed', '微信', envelope({ pay_type: 3, pay_url: WXPAY_TEXT }), 'failed', { provider: 'wxpay', orderInfo: WXPAY_TEXT }, PATHS.payOrder],
    [
      'pay_type 4: WeChat with separate parameters pays',
      '微信',
      envelope({ pay_type: 4, pay_url: WXPAY_PARAMS }),
      'paid',
      { provider: 'wxpay', orderInfo: { timeStamp: '1766451600', nonceStr: 'n1', package: 'prepay_id=abc', signType: 'MD5', paySign: 'sig' } },
      PATHS.paySuccess,
    ],
    [
      'pay_type 4: WeChat with separate parameters cancelled',
      '微信',
      envelope({ pay_type: 4, pay_url: WXPAY_PARAMS }),
      'cancelled',
      { provider: 'wxpay', orderInfo: { timeStamp: '1766451600', nonceStr: 'n1', package: 'prepay_id=abc', signType: 'MD5', paySign: 'sig' } },
      PATHS.payOrder,
    ],
    ['another code', '支付宝', envelope(null, 0, '订单已支付，请勿重复支付'), 'paid', undefined, PATHS.payFail],
    ['a failed request', '支付宝', { status: 500, body: {} }, 'paid', undefined, PATHS.payFail],
  ])('%s', async (_case, way, reply, outcome, asked, ends) => {
    const payment = new ScriptedPayment()
    // One outcome is scripted. The second try in the WeChat branch goes past it and ends as paid.
    payment.outcomes = [outcome]
    const { server } = await openPay({ server: payServer(reply), payment })
    // The balance is taken out first, so no password prompt stands between the tap and the result.
    await tapWays(['组合支付', way])
    const toastsBefore = app!.ui.toasts.length
    await app!.tap('立即支付')
    // Rows without an expected request prove that the payment service was not opened, even though
    // "paid" was scripted for it. A refused or failed order must not reach it.
    expect(payment.requests).toEqual(asked ? [asked] : [])
    expect(app!.route()).toBe(ends)
    expect(app!.ui.loading).toBeNull()
    // The two services differ here: a cancelled or failed Alipay payment goes to the failure
    // screen, while WeChat leaves the user on the payment screen.
    if (ends === PATHS.payOrder) {
      // A WeChat payment that did not happen is logged, not told; the choice stays for another try.
      expect(app!.ui.toasts.length).toBe(toastsBefore)
      expect(app!.logs.some((l) => l.source === 'pages/views/shopmall/payOrder/payOrder')).toBe(true)
      expect(chosen()).toEqual([false, false, true])
      // The retry asks the server for the order again instead of reusing the first reply, so both
      // counts rise to two. It also shows that the guard against double taps was released.
      await app!.tap('立即支付')
      expect(server.sent('payOrder')).toHaveLength(2)
      expect(payment.requests).toHaveLength(2)
      expect(app!.route()).toBe(PATHS.paySuccess)
    }
    // The failure screen does the telling; the server's message must not appear as a toast as
    // well.
    if (ends === PATHS.payFail) expect(app!.ui.toastTexts()).not.toContain('订单已支付，请勿重复支付')
  })

  it('the result replaces the payment screen: back leads to the screen below it', async () => {
    await openPay()
    await app!.tap('立即支付')
    await givePassword()
    // The payment screen is gone from the stack, so going back cannot reopen it for an order that
    // is already paid.
    expect(app!.stackRoutes()).toEqual([PATHS.home, PATHS.paySuccess])
  })

  it('while the payment service is open, another 立即支付 starts nothing', async () => {
    const payment = new ScriptedPayment()
    // Keeps the payment pending until `finish` is called, which leaves room for a second tap in
    // between.
    payment.manual = true
    const { server } = await openPay({ server: payServer(envelope({ pay_type: 2, pay_url: ALIPAY_TEXT })), payment })
    await tapWays(['组合支付', '支付宝'])
    await app!.tap('立即支付')
    await app!.tap('立即支付')
    expect(server.sent('payOrder')).toHaveLength(1)
    expect(payment.requests).toHaveLength(1)
    payment.finish('paid')
    // The outcome arrives outside any tap, so the pending work has to be let through before the
    // route is read.
    await app!.settle()
    expect(app!.route()).toBe(PATHS.paySuccess)
  })
})

describe('payOrder: telling the order list', () => {
  it.each<[string, string | undefined, ScriptedReply<'payOrder'>, PaymentOutcome, AppEvents['onRenovateList'][]]>([
    ['paid from the details (index "0")', '0', PAID, 'paid', [{ index: 0, status: 2 }]],
    ['paid through Alipay from the details (index "3")', '3', envelope({ pay_type: 2, pay_url: ALIPAY_TEXT }), 'paid', [{ index: 3, status: 2 }]],
    ['paid from the order submission (no index)', undefined, PAID, 'paid', []],
    ['a cancelled payment from the details', '0', envelope({ pay_type: 2, pay_url: ALIPAY_TEXT }), 'cancelled', []],
    ['a refused payment from the details', '0', envelope(null, 0, '订单不存在'), 'paid', []],
  ])('%s', async (_case, index, reply, outcome, events) => {
    const payment = new ScriptedPayment()
    payment.outcomes = [outcome]
    // The query's index is text and the event's is a number: "3" becomes 3. Index "0" is the
    // delicate case, since the number 0 is falsy but still names the first order. A payment with
    // no index, or one that did not succeed, sends no event.
    const { renovations } = await openPay({ index, server: payServer(reply), payment })
    await tapWays(['组合支付', '支付宝'])
    await app!.tap('立即支付')
    expect(renovations).toEqual(events)
  })
})

describe('paySuccess and payFail', () => {
  it('paySuccess refreshes the funds, so the new balance is the user record’s; 返回商城 switches to the mall tab', async () => {
    // This reply serves the requests after the first one. Home gets 60.00 from the one-time reply
    // that `openPay` adds, and the success screen then gets 10.00.
    const server = payServer().on('getMyMoney', envelope(fundsRecord({ money: '10.00', recovery: 3, amount: '50.00' })))
    await openPay({ money: '60.00', server })
    // The count before paying is the baseline, so the check below measures just the request the
    // success screen adds.
    const asked = server.sent('getMyMoney').length
    await app!.tap('立即支付')
    await givePassword()
    expect(app!.route()).toBe(PATHS.paySuccess)
    expect(app!.hasText('支付成功')).toBe(true)
    expect(server.sent('getMyMoney')).toHaveLength(asked + 1)
    expect(GlobalState.userInfo.money).toBe('10.00')
    await app!.tap('返回商城')
    expect(app!.route()).toBe(PATHS.shopmall)
  })

  it('payFail names the failure with its hint and loads nothing; 返回首页 switches to home', async () => {
    // The balance of 100.00 covers the 50.00 here, so the failure comes from the server's refusal.
    // The hint checked below is the screen's own text and not the reply's message.
    const { server } = await openPay({ server: payServer(envelope(null, 0, '订单已支付')) })
    await app!.tap('立即支付')
    await givePassword()
    expect(app!.route()).toBe(PATHS.payFail)
    const sent = server.sent().length
    // Leaves time for a delayed request to show itself before the count is compared.
    await app!.advance(1000)
    expect(server.sent()).toHaveLength(sent)
    expect(app!.hasText('支付失败')).toBe(true)
    expect(app!.hasText('提示：钱包余额不足')).toBe(true)
    await app!.tap('返回首页')
    expect(app!.route()).toBe(PATHS.home)
  })
})
