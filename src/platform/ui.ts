import type { ToastOptions as VantToastOptions } from 'vant'
import { retryingLoad, type RetryingLoad } from './lazy-load'
import { plainMessage } from './plain-message'

type ToastApi = typeof import('vant/es/toast/function-call')

/** Vant's toast and its styles load with the first message, not with the first screen; a failed load is tried again. */
export const loadToast: RetryingLoad<ToastApi> = retryingLoad(() =>
  Promise.all([import('vant/es/toast/function-call'), import('vant/es/toast/style')]).then(([api]) => api),
)

export type ToastIcon = 'none' | 'success' | 'error'
export type ToastPosition = 'top' | 'center' | 'bottom'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  position?: ToastPosition
  duration?: number
  /** Block touches while the toast shows. */
  mask?: boolean
}

export interface LoadingOptions {
  title: string
  mask?: boolean
}

/** Toast and loading overlay. One message shows at a time: a toast takes the place of an overlay. */
export interface UiFacility {
  showToast(options: ToastOptions): void
  showLoading(options: LoadingOptions): void
  hideLoading(): void
  hideToast(): void
}

const vantPosition = { top: 'top', center: 'middle', bottom: 'bottom' } as const

/**
 * A message is read out as it shows, is named by its own text and takes no focus: Vant would draw it
 * as an unnamed dialog that focus can land on (a null tabindex takes Vant's own away). It hands
 * attributes beyond its options on to the message's element.
 */
const ANNOUNCED = (message: string) =>
  ({ role: 'status', 'aria-live': 'polite', 'aria-label': message, tabindex: null }) as unknown as Partial<VantToastOptions>

/** How long a message waits for the toast's code before it shows plainly. */
export const PLAIN_AFTER_MS = 300

/**
 * Messages reach Vant once its toast has loaded, in the order they were made. When its code takes
 * longer than `PLAIN_AFTER_MS` or cannot be had (offline), a plain message of the seam shows the
 * latest one instead, and the next message asks for the code again; once it is in, Vant takes over
 * from the latest message.
 */
export function vantUi(load: RetryingLoad<ToastApi> = loadToast): UiFacility {
  // Vant shows one message at a time; hiding the overlay must not take away a toast that replaced it.
  let loadingShown = false
  const plain = plainMessage()
  /** Messages made while the code is on its way, oldest first, each with its plain form. */
  let waiting: Array<{ call: (api: ToastApi) => void; instead: () => void }> = []
  let plainly = false
  let fallback: ReturnType<typeof setTimeout> | undefined

  function showPlainly(due = waiting): void {
    plainly = true
    due.at(-1)?.instead()
  }

  function settle(api: ToastApi | undefined): void {
    clearTimeout(fallback)
    fallback = undefined
    const due = waiting
    waiting = []
    if (!api) return showPlainly(due)
    plain.hide()
    // A message shown plainly meanwhile stands for those before it: Vant goes on from the latest.
    for (const { call } of plainly ? due.slice(-1) : due) call(api)
    plainly = false
  }

  const vant = (call: (api: ToastApi) => void, instead: () => void) => {
    const api = load.loaded()
    if (api && !waiting.length) {
      plain.hide()
      return call(api)
    }
    waiting.push({ call, instead })
    if (plainly) instead()
    if (waiting.length > 1) return
    fallback = setTimeout(() => showPlainly(), PLAIN_AFTER_MS)
    load().then(settle, () => settle(undefined))
  }
  return {
    showToast({ title, icon = 'none', position = 'center', duration = 1500, mask = false }) {
      loadingShown = false
      vant(
        ({ showToast }) =>
          showToast({
            ...ANNOUNCED(title),
            message: title,
            type: icon === 'success' ? 'success' : icon === 'error' ? 'fail' : 'text',
            position: vantPosition[position],
            duration,
            forbidClick: mask,
            wordBreak: 'break-word',
          }),
        () => plain.show({ text: title, position, duration, mask, spinner: false }),
      )
    },
    showLoading({ title, mask = false }) {
      loadingShown = true
      vant(
        ({ showLoadingToast }) => showLoadingToast({ ...ANNOUNCED(title), message: title, forbidClick: mask, duration: 0 }),
        () => plain.show({ text: title, position: 'center', duration: 0, mask, spinner: true }),
      )
    },
    hideLoading() {
      if (loadingShown) vant(({ closeToast }) => closeToast(), plain.hide)
      loadingShown = false
    },
    hideToast() {
      loadingShown = false
      vant(({ closeToast }) => closeToast(), plain.hide)
    },
  }
}
