/*
 * Signs in through a social account. When is_bind is not 1 the user is asked to bind a phone, and
 * bind reads its token straight from the request.
 */
import { tokenOf } from '../http/auth'
import { ok } from '../http/envelope'
import type { Api } from '../http/endpoint'
import { bindPhone, socialSignIn } from '../services/social-sign-in'

export function socialLoginRoutes(api: Api): void {
  api.endpoint('mpwxLogin', ({ ctx, fields }) => {
    const reply = socialSignIn(ctx, fields)
    return ok(reply, reply.is_bind === 1 ? '登录成功' : '请绑定手机号')
  })

  api.endpoint('bind', async ({ ctx, fields, request }) => ok(await bindPhone(ctx, fields, tokenOf(request)), '绑定成功'))
}
