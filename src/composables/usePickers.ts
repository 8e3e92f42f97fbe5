import { platform } from '@/platform'
import { usePopups } from './usePopups'
import { PICKER_TYPES, type PickerKinds } from '@/components/b-popup/b-popup'
import { loadBPopup } from '@/components/b-popup/load-b-popup'

type Answer<K extends keyof PickerKinds> = PickerKinds[K]['answer']

/** The booking picker's three pickers; each gives the confirmed pick, or null when the user closed it (or nothing was asked). */
export interface Pickers {
  /** A recyclable of one of `tabs`, with its grade and predicted price range. */
  recyclable(tabs: PickerKinds['recyclable']['data']): Promise<Answer<'recyclable'> | null>
  /** A pickup slot of today or tomorrow, clear of the leave of the collector of `village`. */
  timeSlot(village: PickerKinds['timeSlot']['data']['village']): Promise<Answer<'timeSlot'> | null>
  /** A quantity of `product`, within its stock. */
  quantity(product: PickerKinds['quantity']['data']): Promise<Answer<'quantity'> | null>
}

/** The pickers of the calling screen, drawn by the booking picker ("b-popup"). Call it in the screen's setup. */
export function usePickers(): Pickers {
  const popups = usePopups('b-popup')
  // A screen that opens a picker fetches its code as it opens, so the first pick does not wait for the download.
  loadBPopup().catch((e: unknown) => platform.log.debug('composables/usePickers', 'the picker code could not be fetched ahead', String(e)))

  async function pick<K extends keyof PickerKinds>(kind: K, data: PickerKinds[K]['data']): Promise<Answer<K> | null> {
    const answer = await popups.ask({ type: PICKER_TYPES[kind], data })
    // The sheet confirms a pick of this type with this type's answer (its picker's `pick` event).
    return answer?.confirm ? (answer.data as Answer<K>) : null
  }

  return {
    recyclable: (tabs) => pick('recyclable', tabs),
    timeSlot: (village) => pick('timeSlot', { village }),
    quantity: (product) => pick('quantity', product),
  }
}
