import 'vant/es/action-sheet/style'
import { showSheet } from '../sheet-host'
import PaymentSheet from './PaymentSheet.vue'

/** What the sheet shows of a payment. */
export interface PaymentSheetView {
  providerName: string
  /** The amount the provider collects, as decimal text ("25.80"). */
  amount: string
  subject: string
}

/** Shows the sandbox's payment sheet over the app; resolves true for "付款成功", false when cancelled or closed. */
export function askSandboxPayment(view: PaymentSheetView): Promise<boolean> {
  return showSheet('payment-sheet-host', PaymentSheet, { ...view })
}
