import type { Db } from '../db/database'
import { refuse } from '../refusal'
import { verifyAgainstDecoy, verifySecret } from '../security/passwords'
import { failureLog, settleAttempt } from './failure-log'
import type { UserRow } from './users'

export const MAX_PASSWORD_FAILURES = 10
export const FAILURE_WINDOW_MS = 15 * 60 * 1000

/** One message for an unknown number and a wrong password, so the reply does not tell which. */
const BAD_CREDENTIALS = '手机号或密码错误'

/** Wrong passwords per number, kept by number whether or not it is registered. */
const failures = failureLog<string>({ table: 'login_failures', key: 'mobile' }, FAILURE_WINDOW_MS)

/**
 * A password sign-in to the number's account (undefined: none is registered) under the throttle.
 * The attempt counts as a wrong password from the moment its check starts, so calls made at the same
 * time are held to the limit as calls made one after another; a right password clears the count.
 * `wrong` is the refusal for a wrong password.
 */
export async function checkPassword(
  db: Db,
  mobile: string,
  user: UserRow | undefined,
  password: string,
  now: number,
  wrong = BAD_CREDENTIALS,
): Promise<UserRow> {
  // Too many wrong passwords in the last 15 minutes hold password sign-ins for the number.
  const attempt = failures.reserve(db, mobile, now, MAX_PASSWORD_FAILURES) ?? refuse('密码错误次数过多，请15分钟后再试')
  const good = await settleAttempt(attempt, () => (user ? verifySecret(password, user.password_hash) : verifyAgainstDecoy(password)))
  if (!user || !good) return refuse(wrong)
  return user
}
