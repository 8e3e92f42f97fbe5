/*
 * Signs a user in by mobile number, with a password or an SMS code; only the password check is
 * awaited.
 */
import { ok } from '../http/envelope'
import type { Api } from '../http/endpoint'
import { signInWithPassword, signInWithSmsCode } from '../services/sign-in'

export function sessionRoutes(api: Api): void {
  api.endpoint('loginPwd', async ({ ctx, fields }) => ok(await signInWithPassword(ctx, fields.mobile, fields.pwd), '登录成功'))

  api.endpoint('mobilelogin', ({ ctx, fields }) => ok(signInWithSmsCode(ctx, fields.mobile, fields.captcha), '登录成功'))
}
