import { flagIsZero, WITHDRAW_KIND, WITHDRAW_KIND_LABEL, type UserInfo, type WithdrawKind } from '@/contract'
import { amountToCents, centsToText } from '@/contract/money'
import { PATHS } from '@/route-paths'

/** The wallet screens' rules: the balance, the account flags, the order of a withdrawal's checks. */

export const WALLET_ASSETS = {
  withdraw: '/static/icon/wallet-icon-withdraw.webp',
  kinds: { [WITHDRAW_KIND.alipay]: '/static/icon/pay-way-alipay.webp', [WITHDRAW_KIND.wxpay]: '/static/icon/pay-way-wxpay.webp' } as Record<WithdrawKind, string>,
}

/** The two account kinds in the order the screens offer them. */
export const ACCOUNT_KINDS: { kind: WithdrawKind; label: string }[] = [
  { kind: WITHDRAW_KIND.alipay, label: WITHDRAW_KIND_LABEL[WITHDRAW_KIND.alipay] },
  { kind: WITHDRAW_KIND.wxpay, label: WITHDRAW_KIND_LABEL[WITHDRAW_KIND.wxpay] },
]

/** The account form of a kind, as the binding rows and the withdrawal's binding dialogs open it. */
export const accountFormTarget = (kind: WithdrawKind) => ({ path: PATHS.bindingAccount, query: { title: WITHDRAW_KIND_LABEL[kind], type: kind } })

/** The balance once the amount has left it, exact to the cent ("35.20" less "0.1" is "35.10"). */
export function lowerBalance(money: unknown, amount: unknown): string {
  return centsToText(amountToCents(money) - amountToCents(amount))
}

/** The amount as typed is more than the balance, both read as numbers ("100.01" over "100.00"). */
export function exceedsBalance(amount: string, money: unknown): boolean {
  return Number(amount) > Number(money)
}

/** What tapping "提交" on the withdrawal screen leads to, the first check that stops it deciding. */
export type WithdrawalStep =
  | { kind: 'bind'; account: WithdrawKind; text: string }
  | { kind: 'setPassword' }
  | { kind: 'toast'; text: string }
  | { kind: 'verify' }

const NOT_BOUND_TEXT: Record<WithdrawKind, string> = {
  [WITHDRAW_KIND.alipay]: '您的账号暂未绑定支付宝提现账号',
  [WITHDRAW_KIND.wxpay]: '您的账号暂未绑定微信提现账号',
}
const FLAG_OF: Record<WithdrawKind, 'is_zfb' | 'is_wxb'> = { [WITHDRAW_KIND.alipay]: 'is_zfb', [WITHDRAW_KIND.wxpay]: 'is_wxb' }

/** The account kind's flag of the user record. */
export const accountFlag = (kind: WithdrawKind) => FLAG_OF[kind]

/** The checks in their order: the chosen kind's account, the payment password, an amount, the balance. */
export function withdrawalStep(user: UserInfo, kind: WithdrawKind, amount: string): WithdrawalStep {
  if (flagIsZero(user[FLAG_OF[kind]])) return { kind: 'bind', account: kind, text: NOT_BOUND_TEXT[kind] }
  if (flagIsZero(user.pay_pwd)) return { kind: 'setPassword' }
  if (amount.trim() === '') return { kind: 'toast', text: '请输入提现金额' }
  if (exceedsBalance(amount, user.money)) return { kind: 'toast', text: '余额不足' }
  return { kind: 'verify' }
}
