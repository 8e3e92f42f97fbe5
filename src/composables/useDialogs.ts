import type { PopupAnswer, PopupQuestion } from '@/components/custom-popup/popup-request'
import { DIALOG_TYPES, type GridEntry } from '@/components/c-popup/c-popup'
import { usePopups, type PopupAsk, type Popups } from './usePopups'

/** How a confirmation looks beyond its message: the dialog popup's own fields of a request. */
export type ConfirmOptions = Pick<
  PopupQuestion,
  'title' | 'titleStyle' | 'countentStyle' | 'isTichText' | 'showCancel' | 'cancelText' | 'cancelTextColor' | 'confirmText' | 'confirmTextColor' | 'isbackbutton'
>

/** A confirmation answered by its confirm button (`confirmed`) or its cancel button. */
export interface Confirmation {
  confirmed: boolean
}

/** The payment password prompt: `verified` once the server has accepted the password, false when cancelled. */
export interface PayPasswordCheck {
  verified: boolean
}

/** The consent to the user agreement and the privacy policy: "同意" (`agreed`) or "拒绝". */
export interface Consent {
  agreed: boolean
}

/** Where the user goes from the order-placed notice: "查看订单" (`orders`) or "返回首页" (`home`). */
export interface OrderPlacedChoice {
  next: 'orders' | 'home'
}

/**
 * The dialogs of a screen, one function a kind. Each resolves as its popup answers, 300 ms after the
 * popup screen has closed; an answer is null when there is nothing to act on (closed by the phone's
 * back button, another popup open, or the asking screen closed first).
 */
export interface Dialogs {
  /** A question or a notice with "取消" and "确定" unless given other labels. */
  confirm(countent: string, options?: ConfirmOptions): Promise<Confirmation | null>
  /** The six-digit payment password, verified with the server before it answers. */
  payPassword(): Promise<PayPasswordCheck | null>
  /** The notice that an order was placed. */
  orderPlaced(): Promise<OrderPlacedChoice | null>
  /** The consent asked at a first start. */
  consent(): Promise<Consent | null>
  /** The update's download progress; it closes itself once the download is complete. */
  progress(): Promise<void>
  /** A titled grid of items, closed by ×. */
  details(title: string, entries: readonly GridEntry[]): Promise<void>
  /** Whether the asking screen has closed: work it started has no one to answer any more. */
  isClosed(): boolean
}

const PAY_PASSWORD_QUESTION = { type: DIALOG_TYPES.payPassword, title: '验证支付密码' }
const ORDER_PLACED_QUESTION = { type: DIALOG_TYPES.orderPlaced, cancelText: '返回首页', confirmText: '查看订单' }
const CONSENT_QUESTION = {
  type: DIALOG_TYPES.consent,
  isbackbutton: false,
  title: '用户协议及隐私政策',
  titleStyle: { textAlign: 'center' },
  cancelText: '拒绝',
  confirmText: '同意',
}
// The back button may not leave it: it has no button, and ends with the download.
const PROGRESS_QUESTION = { type: DIALOG_TYPES.progress, isbackbutton: true, countentStyle: { padding: '30rpx 32rpx 60rpx' } }

/** Which button answered: true confirm, false cancel, null no answer. */
function buttonOf(answer: PopupAnswer | null): boolean | null {
  if (answer?.confirm) return true
  return answer?.cancel ? false : null
}

/** The dialogs drawn by the given dialog popups (`usePopups('c-popup')`). */
export function dialogsOf(popups: Popups): Dialogs {
  async function choose<T>(question: PopupAsk, answerOf: (confirmed: boolean) => T): Promise<T | null> {
    const confirmed = buttonOf(await popups.ask(question))
    return confirmed === null ? null : answerOf(confirmed)
  }

  return {
    confirm: (countent, options = {}) => choose({ ...options, type: DIALOG_TYPES.confirm, countent }, (confirmed) => ({ confirmed })),
    payPassword: () => choose(PAY_PASSWORD_QUESTION, (verified) => ({ verified })),
    orderPlaced: () => choose(ORDER_PLACED_QUESTION, (toOrders) => ({ next: toOrders ? 'orders' : 'home' })),
    consent: () => choose(CONSENT_QUESTION, (agreed) => ({ agreed })),
    progress: async () => void (await popups.ask(PROGRESS_QUESTION)),
    details: async (title, entries) => void (await popups.ask({ type: DIALOG_TYPES.details, title, data: entries })),
    isClosed: () => popups.isClosed(),
  }
}

/** The calling screen's dialogs. Call it in the screen's setup; answers due after the screen has closed are null. */
export function useDialogs(): Dialogs {
  return dialogsOf(usePopups('c-popup'))
}
