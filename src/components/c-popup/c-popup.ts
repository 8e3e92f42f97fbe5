import type { PopupRequest } from '@/components/custom-popup/popup-request'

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
const UNTITLED_NAMES: Record<number, string> = { 1: '详情', 3: '隐私政策', 4: '提示', 5: '订单已提交', 6: '验证支付密码' }
/** The fixed title of the update progress (type 2). */
export const UPDATE_TITLE = 'APP升级提醒'

/** The dialog's accessible name: its title row when it shows one, else a name by its type. */
export function dialogName(request: Pick<DialogRequest, 'type' | 'title'>): { byTitle: boolean; text: string } {
  if (request.type === 2) return { byTitle: true, text: UPDATE_TITLE }
  if (request.title) return { byTitle: true, text: request.title }
  return { byTitle: false, text: UNTITLED_NAMES[request.type] ?? '提示' }
}
