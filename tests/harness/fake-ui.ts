import type { LoadingOptions, ToastOptions, UiFacility } from '@/platform/ui'

export interface ShownToast extends Required<ToastOptions> {
  at: number
}

/** Records toasts and the loading overlay as the user would see them, on the (fake) clock. */
export class FakeUi implements UiFacility {
  readonly toasts: ShownToast[] = []
  loading: LoadingOptions | null = null
  readonly loadings: LoadingOptions[] = []
  private current: ShownToast | null = null

  showToast(options: ToastOptions): void {
    this.loading = null
    this.current = { icon: 'none', position: 'center', duration: 1500, mask: false, ...options, at: Date.now() }
    this.toasts.push(this.current)
  }

  showLoading(options: LoadingOptions): void {
    this.current = null
    this.loading = { mask: false, ...options }
    this.loadings.push(this.loading)
  }

  hideLoading(): void {
    this.loading = null
  }

  hideToast(): void {
    this.current = null
  }

  /** The toast on screen now, if its time has not run out (duration 0: until another message or a hide). */
  visibleToast(): ShownToast | null {
    const t = this.current
    return t && (t.duration === 0 || Date.now() < t.at + t.duration) ? t : null
  }

  toastTexts(): string[] {
    return this.toasts.map((t) => t.title)
  }
}
