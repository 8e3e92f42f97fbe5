/*
 * Shows a toast in one of four fixed styles. Each method of message hands its entry of kinds to
 * show, which fills in whatever the caller left out and passes the result to the platform.
 */
import { platform } from '@/platform'
import type { ToastIcon, ToastPosition } from '@/platform/ui'

export interface MessageOptions {
  content?: string
  time?: number
  resolve?: () => void
}

interface Kind {
  icon: ToastIcon
  text: string
  position: ToastPosition
}

const kinds = {
  success: { icon: 'success', text: '操作成功~', position: 'center' },
  error: { icon: 'error', text: '哪里不对了~', position: 'center' },
  info: { icon: 'none', text: '哪里不对了~', position: 'bottom' },
  tips: { icon: 'none', text: '哪里不对了~', position: 'bottom' },
} satisfies Record<string, Kind>

const DEFAULT_TIME = 1500

function show(kind: Kind, input?: string | MessageOptions): boolean {
  // A bare text becomes a record with only content, so both input forms share the defaults below.
  const options: MessageOptions = typeof input === 'string' || input === undefined ? { content: input } : input
  // The fallbacks use || so that an empty text and a time of 0 also take the default.
  platform.ui.showToast({
    title: options.content || kind.text,
    icon: kind.icon,
    position: kind.position,
    duration: options.time || DEFAULT_TIME,
  })
  // Runs as soon as the toast has been requested, without waiting for its duration.
  options.resolve?.()
  return true
}

/** Short toasts of four kinds with default texts. */
export const message = {
  success: (input?: string | MessageOptions) => show(kinds.success, input),
  error: (input?: string | MessageOptions) => show(kinds.error, input),
  info: (input?: string | MessageOptions) => show(kinds.info, input),
  tips: (input?: string | MessageOptions) => show(kinds.tips, input),
}
