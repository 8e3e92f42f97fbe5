import { refuse } from '../http/envelope'
import type { Api } from '../http/endpoint'
import { mobileField, smsCodeField, text } from '../http/fields'
import { checkPassword } from '../services/login-throttle'
import { signInReply } from '../services/sign-in'
import { checkSmsCode, markSmsCodeUsed } from '../services/sms-codes'
import { findUserByMobile } from '../services/users'

export function sessionRoutes(api: Api): void {
  api.endpoint({
    key: 'loginPwd',
    auth: 'none',
    fields: { mobile: mobileField(), pwd: text('密码', { required: '请输入密码', max: 64 }) },
    async handle({ ctx, fields }) {
      const user = await checkPassword(ctx.db, fields.mobile, findUserByMobile(ctx.db, fields.mobile), fields.pwd, ctx.now())
      return signInReply(ctx, user, '登录成功')
    },
  })

  api.endpoint({
    key: 'mobilelogin',
    auth: 'none',
    fields: { mobile: mobileField(), captcha: smsCodeField() },
    handle({ ctx, fields }) {
      const user = findUserByMobile(ctx.db, fields.mobile) ?? refuse('该手机号未注册，请先注册')
      const now = ctx.now()
      const codeId = checkSmsCode(ctx.db, fields.mobile, 'mobilelogin', fields.captcha, now)
      return ctx.db.transaction(() => {
        markSmsCodeUsed(ctx.db, codeId, now)
        return signInReply(ctx, user, '登录成功')
      })()
    },
  })
}
