import { findSignedIn } from '../http/auth'
import { CODE_LOGIN_EXPIRED, ok, refuse } from '../http/envelope'
import type { Api } from '../http/endpoint'
import { mobileField, oneOf } from '../http/fields'
import { sendSmsCode, SMS_EVENTS, type SmsEvent } from '../services/sms-codes'
import { findUserByMobile } from '../services/users'

export function smsRoutes(api: Api): void {
  api.endpoint({
    key: 'sendCode',
    auth: 'none',
    fields: { mobile: mobileField(), event: oneOf('验证码类型', SMS_EVENTS, '验证码类型错误') },
    handle({ ctx, fields, request }) {
      const { mobile, event } = fields
      const registered = findUserByMobile(ctx.db, mobile) !== undefined
      const rule: Record<SmsEvent, () => void> = {
        register: () => registered && refuse('该手机号已注册，请直接登录'),
        mobilelogin: () => registered || refuse('该手机号未注册，请先注册'),
        resetpwd: () => registered || refuse('该手机号未注册，请先注册'),
        wxbind: () => undefined,
        // Only to the signed-in user's own number: the code then authorises a payment password change.
        paypwd: () => {
          const session = findSignedIn(ctx, request) ?? refuse('请先登录', CODE_LOGIN_EXPIRED)
          if (session.user.mobile !== mobile) refuse('请使用当前账号绑定的手机号获取验证码')
        },
      }
      rule[event]()
      sendSmsCode(ctx.db, mobile, event, ctx.now())
      return ok(null, '验证码已发送')
    },
  })
}
