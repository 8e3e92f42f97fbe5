import { platform } from '../../../../platform'
import { applyLoginOutcome } from '../../../../core/session'
import type { PageContext } from '../../../../core/page-context'
import type { ApiKey } from '../../../../utils/http/api-urls'
import { isFailure, isSuccess, type ApiResponse, type CallOptions, type Fields } from '../../../../utils/http/types'

const SOURCE = 'pages/views/login/shared/sign-in-request'

/** What may be logged of a failed call: its status and message, never the fields or headers. */
export function failureSummary(e: unknown): string {
  return isFailure(e) ? `${e.statusCode} ${e.errMessage}` : e instanceof Error ? e.message : 'unknown failure'
}

/**
 * A change request under a modal overlay. Resolves with the reply (any code),
 * or undefined when the call failed; the failure is logged, the request client
 * has already told the user.
 */
export async function sendUnderOverlay(
  ctx: Pick<PageContext, '$api' | '$loading' | 'hideLoading'>,
  key: ApiKey,
  fields: Fields,
  overlay: string,
  options?: CallOptions,
): Promise<ApiResponse | undefined> {
  ctx.$loading(overlay)
  try {
    const res = await ctx.$api.post(key, fields, options)
    ctx.hideLoading()
    return res
  } catch (e) {
    ctx.hideLoading()
    platform.log.debug(SOURCE, `${key} failed`, failureSummary(e))
    return undefined
  }
}

/** A sign-in request: code 1 is the login outcome, another code shows its message and changes nothing. */
export async function sendSignIn(
  ctx: Pick<PageContext, '$api' | '$loading' | 'hideLoading' | '$toast'>,
  key: ApiKey,
  fields: Fields,
  overlay: string,
  options?: CallOptions,
): Promise<void> {
  const res = await sendUnderOverlay(ctx, key, fields, overlay, options)
  if (!res) return
  if (isSuccess(res)) applyLoginOutcome(res)
  else ctx.$toast(res.msg)
}
