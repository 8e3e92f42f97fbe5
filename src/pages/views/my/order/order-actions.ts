import { platform } from '@/platform'
import { onUnload } from '@/platform/navigator'
import { isSuccess, type ApiResponse, type AppEvents } from '@/contract'
import { PATHS } from '@/route-paths'
import type { PageContext } from '@/core/page-context'
import { useOverlayRequest } from '@/composables/useOverlayRequest'
import { useDialogs } from '@/composables/useDialogs'
import type { KindEntry } from './orders'

export const CONFIRM_QUESTION = '您是否要确认订单？'

type ReasonListener = (payload: AppEvents['onSelectReason']) => void

/**
 * What a card of the order list and the service details do with an order: cancel it with a reason chosen
 * on the reasons screen, and confirm it after a dialog. Call in the screen's setup.
 */
export function useOrderActions(ctx: PageContext, source: string) {
  const request = useOverlayRequest(ctx, source)
  const dialogs = useDialogs()
  let reasonListener: ReasonListener | undefined

  /** The reply's message, with the success icon on code 1; whether the server did it. */
  function told(res: ApiResponse<unknown> | undefined): boolean {
    if (!res) return false
    if (!isSuccess(res)) {
      ctx.$toast(res.msg)
      return false
    }
    ctx.$toast(res.msg, 'success')
    return true
  }

  /**
   * Opens the reasons screen; the reason it hands back cancels the order, and `cancelled` runs once the
   * server has done so. Leaving the reasons screen without a reason sends nothing; the waiting listener
   * is replaced by the next cancel.
   */
  function cancel(orderId: number | string, cancelled: () => void): void {
    platform.events.off('onSelectReason')
    // Listens once; kept by name so that closing this screen can drop it.
    const listener: ReasonListener = ({ name }) => {
      platform.events.off('onSelectReason', listener)
      reasonListener = undefined
      void request.submit('cancelCollection', { order_id: orderId, cancel: name }, '操作中').then((res) => {
        if (told(res)) cancelled()
      })
    }
    reasonListener = listener
    platform.events.on('onSelectReason', listener)
    ctx.toPath(PATHS.cancelOrder)
  }

  /** Asks "您是否要确认订单？" and, on 确定, confirms the order; true once the server has. */
  async function confirm(kind: KindEntry, orderId: number | string): Promise<boolean> {
    const answer = await dialogs.confirm(CONFIRM_QUESTION)
    if (!answer?.confirmed) return false
    const fields = { order_id: orderId }
    const res = kind.confirm === 'confirmCollection' ? await request.submit('confirmCollection', fields, '操作中') : await request.submit('confirOrder', fields, '操作中')
    return told(res)
  }

  // A reason that comes after this screen has closed concerns nobody.
  onUnload(() => {
    if (reasonListener) platform.events.off('onSelectReason', reasonListener)
  })

  return { cancel, confirm }
}
