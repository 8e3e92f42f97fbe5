import { ref } from 'vue'
import { platform } from '@/platform'
import { isEnvelope, isSuccess, type ApiResponse } from '@/contract'
import { failureSummary } from './useOverlayRequest'

/**
 * How a screen's first load stands: on its way; `shown`; `refused` (the server answered with
 * another code, and the screen shows what it shows without the data); or `failed`: the data
 * did not arrive, and the screen shows the failure and its retry instead of an empty frame.
 */
export type FirstLoadPhase = 'loading' | 'shown' | 'refused' | 'failed'

/**
 * The first load of a screen's data. `apply` takes a code-1 reply and answers whether it could use
 * it; a failed request, a reply that is no envelope, or a code-1 reply without usable data is a
 * failure. Only the newest load sets the phase.
 */
export function useFirstLoad<R>(source: string, request: () => Promise<R>, apply: (res: R & ApiResponse<unknown>) => boolean) {
  const phase = ref<FirstLoadPhase>('loading')
  let latest = 0

  async function load(): Promise<void> {
    const mine = ++latest
    phase.value = 'loading'
    let outcome: FirstLoadPhase = 'failed'
    try {
      const res = await request()
      if (mine !== latest) return
      if (isEnvelope(res)) outcome = !isSuccess(res) ? 'refused' : apply(res as R & ApiResponse<unknown>) ? 'shown' : 'failed'
    } catch (e) {
      platform.log.debug(source, 'first load failed', failureSummary(e))
    }
    if (mine === latest) phase.value = outcome
  }

  return { phase, load }
}
