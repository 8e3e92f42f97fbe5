import { z } from 'zod'
import { int, money, optional, text } from './fields'
import { moneyText } from './record-schemas'

/** The wallet: its movements, the withdrawal accounts and the withdrawal request. */

const whole = z.int()

/** One movement of the wallet, as the income and expense list shows it: `money` signed, income above 0. */
export const walletMovementRecord = z.object({
  id: whole,
  memo: z.string(),
  money: moneyText,
  /** Unix time in seconds. */
  createtime: whole,
})
export type WalletMovementRecord = z.output<typeof walletMovementRecord>

/** The bound withdrawal account of one kind; `status` and `id` both name the kind (WITHDRAW_KIND). */
export const withdrawAccountRecord = z.object({
  id: whole,
  status: whole,
  name: z.string(),
  num: z.string(),
  /** The server path of the account's payment code picture. */
  image: z.string(),
})
export type WithdrawAccountRecord = z.output<typeof withdrawAccountRecord>

const kindField = () => int('账户类型', { required: '缺少账户类型', min: 1, max: 2, invalid: '账户类型错误' })

/** Which kind of account a request is about. */
export const accountKindFields = { status: kindField() }

/**
 * The account form, in the order the form checks it; `status` is the kind, and `id`, which the form
 * sends as the kind again, must agree with it. Fields of the loaded record beyond these are ignored.
 */
export const accountFields = {
  name: text('姓名', { required: '请输入姓名', max: 30, filled: '请输入姓名' }),
  num: text('账户', { required: '请输入账号', max: 64, filled: '请输入账号' }),
  image: text('收款码', { required: '请上传收款码', max: 300 }),
  ...accountKindFields,
  id: optional(kindField()),
}

/** A withdrawal: where it goes and how much, in integer cents above 0 with at most two decimals. */
export const withdrawalFields = {
  type: int('到账账户', { required: '请选择到账账户', min: 1, max: 2, invalid: '到账账户类型错误' }),
  money: money('提现金额', { required: '请输入提现金额', invalid: '提现金额格式错误，最多两位小数', positive: '提现金额必须大于0' }),
}
