import type { ReplyOf } from '../../../src/contract/endpoints'
import type { AppContext } from '../context'
import { refuse } from '../refusal'
import { checkPassword } from './login-throttle'
import { issueSession } from './sessions'
import { checkSmsCode, markSmsCodeUsed } from './sms-codes'
import { findUserByMobile, userRecord, type UserRow } from './users'

/** What every sign-in answers: the user record with a new token. */
export type SignIn = ReplyOf<'loginPwd'>

/** Issues a new sign-in token for the user, inside the user record. */
export function startSession(ctx: AppContext, user: UserRow): SignIn {
  const token = issueSession(ctx.db, user.id, ctx.now())
  return { userinfo: userRecord(user, token) }
}

/** A password sign-in under the throttle; an unknown number and a wrong password are refused alike. */
export async function signInWithPassword(ctx: AppContext, mobile: string, password: string): Promise<SignIn> {
  const user = await checkPassword(ctx.db, mobile, findUserByMobile(ctx.db, mobile), password, ctx.now())
  return startSession(ctx, user)
}

/** A sign-in with the SMS code sent for it; the code is spent with the sign-in. */
export function signInWithSmsCode(ctx: AppContext, mobile: string, code: string): SignIn {
  const user = findUserByMobile(ctx.db, mobile) ?? refuse('该手机号未注册，请先注册')
  const now = ctx.now()
  const codeId = checkSmsCode(ctx.db, mobile, 'mobilelogin', code, now)
  return ctx.db.transaction(() => {
    markSmsCodeUsed(ctx.db, codeId, now)
    return startSession(ctx, user)
  })()
}
