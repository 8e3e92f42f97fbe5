import { computed, ref } from 'vue'
import type { PageContext } from '@/core/page-context'
import { useFirstLoad } from './useFirstLoad'

/**
 * A tab's funds refresh. The figures stay as last stored while it runs and when it fails; `failed`
 * says the figures did not come (a failed request, or a reply without them), until a later refresh
 * brings them or `recordCame` says another call brought the whole record (the token check).
 */
export function useFundsRefresh(ctx: Pick<PageContext, '$getMyMoney'>, source: string) {
  const funds = useFirstLoad(
    source,
    () => ctx.$getMyMoney(),
    (res) => typeof res.data === 'object' && res.data !== null && 'money' in res.data,
  )
  const overtaken = ref(false)
  const failed = computed(() => funds.phase.value === 'failed' && !overtaken.value)

  function refresh(): Promise<void> {
    overtaken.value = false
    return funds.load()
  }

  return { failed, refresh, recordCame: () => void (overtaken.value = true) }
}
