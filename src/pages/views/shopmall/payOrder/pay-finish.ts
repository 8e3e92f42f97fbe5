import { PAY_FINISH, type PayOrderRecord } from '@/contract'
import type { PaymentRequest, WxpayParams } from '@/platform/payment'

/**
 * How a payment request that the server took (code 1) ends: paid already, or the rest collected by the
 * phone's payment service. A failed or cancelled Alipay payment ends on the failure screen; a WeChat
 * Pay one leaves the user on the payment screen to try again.
 */
export type PayFinish = { kind: 'paid' } | { kind: 'collect'; request: PaymentRequest; onFailure: 'payFail' | 'stay' }

type Reply = { pay_type?: unknown; pay_url?: unknown } | null | undefined

/** WeChat Pay's separate parameters of the reply, the time stamp as text and the MD5 sign type. */
function wxpayParams(payUrl: unknown): WxpayParams {
  const p = (payUrl && typeof payUrl === 'object' ? payUrl : {}) as Record<string, unknown>
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  return { timeStamp: text(p.timeStamp), nonceStr: text(p.nonceStr), package: text(p.package), signType: 'MD5', paySign: text(p.paySign) }
}

/** `pay_type` is read as a number: the text "2" counts as 2. */
export function payFinishOf(data: PayOrderRecord | Reply): PayFinish {
  const reply = (data ?? {}) as Exclude<Reply, null | undefined>
  const payType = Number(reply.pay_type)
  const orderText = typeof reply.pay_url === 'string' ? reply.pay_url : ''
  switch (payType) {
    case PAY_FINISH.paid:
      return { kind: 'paid' }
    case PAY_FINISH.alipay:
      return { kind: 'collect', request: { provider: 'alipay', orderInfo: orderText }, onFailure: 'payFail' }
    case PAY_FINISH.wxpay:
      return { kind: 'collect', request: { provider: 'wxpay', orderInfo: orderText }, onFailure: 'stay' }
    default:
      return { kind: 'collect', request: { provider: 'wxpay', orderInfo: wxpayParams(reply.pay_url) }, onFailure: 'stay' }
  }
}
