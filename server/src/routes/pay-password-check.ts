import type { Db } from '../db/database'
import { ok, refuse } from '../http/envelope'
import type { Api } from '../http/endpoint'
import { text } from '../http/fields'
import { verifySecret } from '../security/passwords'

export const MAX_PAY_PASSWORD_FAILURES = 5
export const PAY_PASSWORD_WINDOW_MS = 15 * 60 * 1000

function recentFailures(db: Db, userId: number, now: number): number {
  return db
    .prepare('SELECT COUNT(*) FROM pay_password_failures WHERE user_id = ? AND failed_at > ?')
    .pluck()
    .get(userId, now - PAY_PASSWORD_WINDOW_MS) as number
}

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
      if (recentFailures(ctx.db, user.id, now) >= MAX_PAY_PASSWORD_FAILURES) refuse('支付密码错误次数过多，请15分钟后再试')
      if (!(await verifySecret(fields.paypwd, user.pay_password_hash))) {
        ctx.db.prepare('DELETE FROM pay_password_failures WHERE failed_at <= ?').run(now - PAY_PASSWORD_WINDOW_MS)
        ctx.db.prepare('INSERT INTO pay_password_failures (user_id, failed_at) VALUES (?, ?)').run(user.id, now)
        const left = MAX_PAY_PASSWORD_FAILURES - recentFailures(ctx.db, user.id, now)
        refuse(left > 0 ? `支付密码错误，还可以尝试${left}次` : '支付密码错误次数过多，请15分钟后再试')
      }
      ctx.db.prepare('DELETE FROM pay_password_failures WHERE user_id = ?').run(user.id)
      return ok(null, '验证成功')
    },
  })
}
