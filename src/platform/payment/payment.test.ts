/*
 * Runs browserPayment against an in-memory sandbox and scripted user answers, then drives the real
 * payment sheet in the document. In the first part, a payment passes from the order text to an
 * "open" request, the confirmation and a "report" request, and the recorded requests show how far
 * it got. The second part checks that each way of leaving the sheet settles its promise with the
 * boolean that the payment flow expects. The two parts meet only at that boolean, so the flow is
 * tested without rendering.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { fireEvent } from '@testing-library/vue'
import { openSheet, sheetButton, sheetLayer } from '@tests/harness/sheets'
import { browserPayment, PaymentError, sandboxTradeNo, type PaymentRequest } from '.'
import type { HttpFacility, HttpRequest, HttpResult } from '../http'
import { askSandboxPayment, type PaymentSheetView } from './payment-sheet'

const TRADE = '0123456789abcdef0123456789abcdef'
/**
 * Carries both out_trade_no and trade_no with different values, so reading the wrong field would
 * show up in the requests sent.
 */
const ALIPAY_TEXT = new URLSearchParams({ app_id: 'sandbox', out_trade_no: '202601051000001234', trade_no: TRADE, total_amount: '70.50', subject: 'x' }).toString()
const WXPAY_TEXT = JSON.stringify({ appid: 'sandbox', prepayid: TRADE, package: 'Sign=WXPay', noncestr: 'n', timestamp: 1767578400 })
/**
 * Here the trade number sits inside package, after "prepay_id="; WXPAY_TEXT has a package too, but
 * names the payment in prepayid.
 */
const WXPAY_PARAMS = { timeStamp: '1767578400', nonceStr: 'n', package: `prepay_id=${TRADE}`, signType: 'MD5' as const, paySign: 's' }

const opened = (provider: 'alipay' | 'wxpay') => ({ trade_no: TRADE, provider, amount: '70.50', order_sn: '202601051000001234', subject: '青檬回收商城订单202601051000001234' })

/** A sandbox that opens the payment for the provider and answers a report with `reported`. */
function sandbox(provider: 'alipay' | 'wxpay', reported: HttpResult = { status: 200, body: { status: 'paid' } }, open?: HttpResult) {
  // Requests are recorded before they are answered, so refused ones count as well. A cancel report
  // gets the cancelled answer whatever `reported` holds; that parameter matters only for a success
  // report.
  const sent: { route: string; body: Record<string, string> }[] = []
  const http: HttpFacility = {
    send: async (req: HttpRequest) => {
      const route = req.url.replace('http://127.0.0.1:9/dev/pay/sandbox/', '')
      sent.push({ route, body: JSON.parse(req.body) })
      if (route === 'open') return open ?? { status: 200, body: opened(provider) }
      const result = JSON.parse(req.body).result
      return result === 'cancel' ? { status: 200, body: { status: 'cancelled' } } : reported
    },
  }
  return { http, sent }
}

function adapter(answers: boolean[], http: HttpFacility) {
  const shown: PaymentSheetView[] = []
  // The comma expression records the view, then returns the next scripted answer. Once the answers
  // run out it returns false, which counts as a cancel.
  const payment = browserPayment({ http, baseUrl: 'http://127.0.0.1:9', confirm: async (view) => (shown.push(view), answers.shift() ?? false) })
  return { payment, shown }
}

/**
 * Folds the outcome into one string. An error that is not a PaymentError gives a longer text, so a
 * stray TypeError cannot be mistaken for 'failed'.
 */
const kindOf = (request: Promise<void>) =>
  request.then(
    () => 'paid',
    (e: unknown) => (e instanceof PaymentError ? e.kind : `not a payment error: ${String(e)}`),
  )

