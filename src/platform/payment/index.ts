import { API_BASE_URL, TIMEOUTS } from '../../config'
import { PAYMENT_SANDBOX_PATHS, type PaymentProvider, type SandboxOpenRequest, type SandboxPayment, type SandboxReport, type SandboxReportRequest, type SandboxRoute } from '../../contract/payment-sandbox'
import { browserHttp, type HttpFacility } from '../http'
import type { PaymentSheetView } from './payment-sheet'
import { retryingLoad } from '../lazy-load'

const loadPaymentSheet = retryingLoad(() => import('./payment-sheet'))

export type { PaymentProvider }

/** WeChat Pay's separate parameters, as a web view's pay service takes them instead of an order text. */
export interface WxpayParams {
  timeStamp: string
  nonceStr: string
  package: string
  signType: 'MD5'
  paySign: string
}

export interface PaymentRequest {
  provider: PaymentProvider
  /** The order text the server gave for the provider, or WeChat Pay's separate parameters. */
  orderInfo: string | WxpayParams
}

/** How a payment did not happen: the user cancelled it, or it could not be made. */
export type PaymentErrorKind = 'cancelled' | 'failed'

export class PaymentError extends Error {
  constructor(readonly kind: PaymentErrorKind) {
    super(`payment ${kind}`)
  }
}

/**
 * The phone's payment services (Alipay, WeChat Pay). `pay` resolves when the provider reports the
 * payment made, and rejects with a PaymentError otherwise; the server learns the outcome from the
 * provider, not from the app.
 */
export interface PaymentFacility {
  pay(request: PaymentRequest): Promise<void>
}

const PROVIDER_NAMES: Record<PaymentProvider, string> = { alipay: '支付宝', wxpay: '微信支付' }

/** The sandbox payment an order is for: Alipay's order text is a form, WeChat Pay's a JSON record, its parameters name it in `package`. */
export function sandboxTradeNo(orderInfo: string | WxpayParams): string | undefined {
  if (typeof orderInfo !== 'string') return /^prepay_id=(\w+)$/.exec(orderInfo.package)?.[1]
  if (!orderInfo.trimStart().startsWith('{')) return new URLSearchParams(orderInfo).get('trade_no') ?? undefined
  try {
    const prepay = (JSON.parse(orderInfo) as { prepayid?: unknown }).prepayid
    return typeof prepay === 'string' ? prepay : undefined
  } catch {
    return undefined
  }
}

const isSandboxPayment = (body: unknown): body is SandboxPayment => {
  const b = body as Partial<SandboxPayment> | null
  return typeof b?.trade_no === 'string' && typeof b.amount === 'string' && typeof b.subject === 'string' && (b.provider === 'alipay' || b.provider === 'wxpay')
}

export interface BrowserPaymentOptions {
  http?: HttpFacility
  baseUrl?: string
  /** Asks the user to pay what the sheet names; true for "付款成功". */
  confirm?: (view: PaymentSheetView) => Promise<boolean>
}

/**
 * Without the providers' kits, a sheet of our own plays the provider's payment screen and the
 * stand-in server's sandbox plays the provider: the order text names a sandbox payment, the sheet
 * shows its provider and amount, and the user's "付款成功" or "取消" is reported to the sandbox,
 * which settles the order on success. Like a kit, it rejects an order text of another provider.
 */
export function browserPayment(options: BrowserPaymentOptions = {}): PaymentFacility {
  const http = options.http ?? browserHttp()
  const baseUrl = options.baseUrl ?? API_BASE_URL
  // The sheet and its styles load only when someone pays this way.
  const confirm = options.confirm ?? ((view) => loadPaymentSheet().then((m) => m.askSandboxPayment(view)))

  const sandbox = async (route: SandboxRoute, body: SandboxOpenRequest | SandboxReportRequest) => {
    const result = await http.send({
      url: `${baseUrl}${PAYMENT_SANDBOX_PATHS[route]}`,
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      timeoutMs: TIMEOUTS.request,
    })
    return result.status === 200 ? result.body : undefined
  }

  return {
    async pay({ provider, orderInfo }) {
      if (provider !== 'alipay' && provider !== 'wxpay') throw new PaymentError('failed')
      const tradeNo = sandboxTradeNo(orderInfo)
      if (!tradeNo) throw new PaymentError('failed')
      const payment = await sandbox('open', { trade_no: tradeNo })
      if (!isSandboxPayment(payment) || payment.provider !== provider) throw new PaymentError('failed')

      const paid = await confirm({ providerName: PROVIDER_NAMES[provider], amount: payment.amount, subject: payment.subject })
      const reported = (await sandbox('report', { trade_no: tradeNo, result: paid ? 'success' : 'cancel' })) as Partial<SandboxReport> | undefined
      if (!paid) throw new PaymentError('cancelled')
      if (reported?.status !== 'paid') throw new PaymentError('failed')
    },
  }
}
