/*
 * Checks how the reply to an accepted payment request is turned into the next step: done already,
 * or collected through Alipay or WeChat Pay, with what follows a failure. Each row gives a reply
 * and the complete result expected for it.
 */
import { describe, expect, it } from 'vitest'
import { payFinishOf, type PayFinish } from './pay-finish'

// With no `pay_type` the number is NaN, which matches no case, so the reply falls to the default:
// WeChat Pay with every parameter blank except the fixed sign type.
describe('how a taken payment ends', () => {
  it.each<[string, unknown, PayFinish]>([
    ['paid', { pay_type: 1, pay_url: '' }, { kind: 'paid' }],
    ['Alipay order text', { pay_type: 2, pay_url: 'a=1' }, { kind: 'collect', request: { provider: 'alipay', orderInfo: 'a=1' }, onFailure: 'payFail' }],
    ['"2" as text', { pay_type: '2', pay_url: 'a=1' }, { kind: 'collect', request: { provider: 'alipay', orderInfo: 'a=1' }, onFailure: 'payFail' }],
    ['WeChat order text', { pay_type: 3, pay_url: '{}' }, { kind: 'collect', request: { provider: 'wxpay', orderInfo: '{}' }, onFailure: 'stay' }],
    [
      'WeChat parameters',
      { pay_type: 4, pay_url: { timeStamp: 1766451600, nonceStr: 'n', package: 'prepay_id=p', paySign: 's' } },
      { kind: 'collect', request: { provider: 'wxpay', orderInfo: { timeStamp: '1766451600', nonceStr: 'n', package: 'prepay_id=p', signType: 'MD5', paySign: 's' } }, onFailure: 'stay' },
    ],
    [
      'no pay_type at all',
      {},
      { kind: 'collect', request: { provider: 'wxpay', orderInfo: { timeStamp: '', nonceStr: '', package: '', signType: 'MD5', paySign: '' } }, onFailure: 'stay' },
    ],
  ])('%s', (_case, data, finish) => {
    // The rows are typed `unknown` so that they can hold incomplete replies; the cast lets them
    // through the parameter type.
    expect(payFinishOf(data as never)).toEqual(finish)
  })
})
