import type { AppContext } from '../context'
import { refuse } from '../refusal'
import { verifySecret } from '../security/passwords'
import { failureLog } from './failure-log'
import type { UserRow } from './users'

export const MAX_PAY_PASSWORD_FAILURES = 5
export const PAY_PASSWORD_WINDOW_MS = 15 * 60 * 1000

const failures = failureLog<number>({ table: 'pay_password_failures', key: 'user_id' }, PAY_PASSWORD_WINDOW_MS)

/**
 * Checks the user's payment password against its hash. Six digits are few,
 * so five wrong tries within 15 minutes hold the check for that user.
 */
export async function verifyPayPassword(ctx: AppContext, user: UserRow, password: string): Promise<void> {
  if (!user.pay_password_hash) refuse('请先设置支付密码')
  const now = ctx.now()
  if (failures.recent(ctx.db, user.id, now) >= MAX_PAY_PASSWORD_FAILURES) refuse('支付密码错误次数过多，请15分钟后再试')
  if (!(await verifySecret(password, user.pay_password_hash))) {
    failures.record(ctx.db, user.id, now)
    const left = MAX_PAY_PASSWORD_FAILURES - failures.recent(ctx.db, user.id, now)
    refuse(left > 0 ? `支付密码错误，还可以尝试${left}次` : '支付密码错误次数过多，请15分钟后再试')
  }
  failures.clear(ctx.db, user.id)
}
