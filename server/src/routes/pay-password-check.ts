import { ok, refuse } from '../http/envelope'
import type { Api } from '../http/endpoint'
import { text } from '../http/fields'
import { verifySecret } from '../security/passwords'
import { failureLog } from '../services/failure-log'

export const MAX_PAY_PASSWORD_FAILURES = 5
export const PAY_PASSWORD_WINDOW_MS = 15 * 60 * 1000

const failures = failureLog<number>({ table: 'pay_password_failures', key: 'user_id' }, PAY_PASSWORD_WINDOW_MS)

/**
 * Verifies the signed-in user's payment password against its hash. Six digits are few,
 * so five wrong tries within 15 minutes hold the check for that user.
 */
export function payPasswordCheckRoutes(api: Api): void {
  api.endpoint({
    key: 'vfyPayPwd',
    auth: 'user',
    fields: { paypwd: text('支付密码', { required: '请输入支付密码', max: 6, pattern: [/^\d{6}$/, '支付密码为6位数字'] }) },
    async handle({ fields, session, ctx }) {
      const { user } = session
      if (!user.pay_password_hash) refuse('请先设置支付密码')
      const now = ctx.now()
      if (failures.recent(ctx.db, user.id, now) >= MAX_PAY_PASSWORD_FAILURES) refuse('支付密码错误次数过多，请15分钟后再试')
      if (!(await verifySecret(fields.paypwd, user.pay_password_hash))) {
        failures.record(ctx.db, user.id, now)
        const left = MAX_PAY_PASSWORD_FAILURES - failures.recent(ctx.db, user.id, now)
        refuse(left > 0 ? `支付密码错误，还可以尝试${left}次` : '支付密码错误次数过多，请15分钟后再试')
      }
      failures.clear(ctx.db, user.id)
      return ok(null, '验证成功')
    },
  })
}
