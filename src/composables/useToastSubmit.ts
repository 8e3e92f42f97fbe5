import { platform } from '@/platform'
import { holdBack, useScreenClosed } from '@/platform/navigator'
import type { PageContext } from '@/core/page-context'
import { isSuccess, type ApiKey, type RequestOf } from '@/contract'
import { failureSummary } from './useOverlayRequest'
import { useBackAfterSave } from './useBackAfterSave'

type SubmitContext = Pick<PageContext, '$api' | '$toast' | 'hideLoading' | 'back'>

/**
 * A form that saves under the toast "提交中" rather than the loading overlay. Code 1: the reply's msg with
 * the success icon, `saved`, and back one screen 1000 ms later; another code: its msg, and the form stays
 * as filled; a failure is logged (the request client has told the user). A reply that lands after the
 * screen closed is dropped, and a tap while a save is on its way sends nothing more. The phone's back is
 * refused until the reply is in, so the outcome is always told. `submit` resolves true once saved, when
 * the screen is on its way back.
 */
export function useToastSubmit(ctx: SubmitContext, source: string) {
  const isClosed = useScreenClosed()
  let sending = false
  const backAfterSave = useBackAfterSave(() => ctx.back())

  async function submit<K extends ApiKey>(key: K, fields: RequestOf<K>, saved?: () => void): Promise<boolean> {
    if (sending) return false
    sending = true
    const release = holdBack()
    // It stays until the outcome takes its place, however long the request takes.
    ctx.$toast({ title: '提交中', duration: 0 })
    try {
      const res = await ctx.$api.post(key, fields)
      if (isClosed()) {
        platform.ui.hideToast()
        return false
      }
      ctx.hideLoading()
      if (!isSuccess(res)) {
        ctx.$toast(res.msg)
        return false
      }
      ctx.$toast(res.msg, 'success')
      saved?.()
      backAfterSave()
      return true
    } catch (e) {
      if (!isClosed()) ctx.hideLoading()
      platform.log.debug(source, `${key} failed`, failureSummary(e))
      return false
    } finally {
      sending = false
      release()
    }
  }

  return { submit }
}
