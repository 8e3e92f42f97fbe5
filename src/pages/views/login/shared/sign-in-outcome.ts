import { applyLoginOutcome } from '@/core/session'
import type { PageContext } from '@/core/page-context'
import type { ApiResponse, UserInfo } from '@/contract'
import { HOME_PATH } from '@/route-paths'

export const SIGN_IN_FAILED_TEXT = '登录失败，请稍后重试'
/** The sign-in's toast shows this long before the app starts again on home. */
export const RELAUNCH_DELAY_MS = 1000

type OutcomeContext = Pick<PageContext, '$toast' | 'toPath'>

/**
 * What a sign-in screen does with a reply of code 1: the session is stored at once, the
 * server's message shows, and a moment later the app starts again on home. A reply without
 * a user record signs nobody in and says so.
 */
export function finishSignIn(ctx: OutcomeContext, res: ApiResponse<{ userinfo?: UserInfo } | null>): void {
  const outcome = applyLoginOutcome(res)
  if (!outcome.signedIn) return ctx.$toast(SIGN_IN_FAILED_TEXT)
  ctx.$toast(outcome.msg, 'success')
  setTimeout(() => ctx.toPath({ path: HOME_PATH, type: 'reLaunch' }), RELAUNCH_DELAY_MS)
}
