import { findSignedIn } from '../http/auth'
import { ok } from '../http/envelope'
import type { Api } from '../http/endpoint'
import { requestSmsCode } from '../services/sms-codes'

export function smsRoutes(api: Api): void {
  // Anyone may ask for a code; the payment password's code needs the sign-in, which is read here.
  api.endpoint('sendCode', ({ ctx, fields, request }) => {
    requestSmsCode(ctx, fields.mobile, fields.event, findSignedIn(ctx, request)?.user)
    return ok(null, '验证码已发送')
  })
}
