import type { PopupAnswer } from '@/contract'
import type { BackSource } from '@/platform/navigator'
import { styleText, type StyleInput } from '@/utils/style-text'

export type PopupMode = 'c-popup' | 'b-popup'

/** What a popup hands back; it travels as the payload of the app-wide "OnPopSuccess" event. */
export type { PopupAnswer }

/** What a screen asks a popup for; every field is optional. */
export interface PopupQuestion {
  type?: number
  title?: string
  titleStyle?: StyleInput
  countent?: string
  countentStyle?: StyleInput
  isTichText?: boolean
  data?: unknown
  showCancel?: boolean
  cancelText?: string
  cancelTextColor?: string
  confirmText?: string
  confirmTextColor?: string
  /** While open, the phone's back button is refused. */
  isbackbutton?: boolean
  [field: string]: unknown
}

/** The question as the popup screen hands it to its popup, which answers through `success`. */
export interface PopupRequest extends PopupQuestion {
  success?: (answer: PopupAnswer) => void
}

/** A popup the popup screen can draw. */
export interface PopupHandle {
  show(request: PopupRequest): void
}

export const POPUP_EVENT = 'OnPopSuccess'
/** The answer reaches the asking screen this long after the popup screen has closed. */
export const ANSWER_DELAY_MS = 300

/** The question as the popup screen gets it: for the dialog popup its styles are style texts. */
export function pendingRequest(mode: PopupMode, request: PopupQuestion): PopupQuestion {
  const data: PopupQuestion = { ...request }
  if (mode === 'c-popup') {
    // A style left out stays out, so the dialog popup can use its own default.
    if (request.titleStyle !== undefined) data.titleStyle = styleText(request.titleStyle)
    if (request.countentStyle !== undefined) data.countentStyle = styleText(request.countentStyle)
  }
  return data
}

export function isEmptyAnswer(answer: unknown): boolean {
  return answer === null || answer === undefined || (typeof answer === 'object' && Object.keys(answer).length === 0)
}

/** The update's progress dialog: no buttons, it ends with the download. */
const PROGRESS_TYPE = 2

/**
 * Whether the popup screen stays on a back. A popup with `isbackbutton` refuses the phone's back
 * button. Escape closes every popup a user can leave (as its buttons would, without an answer),
 * except one with `isbackbutton` that has no button to leave it by: the update's progress.
 */
export function popupRefusesBack(mode: PopupMode, request: PopupQuestion, from: BackSource): boolean {
  if (request.isbackbutton !== true) return false
  if (from === 'backbutton') return true
  return from === 'escape' && mode === 'c-popup' && Number(request.type) === PROGRESS_TYPE
}
