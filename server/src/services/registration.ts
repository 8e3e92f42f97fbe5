import type { FieldsOf } from '../../../src/contract/endpoints'
import type { AppContext } from '../context'
import { DEFAULT_AVATAR } from '../db/seeds/accounts'
import { refuse } from '../refusal'
import { hashSecret } from '../security/passwords'
import { endSessions } from './sessions'
import { startSession, type SignIn } from './sign-in'
import { checkSmsCode, markSmsCodeUsed } from './sms-codes'
import { createUser, findUserByMobile, setPasswordHash } from './users'

/** A new account for a number not registered yet, signed in at once. */
export async function registerUser(ctx: AppContext, fields: FieldsOf<'register'>): Promise<SignIn> {
  if (fields.pwd !== fields.cfPwd) refuse('两次输入密码不一致')
  if (findUserByMobile(ctx.db, fields.mobile)) refuse('该手机号已注册，请直接登录')
  const now = ctx.now()
  const codeId = checkSmsCode(ctx.db, fields.mobile, 'register', fields.code, now)
  const passwordHash = await hashSecret(fields.pwd)
  return ctx.db.transaction(() => {
    // Checked again: another registration may have finished while the hash was computed.
    if (findUserByMobile(ctx.db, fields.mobile)) refuse('该手机号已注册，请直接登录')
    markSmsCodeUsed(ctx.db, codeId, now)
    const user = createUser(ctx.db, { mobile: fields.mobile, nickname: `用户${fields.mobile.slice(-4)}`, avatar: DEFAULT_AVATAR, passwordHash }, now)
    return startSession(ctx, user)
  })()
}

/** A new password with an SMS code; whoever knew the old one is signed out everywhere. */
export async function resetPassword(ctx: AppContext, fields: FieldsOf<'resetpwd'>): Promise<void> {
  if (fields.newpwd !== fields.cfNewPwd) refuse('两次输入密码不一致')
  const user = findUserByMobile(ctx.db, fields.mobile) ?? refuse('该手机号未注册，请先注册')
  const now = ctx.now()
  const codeId = checkSmsCode(ctx.db, fields.mobile, 'resetpwd', fields.captcha, now)
  const passwordHash = await hashSecret(fields.newpwd)
  ctx.db.transaction(() => {
    markSmsCodeUsed(ctx.db, codeId, now)
    setPasswordHash(ctx.db, user.id, passwordHash)
    endSessions(ctx.db, user.id)
  })()
}
