import { DEFAULT_AVATAR } from '../db/seeds/accounts'
import { tokenOf } from '../http/auth'
import { ok, refuse } from '../http/envelope'
import type { Api } from '../http/endpoint'
import { mobileField, newPasswordField, optional, smsCodeField, text } from '../http/fields'
import { hashSecret } from '../security/passwords'
import { checkPassword } from '../services/login-throttle'
import { bindTokenOpenid, dropToken, issueBindToken } from '../services/sessions'
import { signInReply } from '../services/sign-in'
import { checkSmsCode, markSmsCodeUsed } from '../services/sms-codes'
import {
  findSocialAccount,
  linkSocialAccount,
  openProfile,
  redeemLoginCode,
  socialAccountOfUser,
  updateSocialProfile,
} from '../services/social'
import { createUser, findUserById, findUserByMobile, type UserRow } from '../services/users'

const idField = (label: string) => text(label, { required: '绑定信息缺失，请重新登录', max: 128 })

export function socialLoginRoutes(api: Api): void {
  api.endpoint({
    key: 'mpwxLogin',
    auth: 'none',
    fields: {
      code: text('登录凭证', { required: '微信登录凭证缺失', max: 128 }),
      encryptedData: text('用户信息', { required: '微信用户信息缺失', max: 4096 }),
      iv: text('用户信息', { required: '微信用户信息缺失', max: 64 }),
      nickname: optional(text('昵称', { max: 64 })),
      avatar: optional(text('头像', { max: 512 })),
    },
    handle({ ctx, fields }) {
      const now = ctx.now()
      const profile = openProfile(ctx.settings.sandboxKey, fields.encryptedData, fields.iv) ?? refuse('微信用户信息解密失败，请重新登录')
      const openid = redeemLoginCode(ctx.db, fields.code, now)
      if (profile.openid !== openid) refuse('微信用户信息与登录凭证不符，请重新登录')
      updateSocialProfile(ctx.db, openid, fields.nickname, fields.avatar)
      const account = findSocialAccount(ctx.db, openid) ?? refuse('微信账号不存在，请重新登录')
      const user = account.user_id === null ? undefined : findUserById(ctx.db, account.user_id)
      if (user) {
        const reply = signInReply(ctx, user, '登录成功')
        return ok({ is_bind: 1, ...reply.data, openid: account.openid, unionid: account.unionid }, reply.msg)
      }
      // Not bound yet: a token that only `bind` accepts, and the ids the binding screen sends back.
      const token = issueBindToken(ctx.db, openid, now)
      return ok(
        { is_bind: 0, userinfo: { nickname: account.nickname, avatar: account.avatar, token }, openid: account.openid, unionid: account.unionid },
        '请绑定手机号',
      )
    },
  })

  api.endpoint({
    key: 'bind',
    auth: 'none',
    fields: {
      mobile: mobileField(),
      code: smsCodeField(),
      password: newPasswordField(),
      openid: idField('openid'),
      unionid: idField('unionid'),
    },
    async handle({ ctx, fields, request }) {
      const now = ctx.now()
      const token = tokenOf(request)
      const openid = (token && bindTokenOpenid(ctx.db, token, now)) || refuse('绑定已过期，请重新进行微信登录')
      const account = findSocialAccount(ctx.db, openid)
      if (!account || fields.openid !== account.openid || fields.unionid !== account.unionid) refuse('绑定信息不符，请重新进行微信登录')
      if (account.user_id !== null) refuse('该微信账号已绑定手机号')

      const existing = findUserByMobile(ctx.db, fields.mobile)
      if (existing && socialAccountOfUser(ctx.db, existing.id)) refuse('该手机号已绑定其他微信账号')
      const codeId = checkSmsCode(ctx.db, fields.mobile, 'wxbind', fields.code, now)
      // A number that already has an account joins it only with that account's password; a new number gets one.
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
        return signInReply(ctx, user, '绑定成功')
      })()
    },
  })
}
