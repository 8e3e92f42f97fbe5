import { ok } from '../http/envelope'
import type { Api } from '../http/endpoint'
import { verifyPayPassword } from '../services/pay-password'
import { grantPayment } from '../services/pay-password-grant'

export function payPasswordCheckRoutes(api: Api): void {
  api.endpoint('vfyPayPwd', async ({ ctx, session, fields }) => {
    await verifyPayPassword(ctx, session.user, fields.paypwd)
    // The payment with eco-money that follows the prompt may go through.
    grantPayment(ctx.db, session.user.id, ctx.now())
    return ok(null, '验证成功')
  })
}
