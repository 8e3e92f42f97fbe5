import { focusedElement, refocus } from '../focus'

/** A screen's own title (its title bar's), else its first heading. */
const TITLE = '[data-screen-title], h1, h2, h3, h4, h5, h6'

/** Whether the element is drawn: neither it nor a box around it, up to the screen, is hidden. */
function drawn(el: HTMLElement, screen: HTMLElement): boolean {
  for (let node: HTMLElement | null = el; node && node !== screen; node = node.parentElement) {
    if (node.hidden || node.getAttribute('aria-hidden') === 'true' || getComputedStyle(node).display === 'none') return false
  }
  return true
}

/** Moves the focus to the screen's title so that a reader starts there; a screen without a heading takes it itself. */
export function focusScreenTitle(screen: HTMLElement): void {
  const title = [...screen.querySelectorAll<HTMLElement>(TITLE)].find((el) => drawn(el, screen)) ?? screen
  if (!title.hasAttribute('tabindex')) title.setAttribute('tabindex', '-1')
  title.focus({ preventScroll: true })
}

/**
 * Where the focus goes as a screen comes on top. It stays where it is when it is on this screen
 * already (a field that focuses itself, a dialog that gave it back) or outside every screen (the
 * tab bar that switched to it); it goes back to `opener`, the control that had it when the screen
 * was covered, when that is still there; else to the screen's title.
 */
export function focusShownScreen(screen: HTMLElement, opener: HTMLElement | undefined): void {
  const active = focusedElement()
  if (active && (screen.contains(active) || !active.closest('[data-route]'))) return
  if (opener?.isConnected && screen.contains(opener)) return refocus(opener)
  focusScreenTitle(screen)
}

/** The control of the screen that has the focus as the screen is covered, to give it back later. */
export function focusWithin(screen: HTMLElement): HTMLElement | undefined {
  const active = focusedElement()
  return active && screen.contains(active) ? active : undefined
}

/**
 * Calls `onEscape` when Escape is pressed, unless something took the key already (a field's own
 * use of it, an input method composing text) or it is held down (one press, one step back).
 * Gives the function that stops listening.
 */
export function listenForEscape(onEscape: () => void): () => void {
  const onKeydown = (e: KeyboardEvent) => {
    if (e.key !== 'Escape' || e.defaultPrevented || e.isComposing || e.repeat) return
    if (e.altKey || e.ctrlKey || e.metaKey || e.shiftKey) return
    e.preventDefault()
    onEscape()
  }
  document.addEventListener('keydown', onKeydown)
  return () => document.removeEventListener('keydown', onKeydown)
}
