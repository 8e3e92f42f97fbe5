import type { PopupRequest } from '@/components/custom-popup/popup-request'

/** The request `type` of each dialog kind. */
export const DIALOG_TYPES = { details: 1, progress: 2, consent: 3, confirm: 4, orderPlaced: 5, payPassword: 6 } as const

export const CONTENT_STYLE_DEFAULT = 'justify-content: center; padding: 0rpx 108rpx 30rpx;'
export const PAY_PASSWORD_LENGTH = 6

/** A dialog request with every field the view reads. */
export interface DialogRequest extends PopupRequest {
  type: number
  title: string
  countent: string
  isTichText: boolean
  data: unknown
  showCancel: boolean
  cancelText: string
  cancelTextColor: string
  confirmText: string
  confirmTextColor: string
  isbackbutton: boolean
  success: NonNullable<PopupRequest['success']>
}

/** The request with its defaults where fields are missing. */
export function dialogRequest(request: PopupRequest): DialogRequest {
  const given = Object.fromEntries(Object.entries(request).filter(([, v]) => v !== undefined)) as PopupRequest
  return {
    title: '',
    countent: '',
    countentStyle: CONTENT_STYLE_DEFAULT,
    isTichText: false,
    data: {},
    cancelText: '取消',
    cancelTextColor: '#999999',
    confirmText: '确定',
    confirmTextColor: '#41C977',
    ...given,
    type: Number(given.type ?? 1) || 1,
    // Shown unless given as false.
    showCancel: given.showCancel !== false,
    isbackbutton: given.isbackbutton === true,
    success: typeof given.success === 'function' ? given.success : () => undefined,
  }
}

export interface GridEntry {
  name: string
  bgType?: number | string
  [field: string]: unknown
}

/** The items of type 1; anything but a list shows an empty grid. */
export function gridEntries(data: unknown): GridEntry[] {
  return Array.isArray(data) ? (data as GridEntry[]) : []
}

/** Whether a typed password should verify by itself: it just reached its full length. */
export function completesPassword(now: string, before: string): boolean {
  return now.length === PAY_PASSWORD_LENGTH && before.length < PAY_PASSWORD_LENGTH
}

/** What a dialog without a title row is called by assistive technology, by type. */
const UNTITLED_NAMES: Record<number, string> = {
  [DIALOG_TYPES.details]: '详情',
  [DIALOG_TYPES.consent]: '隐私政策',
  [DIALOG_TYPES.confirm]: '提示',
  [DIALOG_TYPES.orderPlaced]: '订单已提交',
  [DIALOG_TYPES.payPassword]: '验证支付密码',
}
/** The fixed title of the update progress (type 2). */
export const UPDATE_TITLE = 'APP升级提醒'

/** The dialog's accessible name: its title row when it shows one, else a name by its type. */
export function dialogName(request: Pick<DialogRequest, 'type' | 'title'>): { byTitle: boolean; text: string } {
  if (request.type === DIALOG_TYPES.progress) return { byTitle: true, text: UPDATE_TITLE }
  if (request.title) return { byTitle: true, text: request.title }
  return { byTitle: false, text: UNTITLED_NAMES[request.type] ?? '提示' }
}

/** The kinds whose message describes the dialog to assistive technology. */
const DESCRIBED_TYPES: readonly number[] = [DIALOG_TYPES.consent, DIALOG_TYPES.confirm, DIALOG_TYPES.orderPlaced]

export function isDescribedByMessage(type: number): boolean {
  return DESCRIBED_TYPES.includes(type)
}

/** What the dialog popup hands the component of a kind. */
export interface DialogKindProps {
  request: DialogRequest
  /** The id its title row takes, which names the dialog. */
  titleId: string
  /** The id its message takes, which describes the dialog (consent, confirmation, order placed). */
  messageId: string
}

/** How a kind's component ends the dialog: as its confirm or its cancel button would. */
export interface DialogKindEmits {
  confirm: []
  cancel: []
}
