import type { AppContext } from '../context'
import type { Db } from '../db/database'
import { refuse } from '../refusal'
import { verifySecret } from '../security/passwords'
import { failureLog, settleAttempt } from './failure-log'
import type { UserRow } from './users'

export const MAX_PAY_PASSWORD_FAILURES = 5
export const PAY_PASSWORD_WINDOW_MS = 15 * 60 * 1000

const failures = failureLog<number>({ table: 'pay_password_failures', key: 'user_id' }, PAY_PASSWORD_WINDOW_MS)

/** Forgets the user's wrong payment passwords, once a new one is set. */
export const forgetPayPasswordMisses = (db: Db, userId: number) => failures.clear(db, userId)

const HELD = '支付密码错误次数过多，请15分钟后再试'
/** Refused while other checks of the user's payment password are still under way: one of them may pass. */
const BUSY = '支付密码正在校验中，请稍后再试'

/**
 * Checks the user's payment password against its hash. Six digits are few, so five wrong tries
 * within 15 minutes hold the check for that user; each try counts from the moment its check starts.
 */
export async function verifyPayPassword(ctx: AppContext, user: UserRow, password: string): Promise<void> {
  const hash = user.pay_password_hash
  if (!hash) refuse('请先设置支付密码')
  const attempt = failures.reserve(ctx.db, user.id, ctx.now(), MAX_PAY_PASSWORD_FAILURES) ?? refuse(failures.checking(ctx.db, user.id) > 0 ? BUSY : HELD)
  if (!(await settleAttempt(attempt, () => verifySecret(password, hash)))) {
    const left = MAX_PAY_PASSWORD_FAILURES - attempt.count
    refuse(left > 0 ? `支付密码错误，还可以尝试${left}次` : HELD)
  }
}
