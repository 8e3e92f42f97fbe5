import type { AddressDetailRecord, AddressListRecord, ConfigRecord, UserRecord } from './record-schemas'

/** Where the client keeps its session and settings between launches. */
export const STORAGE_KEYS = {
  token: 'USER_TOKEN',
  userInfo: 'USER_INFO',
  isLogin: 'IS_LOGIN',
  platformInfo: 'PLATFORM_INFO',
  privacyAgreement: 'privacyAgreement',
  /** Replies kept for the next start (see stored-replies.ts). */
  storedReplies: 'STORED_REPLIES',
  /** true while the user has large text switched on (the settings' 大字模式). */
  largeText: 'LARGE_TEXT',
} as const

/** A mainland mobile number: 11 digits, "1" then 2 to 9. */
export const MOBILE_PATTERN = /^1[2-9]\d{9}$/

/** A nickname holds 1 to this many UTF-16 code units once trimmed (a character outside the basic plane counts two). */
export const NICKNAME_MAX_LENGTH = 10
export const NICKNAME_REQUIRED_MSG = '请输入昵称'
export const NICKNAME_TOO_LONG_MSG = `昵称最多${NICKNAME_MAX_LENGTH}字符`

/** The grade's name of a recyclable booked without one. */
export const NO_GRADE = '无'

/** A recyclable as the order screens and the collector's page name it: the category, and its grade when it has one. */
export function recyclableName(line: { one_name?: unknown; two_name?: unknown }): string {
  const two = String(line.two_name ?? '')
  return [String(line.one_name ?? ''), two === NO_GRADE ? '' : two].filter(Boolean).join(' ')
}

/** `is_default` of the user's default address. */
export const ADDRESS_DEFAULT_MARK = 2
/** `is_default` of every other address. */
export const ADDRESS_NOT_DEFAULT_MARK = 1

/** What an SMS code is sent for; a code serves only its own event. */
export const SMS_EVENTS = ['mobilelogin', 'register', 'resetpwd', 'wxbind', 'paypwd'] as const
export type SmsEvent = (typeof SMS_EVENTS)[number]

/** Fields the client may meet as numbers or as their texts (a record kept from an older reply). */
type FigureField = 'money' | 'recovery' | 'amount' | 'pay_pwd' | 'is_zfb' | 'is_wxb'

/**
 * The user record as the client keeps it: the server's record, every field optional (a screen may
 * hold part of it), the figures as numbers or texts, and whatever else the server adds travelling along.
 */
export type UserInfo = Partial<Omit<UserRecord, FigureField> & Record<FigureField, number | string>> & { [field: string]: unknown }

/**
 * A flag of the user record (`pay_pwd`, `is_zfb`, `is_wxb`) is unset only when it reads as the
 * number 0 (0, "0"); a record without the flag counts as set or bound.
 */
export function flagIsZero(flag: unknown): boolean {
  if (typeof flag === 'number') return flag === 0
  return typeof flag === 'string' && flag.trim() !== '' && Number(flag) === 0
}

/** An address in list form: region and community as names, the community's id as `village_id`. */
export type AddressListItem = AddressListRecord

/** An address in detail form: ids with their names beside them, as the address form loads and sends back. */
export type AddressDetail = AddressDetailRecord

/** One server configuration entry; the client files them by name. */
export type ConfigEntry = ConfigRecord & { [field: string]: unknown }

/** Pickup order statuses: 1 待接单, 2 待上门, 3 待确认, 4 待支付, 5 待评价, 6 已完成, 7 已取消. */
export const COLLECTION_ORDER_STATUS = { waiting: 1, accepted: 2, toConfirm: 3, toPay: 4, toEvaluate: 5, done: 6, cancelled: 7 } as const

/** Mall order statuses: 1 待支付, 2 待发货, 3 待收货, 4 已完成, and 7 已取消 for an unpaid order that lapsed (numbered as a cancelled pickup order). */
export const MALL_ORDER_STATUS = { toPay: 1, toShip: 2, toReceive: 3, done: 4, cancelled: 7 } as const

/** The payment screen's pay ways by `type`; `pay_method` is the sum of the chosen ones: 1 to 5. */
export const PAY_WAY = { alipay: 1, wxpay: 2, balance: 3 } as const

/** `pay_type` of the `payOrder` reply: paid already, or the rest to collect through Alipay or WeChat Pay's order text. */
export const PAY_FINISH = { paid: 1, alipay: 2, wxpay: 3 } as const

/** The kinds of withdrawal account, as the account screens and every wallet request carry them. */
export const WITHDRAW_KIND = { alipay: 1, wxpay: 2 } as const
export type WithdrawKind = (typeof WITHDRAW_KIND)[keyof typeof WITHDRAW_KIND]
/** Each kind's name as the screens show it. */
export const WITHDRAW_KIND_LABEL: Record<WithdrawKind, string> = { 1: '支付宝', 2: '微信' }

/** A withdrawal request's review: 1 审核中, 2 已通过, 3 已驳回 (the money is back in the wallet). */
export const WITHDRAWAL_STATUS = { pending: 1, approved: 2, refused: 3 } as const

/** Longest texts of the enterprise order form, as its fields and the server both hold them. */
export const ENTERPRISE_ORDER_MAX = { address: 200, name: 20, remarks: 200 } as const
