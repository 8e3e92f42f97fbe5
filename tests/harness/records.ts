import type { FundsRecord, GuideNodeRecord, ReplyOf, UserRecord } from '@/contract'

/**
 * Whole records as the server sends them, for the scripted replies of screen tests: a test names only
 * the fields it is about. The flags read as set (a record without them counts as set on the client too).
 */
export function userRecord(fields: Partial<UserRecord> = {}): UserRecord {
  return {
    id: 1,
    nickname: '',
    avatar: '',
    mobile: '13800138000',
    money: '0.00',
    recovery: 0,
    amount: '0.00',
    pay_pwd: 1,
    is_zfb: 1,
    is_wxb: 1,
    createtime: 1766448000,
    token: 'tok-1',
    ...fields,
  }
}

/** The funds figures of `getMyMoney`. */
export function fundsRecord(fields: Partial<FundsRecord> = {}): FundsRecord {
  return { money: '0.00', recovery: 0, amount: '0.00', ...fields }
}

/** What a sign-in answers for this user. */
export function signInReply(fields: Partial<UserRecord> = {}): ReplyOf<'loginPwd'> {
  return { userinfo: userRecord(fields) }
}

let nextGuideId = 1

/** A node of the sorting guide (a main category, an entry or an item), each with an id of its own. */
export function guideNode(name: string, fields: Partial<GuideNodeRecord> = {}): GuideNodeRecord {
  return { id: nextGuideId++, name, image: '', is_image: 0, ...fields }
}
