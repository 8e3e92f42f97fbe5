import { DEFAULT_AVATAR } from '../db/seeds/accounts'
import { ok, refuse } from '../http/envelope'
import type { Api } from '../http/endpoint'
import { mobileField, newPasswordField, smsCodeField, text } from '../http/fields'
import { hashSecret } from '../security/passwords'
import { endSessions } from '../services/sessions'
import { signInReply } from '../services/sign-in'
import { checkSmsCode, markSmsCodeUsed } from '../services/sms-codes'
import { createUser, findUserByMobile, setPasswordHash } from '../services/users'

const confirmField = (required: string) => text('确认密码', { required, max: 64 })

export function registrationRoutes(api: Api): void {
  api.endpoint({
    key: 'register',
    auth: 'none',
    // The form's own order: number, code, password, confirmation.
    fields: { mobile: mobileField(), code: smsCodeField(), pwd: newPasswordField(), cfPwd: confirmField('请确认密码') },
    async handle({ ctx, fields }) {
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
        return signInReply(ctx, user, '注册成功')
      })()
    },
  })

  api.endpoint({
    key: 'resetpwd',
    auth: 'none',
    fields: {
      mobile: mobileField(),
      captcha: smsCodeField(),
      newpwd: newPasswordField('请输入新密码'),
      cfNewPwd: confirmField('请确认新密码'),
    },
    async handle({ ctx, fields }) {
      if (fields.newpwd !== fields.cfNewPwd) refuse('两次输入密码不一致')
      const user = findUserByMobile(ctx.db, fields.mobile) ?? refuse('该手机号未注册，请先注册')
      const now = ctx.now()
      const codeId = checkSmsCode(ctx.db, fields.mobile, 'resetpwd', fields.captcha, now)
      const passwordHash = await hashSecret(fields.newpwd)
      ctx.db.transaction(() => {
        markSmsCodeUsed(ctx.db, codeId, now)
        setPasswordHash(ctx.db, user.id, passwordHash)
        // Whoever knew the old password is signed out everywhere.
        endSessions(ctx.db, user.id)
      })()
      return ok(null, '密码重置成功，请使用新密码登录')
    },
  })
}
