import type { ToastOptions as VantToastOptions } from 'vant'

type ToastApi = typeof import('vant/es/toast/function-call')

let toastApi: Promise<ToastApi> | undefined

/** Vant's toast and its styles load with the first message, not with the first screen. */
export function loadToast(): Promise<ToastApi> {
  toastApi ??= Promise.all([import('vant/es/toast/function-call'), import('vant/es/toast/style')]).then(([api]) => api)
  return toastApi
}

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

export function vantUi(): UiFacility {
  // Vant shows one message at a time; hiding the overlay must not take away a toast that replaced it.
  let loadingShown = false
  // Every call waits for the same load, so the calls reach Vant in the order they were made.
  const vant = (call: (api: ToastApi) => void) => void loadToast().then(call)
  return {
    showToast({ title, icon = 'none', position = 'center', duration = 1500, mask = false }) {
      loadingShown = false
      vant(({ showToast }) =>
        showToast({
          ...ANNOUNCED(title),
          message: title,
          type: icon === 'success' ? 'success' : icon === 'error' ? 'fail' : 'text',
          position: vantPosition[position],
          duration,
          forbidClick: mask,
          wordBreak: 'break-word',
        }),
      )
    },
    showLoading({ title, mask = false }) {
      loadingShown = true
      vant(({ showLoadingToast }) => showLoadingToast({ ...ANNOUNCED(title), message: title, forbidClick: mask, duration: 0 }))
    },
    hideLoading() {
      if (loadingShown) vant(({ closeToast }) => closeToast())
      loadingShown = false
    },
    hideToast() {
      loadingShown = false
      vant(({ closeToast }) => closeToast())
    },
  }
}
