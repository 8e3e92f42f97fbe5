/*
 * Registers accounts and resets forgotten passwords without using a session. Registration answers
 * with the service's result, a reset with a message alone.
 */
import { ok } from '../http/envelope'
import type { Api } from '../http/endpoint'
import { registerUser, resetPassword } from '../services/registration'

export function registrationRoutes(api: Api): void {
  api.endpoint('register', async ({ ctx, fields }) => ok(await registerUser(ctx, fields), '注册成功'))

  api.endpoint('resetpwd', async ({ ctx, fields }) => {
    await resetPassword(ctx, fields)
    return ok(null, '密码重置成功，请使用新密码登录')
  })
}
