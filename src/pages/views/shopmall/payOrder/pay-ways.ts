import { PAY_WAY } from '@/contract'
import { amountToCents, isZeroAmount } from '@/contract/money'

/**
 * The payment screen's ways to pay and the rules between them: eco-money (the wallet balance) goes
 * with either outside way, Alipay and WeChat Pay exclude each other, and `pay_method` is the sum of
 * the chosen ways' types.
 */

export type PayWayType = (typeof PAY_WAY)[keyof typeof PAY_WAY]

export interface PayWay {
  type: PayWayType
  /** What the row reads. */
  label: string
  icon: string
  isDefault: boolean
}

/** The rows in their order: the balance, Alipay, WeChat Pay. */
export const BALANCE = 0
export const ALIPAY = 1
export const WXPAY = 2

const icon = (name: string) => `/static/icon/pay-way-${name}.webp`

/** The ways as the screen opens: the balance chosen unless there is none, the others not. */
export function initialWays(money: unknown): PayWay[] {
  return [
    { type: PAY_WAY.balance, label: '组合支付', icon: icon('balance'), isDefault: !isZeroAmount(money) },
    { type: PAY_WAY.alipay, label: '支付宝', icon: icon('alipay'), isDefault: false },
    { type: PAY_WAY.wxpay, label: '微信', icon: icon('wxpay'), isDefault: false },
  ]
}

export const NO_BALANCE_TO_CHOOSE = '余额不足无法选择组合支付'

/**
 * A tap on the row at `position`: flips it, and choosing one outside way unchooses the other.
 * Gives the toast instead when the balance row is tapped with no balance; nothing changes then.
 */
export function tapWay(ways: PayWay[], position: number, money: unknown): string | undefined {
  if (position === BALANCE && isZeroAmount(money)) return NO_BALANCE_TO_CHOOSE
  const way = ways[position]
  if (!way) return undefined
  way.isDefault = !way.isDefault
  if (position === ALIPAY) ways[WXPAY].isDefault = false
  if (position === WXPAY) ways[ALIPAY].isDefault = false
  return undefined
}

/** `pay_method`: the sum of the chosen ways' types (0 when none is chosen). */
export const payMethodOf = (ways: readonly PayWay[]): number => ways.reduce((sum, way) => sum + (way.isDefault ? way.type : 0), 0)

export const CHOOSE_A_WAY = '请至少选择一种支付方式'
export const BALANCE_TOO_LOW = '余额不足，请选择三方支付方式以支付超出部分'

/** What "立即支付" does before anything is sent: refuse with a toast, ask the payment password, or pay at once. */
export type PayStep = { kind: 'refuse'; toast: string } | { kind: 'password'; payMethod: number } | { kind: 'pay'; payMethod: number }

/** Every way with the balance needs the payment password; the balance alone must cover the amount. */
export function payStep(ways: readonly PayWay[], payMoney: unknown, money: unknown): PayStep {
  const payMethod = payMethodOf(ways)
  if (payMethod === 0) return { kind: 'refuse', toast: CHOOSE_A_WAY }
  if (!ways[BALANCE].isDefault) return { kind: 'pay', payMethod }
  if (payMethod === PAY_WAY.balance && amountToCents(payMoney) > amountToCents(money)) return { kind: 'refuse', toast: BALANCE_TOO_LOW }
  return { kind: 'password', payMethod }
}
