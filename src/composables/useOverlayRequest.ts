import { platform } from '@/platform'
import { holdBack, onUnload } from '@/platform/navigator'
import type { PageContext } from '@/core/page-context'
import type { ApiKey, ApiResponse, ReplyOf, RequestOf } from '@/contract'
import { isFailure, type CallOptions } from '@/utils/http/types'

/** What may be logged of a failed call: its status and message, never the fields or headers. */
export function failureSummary(e: unknown): string {
  return isFailure(e) ? `${e.statusCode} ${e.errMessage}` : e instanceof Error ? e.message : 'unknown failure'
}

type OverlayContext = Pick<PageContext, '$api' | '$loading' | 'hideLoading'>

/**
 * A screen's requests under the modal loading overlay. A change (`submit`, `chain`) refuses the phone's
 * back until its outcome is in, so the user is always told what became of it. A load under the overlay
 * leaves the back working: once the screen has closed its overlay goes with it, nothing more is sent
 * and late replies are dropped, so no toast or navigation of a closed screen lands on the screen below.
 */
export function useOverlayRequest(ctx: OverlayContext, source: string) {
  let closed = false
  let pending = 0
  onUnload(() => {
    closed = true
    if (pending) ctx.hideLoading()
  })

  /**
   * Runs `task` under the overlay, which is hidden before the caller goes on
   * (unless another of the screen's tasks still runs under it). Gives the task's
   * result, or undefined when it threw (logged as `what` failed; the request
   * client has told the user) or the screen closed.
   */
  async function underOverlay<T>(overlay: string, what: string, task: () => Promise<T | undefined>): Promise<T | undefined> {
    // A late start (a dialog's answer landing after its screen closed) would leave an overlay nobody hides.
    if (closed) return undefined
    ctx.$loading(overlay)
    pending++
    try {
      const result = await task()
      return closed ? undefined : result
    } catch (e) {
      platform.log.debug(source, `${what} failed`, failureSummary(e))
      return undefined
    } finally {
      pending--
      if (!closed && !pending) ctx.hideLoading()
    }
  }

  /** One request under the overlay: the reply (any code), or undefined (failed, or the screen closed). */
  function send<K extends ApiKey>(key: K, fields: RequestOf<K>, overlay: string, options?: CallOptions): Promise<ApiResponse<ReplyOf<K>> | undefined> {
    return underOverlay(overlay, key, () => ctx.$api.post(key, fields, options))
  }

  /**
   * Work whose outcome the user must see, such as a change or a chain of them: the phone's back is refused
   * from its start until it ends (the overlays of its steps show meanwhile). Gives the task's result.
   */
  async function chain<T>(task: () => Promise<T>): Promise<T> {
    const release = holdBack()
    try {
      return await task()
    } finally {
      release()
    }
  }

  /** One change request under the overlay, which refuses the back until the reply is in; answers as `send`. */
  function submit<K extends ApiKey>(key: K, fields: RequestOf<K>, overlay: string, options?: CallOptions): Promise<ApiResponse<ReplyOf<K>> | undefined> {
    return chain(() => send(key, fields, overlay, options))
  }

  return { underOverlay, send, submit, chain, isClosed: () => closed }
}
