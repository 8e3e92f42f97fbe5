import { ref, type Ref } from 'vue'
import { platform } from '@/platform'
import { onShow, useScreenClosed } from '@/platform/navigator'
import type { PageContext } from '@/core/page-context'
import { isEnvelope, isSuccess } from '@/contract'
import { failureSummary } from './useOverlayRequest'

/** How a fetch of the order went: shown (code 1 with a record), refused (any other envelope) or failed (no reply, or one that is no envelope). */
export type FetchOutcome = 'shown' | 'refused' | 'failed'

export interface OrderRecordOptions<T> {
  /** The details endpoint, which takes the order's id as `order_id`. */
  key: 'orderDetail' | 'orderInfo'
  orderId: () => string
  /** The record a code-1 reply's data gives, or undefined when it gives none. */
  read: (data: unknown) => T | undefined
  empty: () => T
  source: string
}

/**
 * One order as a details screen shows it: fetched on every showing (a return from another screen shows
 * what the server now says), only the newest reply filling the screen, none once the screen has closed.
 * A refused or failed fetch leaves what the screen showed; `loadFailed` says the order never came
 * because no fetch got through, and the screen offers `fetch` again. Call it in the screen's setup.
 */
export function useOrderRecord<T>(ctx: Pick<PageContext, '$api'>, options: OrderRecordOptions<T>) {
  const record = ref(options.empty()) as Ref<T>
  const isClosed = useScreenClosed()
  let latestFetch = 0
  const loadFailed = ref(false)
  let shownOnce = false

  async function fetch(): Promise<FetchOutcome> {
    const mine = ++latestFetch
    try {
      // Both endpoints take the same field; the key picks the reply's record type, which `read` checks.
      const res = await ctx.$api.post(options.key as 'orderInfo', { order_id: options.orderId() })
      if (!isEnvelope(res)) throw new Error('the reply is no envelope')
      const found = isSuccess(res) ? options.read(res.data) : undefined
      if (mine === latestFetch) loadFailed.value = false
      if (found === undefined) return 'refused'
      if (mine === latestFetch && !isClosed()) record.value = found
      shownOnce = true
      return 'shown'
    } catch (e) {
      platform.log.debug(options.source, `${options.key} failed`, failureSummary(e))
      if (mine === latestFetch && !shownOnce) loadFailed.value = true
      return 'failed'
    }
  }

  onShow(() => void fetch())

  return { record, fetch, isClosed, loadFailed }
}
