import type { FieldsOf, ReplyOf } from '../../../src/contract/endpoints'
import type { AppContext } from '../context'
import { DEFAULT_AVATAR } from '../db/seeds/accounts'
import { refuse } from '../refusal'
import { hashSecret } from '../security/passwords'
import { checkPassword } from './login-throttle'
import { bindTokenOpenid, dropToken, issueBindToken } from './sessions'
import { startSession, type SignIn } from './sign-in'
import { checkSmsCode, markSmsCodeUsed } from './sms-codes'
import { findSocialAccount, linkSocialAccount, openProfile, redeemLoginCode, socialAccountOfUser, updateSocialProfile } from './social'
import { createUser, findUserById, findUserByMobile, type UserRow } from './users'

/**
 * A sign-in with the messaging platform: its login code and sealed profile must name the same account.
 * A bound account signs in its user; an unbound one gets a token that only `bind` accepts, and the ids
 * the binding screen sends back.
 */
export function socialSignIn(ctx: AppContext, fields: FieldsOf<'mpwxLogin'>): ReplyOf<'mpwxLogin'> {
  const now = ctx.now()
  const profile = openProfile(ctx.settings.sandboxKey, fields.encryptedData, fields.iv) ?? refuse('微信用户信息解密失败，请重新登录')
  const openid = redeemLoginCode(ctx.db, fields.code, now)
  if (profile.openid !== openid) refuse('微信用户信息与登录凭证不符，请重新登录')
  updateSocialProfile(ctx.db, openid, fields.nickname, fields.avatar)
  const account = findSocialAccount(ctx.db, openid) ?? refuse('微信账号不存在，请重新登录')
  const ids = { openid: account.openid, unionid: account.unionid }
  const user = account.user_id === null ? undefined : findUserById(ctx.db, account.user_id)
  if (user) return { is_bind: 1, ...startSession(ctx, user), ...ids }
  const token = issueBindToken(ctx.db, openid, now)
  return { is_bind: 0, userinfo: { nickname: account.nickname, avatar: account.avatar, token }, ...ids }
}

/**
 * Binds a phone number to the platform account behind the binding token (the `token` header).
 * A number that already has an account joins it only with that account's password; a new number gets one.
 */
export async function bindPhone(ctx: AppContext, fields: FieldsOf<'bind'>, token: string): Promise<SignIn> {
  const now = ctx.now()
  const openid = (token && bindTokenOpenid(ctx.db, token, now)) || refuse('绑定已过期，请重新进行微信登录')
  const account = findSocialAccount(ctx.db, openid)
  if (!account || fields.openid !== account.openid || fields.unionid !== account.unionid) refuse('绑定信息不符，请重新进行微信登录')
  if (account.user_id !== null) refuse('该微信账号已绑定手机号')

  const existing = findUserByMobile(ctx.db, fields.mobile)
  if (existing && socialAccountOfUser(ctx.db, existing.id)) refuse('该手机号已绑定其他微信账号')
  const codeId = checkSmsCode(ctx.db, fields.mobile, 'wxbind', fields.code, now)
  // Joining is a password sign-in to that account in all but name: the same check and throttle.
  let passwordHash: string | undefined
  if (existing) await checkPassword(ctx.db, fields.mobile, existing, fields.password, now)
  else passwordHash = await hashSecret(fields.password)

  return ctx.db.transaction(() => {
    markSmsCodeUsed(ctx.db, codeId, now)
    const current = findUserByMobile(ctx.db, fields.mobile)
    // Someone registered the number while the password was being checked: start over rather than guess.
    if (current?.id !== existing?.id) refuse('该手机号状态已变化，请重新提交')
    const user: UserRow =
      current ?? createUser(ctx.db, { mobile: fields.mobile, nickname: account.nickname, avatar: account.avatar || DEFAULT_AVATAR, passwordHash: passwordHash as string }, now)
    linkSocialAccount(ctx.db, openid, user.id)
    dropToken(ctx.db, token)
    return startSession(ctx, user)
  })()
}
