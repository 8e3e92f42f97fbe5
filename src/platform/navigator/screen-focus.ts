import { focusedElement, refocus } from '../focus'

/** A screen's title: its title bar's, else its top heading. */
const TITLE = '[data-screen-title], h1'
const HEADING = 'h2, h3, h4, h5, h6'

/** Whether the element is drawn and seen: neither it nor a box around it, up to the screen, is hidden. */
function drawn(el: HTMLElement, screen: HTMLElement): boolean {
  if (getComputedStyle(el).visibility === 'hidden') return false
  for (let node: HTMLElement | null = el; node && node !== screen; node = node.parentElement) {
    if (node.hidden || node.getAttribute('aria-hidden') === 'true' || getComputedStyle(node).display === 'none') return false
  }
  return true
}

/**
 * Where a reader starts on the screen: its title, or, for a screen without one, its first heading. A
 * title that is not shown yet (a bar that fades in on scrolling) leaves the start to the screen itself,
 * at its top, rather than to a heading further down.
 */
function startOf(screen: HTMLElement): HTMLElement {
  const titles = [...screen.querySelectorAll<HTMLElement>(TITLE)]
  const candidates = titles.length ? titles : [...screen.querySelectorAll<HTMLElement>(HEADING)]
  return candidates.find((el) => drawn(el, screen)) ?? screen
}

/**
 * Moves the focus to where a reader starts on the screen. A screen that takes it itself is named by
 * `name` (the screen's title, shown as the app's), so a reader says that rather than all its text.
 */
function focusScreenTitle(screen: HTMLElement, name = ''): void {
  const title = startOf(screen)
  if (title === screen && name) {
    screen.setAttribute('role', 'region')
    screen.setAttribute('aria-label', name)
  }
  if (!title.hasAttribute('tabindex')) title.setAttribute('tabindex', '-1')
  title.focus({ preventScroll: true })
}

/**
 * Where the focus goes as a screen comes on top. It stays where it is when it is on this screen
 * already (a field that focuses itself, a dialog that gave it back) or outside every screen (the
 * tab bar that switched to it); it goes back to `opener`, the control that had it when the screen
 * was covered, when that is still there; else to the screen's title (`name` names a screen without one).
 */
export function focusShownScreen(screen: HTMLElement, opener: HTMLElement | undefined, name: string): void {
  const active = focusedElement()
  if (active && (screen.contains(active) || !active.closest('[data-route]'))) return
  if (opener?.isConnected && screen.contains(opener)) return refocus(opener)
  focusScreenTitle(screen, name)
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
