import { toRaw } from 'vue'
import type { PageContext } from '@/core/page-context'
import type { useOverlayRequest } from '@/composables/useOverlayRequest'
import { platform } from '@/platform'
import { ORDER_BARCODE_OPTIONS } from '@/platform/barcode'
import { UploadImg } from '@/utils/UploadImg'
import { isSuccess } from '@/contract'
import type { OrderModel } from './place-order'

const OVERLAY = '提交中'
const JSON_BODY = { header: { 'Content-Type': 'application/json' } }

/**
 * Where a booking ended: the order stands with its barcode, it stands without one, or a step was
 * refused or failed (the user has been told) or the screen closed meanwhile, and nothing follows.
 */
export type BookingOutcome = 'placed' | 'withoutBarcode' | 'refused'

/** How the screen goes on once the order stands. */
export interface BookingFollowUp {
  placed(): Promise<void>
  withoutBarcode(): Promise<void>
}

type OverlayRequest = ReturnType<typeof useOverlayRequest>

/**
 * The booking: the order (`addCollection`), its number drawn as a barcode and uploaded, the picture
 * registered (`setBarcode`), each step under its overlay. The phone's back is refused until the chain
 * has ended, so an order never stands without the user learning of it.
 */
export function useBookingChain(ctx: Pick<PageContext, '$toast'>, request: OverlayRequest, source: string, followUp: BookingFollowUp) {
  /** From the tap until the order is placed or refused and its follow-up has ended: a second tap sends nothing. */
  let placing = false

  /** The order number as a barcode picture, uploaded; the picture's address, or undefined when either step failed. */
  async function barcodeImage(orderSn: string): Promise<string | undefined> {
    let file
    try {
      file = await platform.barcode.draw(orderSn, ORDER_BARCODE_OPTIONS)
    } catch (e) {
      platform.log.debug(source, 'barcode not drawn', e)
      return undefined
    }
    const [uploaded] = await new UploadImg([file]).done
    return uploaded?.url
  }

  function refused(msg: string): BookingOutcome {
    ctx.$toast(msg)
    return 'refused'
  }

  async function sendOrder(model: OrderModel): Promise<BookingOutcome> {
    const placed = await request.submit('addCollection', { ...toRaw(model), cate_id_arr: [...model.cate_id_arr], ytime: model.ytime ?? '' }, OVERLAY, JSON_BODY)
    if (!placed) return 'refused'
    if (!isSuccess(placed)) return refused(placed.msg)
    const orderSn = String(placed.data)

    // The overlay stays while the barcode's code loads and draws; the upload then shows its own.
    const snimage = await request.underOverlay(OVERLAY, 'barcode', () => barcodeImage(orderSn))
    if (request.isClosed()) return 'refused'
    if (!snimage) return 'withoutBarcode'

    const registered = await request.submit('setBarcode', { snimage, order_sn: orderSn }, OVERLAY)
    if (!registered) return 'refused'
    if (!isSuccess(registered)) return refused(registered.msg)
    return 'placed'
  }

  /**
   * Books `model` unless a booking runs: `prepare` fills in the model's last fields and gives the
   * problem that stops the booking (told as a toast), or undefined. Gives the outcome; undefined when
   * nothing was sent.
   */
  async function place(model: OrderModel, prepare: () => string | undefined): Promise<BookingOutcome | undefined> {
    if (placing) return undefined
    const problem = prepare()
    if (problem) return void ctx.$toast(problem)
    placing = true
    try {
      const outcome = await request.chain(() => sendOrder(model))
      if (outcome === 'withoutBarcode') await followUp.withoutBarcode()
      else if (outcome === 'placed') await followUp.placed()
      return outcome
    } finally {
      placing = false
    }
  }

  return { place }
}
