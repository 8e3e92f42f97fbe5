import { ok } from '../http/envelope'
import type { Api } from '../http/endpoint'
import { verifyPayPassword } from '../services/pay-password'

export function payPasswordCheckRoutes(api: Api): void {
  api.endpoint('vfyPayPwd', async ({ ctx, session, fields }) => {
    await verifyPayPassword(ctx, session.user, fields.paypwd)
    return ok(null, '验证成功')
  })
}
