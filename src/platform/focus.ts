/** What Tab can reach inside a dialog. */
const TABBABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',')

/** The element that has the keyboard focus, when it is one that can take it back later. */
export function focusedElement(): HTMLElement | undefined {
  const active = document.activeElement
  return active instanceof HTMLElement && active !== document.body ? active : undefined
}

/** Gives the focus back to an element that had it, when it is still on the page. */
export function refocus(el: HTMLElement | undefined): void {
  if (el?.isConnected) el.focus({ preventScroll: true })
}

/**
 * Holds the keyboard focus in a dialog while it is open: the focus moves into it (it stays
 * where it is when something inside already took it, such as a field that focuses itself),
 * Tab and Shift+Tab go round inside it, and the returned release gives the focus back to the
 * element that had it before. The dialog element needs a tabindex (-1) to take the focus.
 */
export function holdFocus(dialog: HTMLElement): () => void {
  const before = focusedElement()
  if (!dialog.contains(document.activeElement)) dialog.focus({ preventScroll: true })
  const onKeydown = (e: KeyboardEvent) => {
    if (e.key !== 'Tab') return
    const items = [...dialog.querySelectorAll<HTMLElement>(TABBABLE)]
    const first = items[0]
    const last = items[items.length - 1]
    const active = document.activeElement
    if (!first || !last) e.preventDefault()
    else if (e.shiftKey && (active === first || active === dialog)) {
      e.preventDefault()
      last.focus()
    } else if (!e.shiftKey && active === last) {
      e.preventDefault()
      first.focus()
    }
  }
  dialog.addEventListener('keydown', onKeydown)
  let released = false
  return () => {
    if (released) return
    released = true
    dialog.removeEventListener('keydown', onKeydown)
    refocus(before)
  }
}