describe('browser payment over the sandbox', () => {
  it.each<[string, PaymentRequest]>([
    ["Alipay's order text", { provider: 'alipay', orderInfo: ALIPAY_TEXT }],
    ["WeChat Pay's order text", { provider: 'wxpay', orderInfo: WXPAY_TEXT }],
    ["WeChat Pay's separate parameters", { provider: 'wxpay', orderInfo: WXPAY_PARAMS }],
  ])('%s: the sheet names the provider and the amount, and "付款成功" is reported as a success', async (_form, request) => {
    const { http, sent } = sandbox(request.provider)
    const { payment, shown } = adapter([true], http)
    expect(await kindOf(payment.pay(request))).toBe('paid')
    expect(shown).toEqual([{ providerName: request.provider === 'alipay' ? '支付宝' : '微信支付', amount: '70.50', subject: '青檬回收商城订单202601051000001234' }])
    // Compares the whole list, so order and count matter: one open, then one report, with the same
    // trade number in both.
    expect(sent).toEqual([
      { route: 'open', body: { trade_no: TRADE } },
      { route: 'report', body: { trade_no: TRADE, result: 'success' } },
    ])
  })

  it('"取消" is reported to the sandbox and rejects as cancelled', async () => {
    const { http, sent } = sandbox('alipay')
    const { payment } = adapter([false], http)
    expect(await kindOf(payment.pay({ provider: 'alipay', orderInfo: ALIPAY_TEXT }))).toBe('cancelled')
    // The cancel must reach the sandbox before pay() rejects, otherwise the payment would stay
    // open there.
    expect(sent.at(-1)).toEqual({ route: 'report', body: { trade_no: TRADE, result: 'cancel' } })
  })

  // The last column is the number of requests sent before the failure: 0 when the provider or
  // order text is rejected locally, 1 when the open answer is unusable, 2 when the user confirmed
  // but the report did not come back as paid. The 'unionpay' cast gets past the type to reach the
  // runtime check.
  it.each<[string, PaymentRequest, HttpResult | undefined, HttpResult | undefined, number]>([
    ['a payment the sandbox no longer takes', { provider: 'alipay', orderInfo: ALIPAY_TEXT }, { status: 409, body: { error: '支付已超时，请重新发起支付' } }, undefined, 1],
    ['no connection', { provider: 'alipay', orderInfo: ALIPAY_TEXT }, { body: undefined, error: 'offline' }, undefined, 1],
    ["another provider's order text", { provider: 'alipay', orderInfo: WXPAY_TEXT }, { status: 200, body: opened('wxpay') }, undefined, 1],
    ['a success the sandbox refuses to settle', { provider: 'wxpay', orderInfo: WXPAY_TEXT }, undefined, { status: 409, body: { error: '该笔支付已失效' } }, 2],
    ['an order text naming no payment', { provider: 'alipay', orderInfo: 'app_id=sandbox' }, undefined, undefined, 0],
    ['parameters naming no payment', { provider: 'wxpay', orderInfo: { ...WXPAY_PARAMS, package: 'Sign=WXPay' } }, undefined, undefined, 0],
    ['an unknown provider', { provider: 'unionpay' as 'alipay', orderInfo: ALIPAY_TEXT }, undefined, undefined, 0],
  ])('%s fails the payment', async (_case, request, open, reported, calls) => {
    // The unknown provider falls back to an alipay sandbox, which is never contacted in that row.
    const { http, sent } = sandbox(request.provider === 'wxpay' ? 'wxpay' : 'alipay', reported, open)
    // The user would say yes in every row, so none of these failures can come from a cancel.
    const { payment, shown } = adapter([true], http)
    expect(await kindOf(payment.pay(request))).toBe('failed')
    expect(sent).toHaveLength(calls)
    // The sheet is shown only for a payment the sandbox opened for that provider.
    expect(shown).toHaveLength(calls === 2 ? 1 : 0)
  })

  // Unreadable input gives undefined and does not throw: '{not json' starts with a brace and fails
  // to parse, and a numeric prepayid is refused because only a string counts.
  it.each([
    [ALIPAY_TEXT, TRADE],
    [WXPAY_TEXT, TRADE],
    [WXPAY_PARAMS, TRADE],
    ['{not json', undefined],
    [JSON.stringify({ prepayid: 5 }), undefined],
  ])('reads the sandbox payment of %j', (orderInfo, tradeNo) => {
    expect(sandboxTradeNo(orderInfo)).toBe(tradeNo)
  })
})

describe('payment sheet', () => {
  // Clears whatever a case left in the document, so the next one cannot find an old sheet with the
  // same name.
  afterEach(() => {
    document.body.innerHTML = ''
  })

  // Looks up to 50 times with 10 ms pauses, about half a second, and then throws. Any falsy result
  // means "not yet".
  const waitFor = async <T>(find: () => T | null | undefined): Promise<T> => {
    for (let i = 0; i < 50; i++) {
      const found = find()
      if (found) return found
      await new Promise((r) => setTimeout(r, 10))
    }
    throw new Error('sheet did not render')
  }

  const VIEW = { providerName: '微信支付', amount: '70.50', subject: '青檬回收商城订单202601051000001234' }

  it('names the provider and the amount; "付款成功" answers true and the sheet leaves the document', async () => {
    const answer = askSandboxPayment(VIEW)
    // Named by the provider, the sheet shows the amount and the subject.
    const sheet = await openSheet('微信支付（沙箱）')
    const pay = await sheetButton('微信支付（沙箱）', /付款成功/)
    expect(sheet.textContent).toContain('￥70.50')
    expect(sheet.textContent).toContain('青檬回收商城订单202601051000001234')
    await fireEvent.click(pay)
    expect(await answer).toBe(true)
    // The condition is inverted: while the host element exists the callback returns null, and once
    // it is gone it returns body merely as something truthy. Polling allows for a removal that
    // comes after the answer.
    await waitFor(() => (document.querySelector('.payment-sheet-host') ? null : document.body))
  })

  it('"取消" answers false', async () => {
    const answer = askSandboxPayment(VIEW)
    const cancel = await sheetButton('微信支付（沙箱）', '取消')
    await fireEvent.click(cancel)
    expect(await answer).toBe(false)
  })

  it('closing it by the overlay answers false', async () => {
    const answer = askSandboxPayment(VIEW)
    // Dismissing the sheet without a choice must still settle the promise, or pay() would wait
    // forever and the sandbox would never hear of the cancel.
    await fireEvent.click(await sheetLayer('微信支付（沙箱）', '取消'))
    expect(await answer).toBe(false)
  })
})
