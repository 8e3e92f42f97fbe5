import { computed, ref } from 'vue'
import { platform } from '@/platform'
import { onLoad, onUnload } from '@/platform/navigator'
import type { PageContext } from '@/core/page-context'
import { PATHS } from '@/route-paths'
import type { AddressListItem, AppEventListener } from '@/contract'
import { useFirstLoad } from './useFirstLoad'

/** The record of a `getDfAdr` reply when it names an address (one with an id). */
function addressOf(data: unknown): AddressListItem | undefined {
  const record = data as Partial<AddressListItem> | null | undefined
  if (!record || typeof record !== 'object') return undefined
  return record.id === undefined || record.id === null || (record.id as unknown) === '' ? undefined : (record as AddressListItem)
}

/**
 * The address an order goes to: the user's default address, asked for when the screen loads,
 * until the user picks another in the address book's select mode; every pick replaces the last.
 * A default that answers after a pick leaves the pick alone. `defaultFailed`: the default did not come
 * (a failed request or a reply without an address) and nothing is picked; `retryDefault` asks again.
 * Call it in the screen's setup.
 */
export function useOrderAddress(ctx: Pick<PageContext, '$api' | 'toPath'>, source: string) {
  const address = ref<AddressListItem>()

  const onSelect: AppEventListener<'onSelectAddres'> = (chosen) => {
    address.value = chosen
  }

  const defaultLoad = useFirstLoad(
    source,
    () => ctx.$api.post('getDfAdr'),
    (res) => {
      const found = addressOf(res.data)
      if (found && !address.value) address.value = found
      return found !== undefined
    },
  )
  const defaultFailed = computed(() => defaultLoad.phase.value === 'failed' && !address.value)

  /** Opens the address book to pick from; the pick comes back as "onSelectAddres". */
  function choose(): void {
    ctx.toPath({ path: PATHS.addressList, query: { type: 'select' } })
  }

  onLoad(() => {
    void defaultLoad.load()
    platform.events.on('onSelectAddres', onSelect)
  })
  onUnload(() => platform.events.off('onSelectAddres', onSelect))

  return { address, choose, defaultFailed, retryDefault: defaultLoad.load }
}
