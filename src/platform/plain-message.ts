import './plain-message.css'

export interface PlainMessageOptions {
  text: string
  position: 'top' | 'center' | 'bottom'
  /** ms; 0 keeps it until hidden. */
  duration: number
  /** Blocks touches while it shows. */
  mask: boolean
  spinner: boolean
}

/**
 * A message drawn without Vant's toast, for while that code is still on its way or could not be
 * fetched: a request's outcome is never kept from the user for want of the toast's code.
 */
export function plainMessage() {
  let shown: HTMLElement | undefined
  let timer: ReturnType<typeof setTimeout> | undefined

  function hide(): void {
    clearTimeout(timer)
    shown?.remove()
    shown = undefined
  }

  function show({ text, position, duration, mask, spinner }: PlainMessageOptions): void {
    hide()
    const root = document.createElement('div')
    root.className = `plain-message plain-message--${position}${mask ? ' plain-message--mask' : ''}`
    const box = document.createElement('div')
    box.className = 'plain-message__box'
    box.setAttribute('role', 'status')
    box.setAttribute('aria-live', 'polite')
    if (spinner) {
      const dot = document.createElement('span')
      dot.className = 'plain-message__spinner'
      box.appendChild(dot)
    }
    const label = document.createElement('span')
    label.textContent = text
    box.appendChild(label)
    root.appendChild(box)
    document.body.appendChild(root)
    shown = root
    if (duration > 0) timer = setTimeout(hide, duration)
  }

  return { show, hide }
}
