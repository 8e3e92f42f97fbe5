import { readonly, reactive } from 'vue'

/** After this long a request's indicator also says the network is slow, so a long wait never reads as a hang. */
const SLOW_AFTER_MS = 3000
export const SLOW_TEXT = '网络较慢，请稍候…'

const state = reactive({ slow: false })
let slowNow = 0

/** Whether a request of the client has been on its way for longer than `SLOW_AFTER_MS`. */
export const slowRequests = readonly(state)

/** Counts the call as slow from `SLOW_AFTER_MS` after its start until it settles. */
export async function watchSlow<T>(call: Promise<T>): Promise<T> {
  let counted = false
  const timer = setTimeout(() => {
    counted = true
    slowNow++
    state.slow = true
  }, SLOW_AFTER_MS)
  try {
    return await call
  } finally {
    clearTimeout(timer)
    if (counted) {
      slowNow--
      state.slow = slowNow > 0
    }
  }
}
