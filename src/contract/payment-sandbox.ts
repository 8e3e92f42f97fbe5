/**
 * The payment providers' sandbox of the stand-in server, which the browser's payment adapter uses in
 * place of the phone's payment kits: `open` gives the payment an order text names, so that it can be
 * shown; `report` tells the user's outcome. JSON both ways; a bad request answers 400, a payment that
 * has ended, lapsed or was replaced 409, each with a SandboxError.
 */
export type PaymentProvider = 'alipay' | 'wxpay'

export const PAYMENT_SANDBOX_PATHS = { open: '/dev/pay/sandbox/open', report: '/dev/pay/sandbox/report' } as const
export type SandboxRoute = keyof typeof PAYMENT_SANDBOX_PATHS

/** A sandbox payment's number, as the order texts name it: 32 hex digits. */
export const SANDBOX_TRADE_NO = /^[0-9a-f]{32}$/

export interface SandboxOpenRequest {
  trade_no: string
}

/** What `open` answers: the payment, with what the provider collects. */
export interface SandboxPayment {
  trade_no: string
  provider: PaymentProvider
  amount: string
  order_sn: string
  subject: string
}

export type SandboxResult = 'success' | 'cancel'

export interface SandboxReportRequest {
  trade_no: string
  result: SandboxResult
}

/** What `report` answers: "success" has paid the order, "cancel" has ended the payment. */
export interface SandboxReport {
  status: 'paid' | 'cancelled'
}

export interface SandboxError {
  error: string
}

export const SANDBOX_RESULTS: readonly SandboxResult[] = ['success', 'cancel']
