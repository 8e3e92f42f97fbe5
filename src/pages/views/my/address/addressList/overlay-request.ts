import { platform } from '../../../../../platform'
import { onUnload } from '../../../../../platform/navigator'
import type { ApiKey } from '../../../../../utils/http/api-urls'
import type { ApiResponse, Fields } from '../../../../../utils/http/types'
import type { PageContext } from '../../../../../core/page-context'

/**
 * Requests under the modal loading overlay whose replies matter only while
 * the screen lives: once it has closed (the phone's back button works under
 * the overlay) its overlay is taken away and late replies are dropped, so no
 * toast or navigation of a closed screen lands on the one below.
 */
export function useOverlayRequest(ctx: PageContext, source: string) {
  let closed = false
  let pending = 0
  onUnload(() => {
    closed = true
    if (pending) ctx.hideLoading()
  })

  /** The reply, or undefined after a failure (already logged) or when the screen has closed; nothing is sent from a closed screen. */
  async function send(key: ApiKey, fields: Fields, loadingText: string): Promise<ApiResponse | undefined> {
    // A late start (a dialog's answer lands after its screen closed) would leave an overlay nobody hides.
    if (closed) return undefined
    ctx.$loading(loadingText)
    pending++
    try {
      const res = await ctx.$api.post(key, fields)
      if (closed) return undefined
      ctx.hideLoading()
      return res
    } catch (e) {
      if (!closed) ctx.hideLoading()
      platform.log.debug(source, `${key} failed`, e)
      return undefined
    } finally {
      pending--
    }
  }

  return { send, isClosed: () => closed }
}
