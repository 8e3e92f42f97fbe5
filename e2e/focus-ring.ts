import sharp from 'sharp'
import type { Page } from 'playwright-core'

/** How far around a control its ring may be drawn (2 px ring, 2 px gap, and some room), in CSS px. */
const RING_ROOM = 8
/** The contrast a pixel must change by between the control unfocused and focused to count as ring. */
const RING_CONTRAST = 3

interface Probe {
  /** The control's box grown by the ring's room, cut to the viewport, in CSS px. */
  clip: { x: number; y: number; width: number; height: number }
  /** The control's own width and height. */
  width: number
  height: number
  name: string
}

/**
 * Marks the first control a keyboard reaches on what the user sees (the open dialog, else the
 * screen on top, else the page) that lies in the viewport and is not covered, and gives its box.
 * Gives "none" where a keyboard reaches no control at all: a dialog without buttons holds the
 * focus (an update's progress), a page without the app's code has none (the first frame, the end).
 */
async function markFirstControl(page: Page): Promise<Probe | 'none' | undefined> {
  return page.evaluate((room) => {
    const TABBABLE = 'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'
    const drawn = (el: Element) => {
      const box = el.getBoundingClientRect()
      const style = getComputedStyle(el)
      return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && style.display !== 'none' && !el.closest('[inert], [aria-hidden="true"]')
    }
    const dialogs = [...document.querySelectorAll('[aria-modal="true"], .van-popup')].filter(drawn)
    const screens = [...document.querySelectorAll('[data-route]')].filter(drawn)
    const dialog = dialogs.at(-1)
    const scopes = dialog ? [dialog] : [screens.at(-1), document.body].filter((s): s is Element => !!s)
    const reachable = (el: Element) => {
      if (!drawn(el)) return false
      const box = el.getBoundingClientRect()
      const x = box.left + box.width / 2
      const y = box.top + box.height / 2
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false
      const hit = document.elementFromPoint(x, y)
      // A message that blocks taps takes pointer events off everything: nothing covers the control then.
      if (!hit || hit === document.documentElement || hit === document.body) return true
      return el === hit || el.contains(hit)
    }
    // A carousel turns to a slide that takes the focus: a check must leave the screen as it was.
    const moves = (el: Element) => !!el.closest('.van-swipe, [aria-roledescription="carousel"]')
    for (const scope of scopes) {
      const el = [...scope.querySelectorAll(TABBABLE)].find((c) => !moves(c) && reachable(c))
      if (!el) continue
      el.setAttribute('data-focus-probe', '')
      const box = el.getBoundingClientRect()
      const x = Math.max(0, Math.floor(box.left - room))
      const y = Math.max(0, Math.floor(box.top - room))
      const right = Math.min(innerWidth, Math.ceil(box.right + room))
      const bottom = Math.min(innerHeight, Math.ceil(box.bottom + room))
      const name = (el.getAttribute('aria-label') || el.textContent || el.tagName).replace(/\s+/g, ' ').trim().slice(0, 30)
      return { clip: { x, y, width: right - x, height: bottom - y }, width: box.width, height: box.height, name }
    }
    return scopes.some((scope) => [...scope.querySelectorAll(TABBABLE)].some(drawn)) ? undefined : 'none'
  }, RING_ROOM)
}

/** Relative luminance of an sRGB pixel. */
function luminance(r: number, g: number, b: number): number {
  const lin = (c: number) => {
    const s = c / 255
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
  }
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
}

/** How many pixels of the two screenshots (same size) differ by at least the ring's contrast. */
export async function contrastChangedPixels(before: Buffer, after: Buffer): Promise<number> {
  const [a, b] = await Promise.all([before, after].map((png) => sharp(png).removeAlpha().raw().toBuffer()))
  let changed = 0
  for (let i = 0; i + 2 < a.length && i + 2 < b.length; i += 3) {
    const la = luminance(a[i], a[i + 1], a[i + 2])
    const lb = luminance(b[i], b[i + 1], b[i + 2])
    if ((Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05) >= RING_CONTRAST) changed++
  }
  return changed
}

/** One comparison of the control unfocused, focused by keyboard, and unfocused again. */
interface Attempt {
  /** Pixels the ring changed by 3:1. */
  ring: number
  /** Pixels that changed by 3:1 between the two unfocused shots: the page moved meanwhile. */
  drift: number
  needed: number
  name: string
  /** Why the comparison could not be made, when it could not (the page moved under it). */
  unsettled?: string
}

/**
 * Draws the marked control as a keyboard's focus draws it (`:focus` and `:focus-visible`), through
 * the browser's developer protocol. Gives the function that draws it as before.
 */
async function drawKeyboardFocus(page: Page): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('DOM.enable')
  await cdp.send('CSS.enable')
  const { root } = await cdp.send('DOM.getDocument', { depth: 0 })
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: '[data-focus-probe]' })
  await cdp.send('CSS.forcePseudoState', { nodeId, forcedPseudoClasses: ['focus', 'focus-visible'] })
  return async () => {
    await cdp.send('CSS.forcePseudoState', { nodeId, forcedPseudoClasses: [] })
    await cdp.detach()
  }
}

async function compareFocus(page: Page): Promise<Attempt | 'none'> {
  const probe = await markFirstControl(page)
  if (probe === 'none') return probe
  if (!probe) return { ring: 0, drift: Infinity, needed: 1, name: '', unsettled: 'every control lies out of view or under another layer' }
  const control = page.locator('[data-focus-probe]')
  const shoot = () => page.screenshot({ clip: probe.clip, animations: 'disabled', caret: 'hide' })
  const unfocused = await shoot()
  // A key press first, so the browser draws the focus as a keyboard's, not a tap's.
  await page.keyboard.press('Shift')
  await control.focus()
  // Where the browser still takes it for a tap's focus (a horde of random taps leaves it so), the
  // developer protocol draws it as a keyboard's.
  let undraw: (() => Promise<void>) | undefined
  if (await control.evaluate((el) => el === document.activeElement && !el.matches(':focus-visible'))) undraw = await drawKeyboardFocus(page)
  const needed = Math.round((probe.width + probe.height) * (await page.evaluate(() => devicePixelRatio)) ** 2)
  // The page moved under the comparison (the control went, the screen changed): try again.
  if (!undraw && !(await control.evaluate((el) => el === document.activeElement && el.matches(':focus-visible')))) return { ring: 0, drift: Infinity, needed, name: probe.name, unsettled: `"${probe.name}" took no keyboard focus` }
  const focused = await shoot()
  await undraw?.()
  await control.evaluate((el) => (el as HTMLElement).blur())
  const again = await shoot()
  const [ring, drift] = await Promise.all([contrastChangedPixels(unfocused, focused), contrastChangedPixels(unfocused, again)])
  return { ring, drift, needed, name: probe.name }
}

/** Tries this often when the page moves under the comparison (a screen still opening, a message going). */
const ATTEMPTS = 3

/**
 * Fails unless the first control of what is shown draws a focus ring when a keyboard focuses it: its
 * box is shot unfocused and focused, and enough pixels must change by 3:1 or more (a ring 1 CSS px
 * wide along half its edge at least, so a ring clipped at the screen's sides still counts). A third
 * shot, unfocused again, tells a ring from the page moving meanwhile. The focus goes back to where it was.
 */
export async function expectFocusRing(page: Page, what: string): Promise<void> {
  await page.evaluate(() => {
    const active = document.activeElement
    if (!(active instanceof HTMLElement) || active === document.body) return
    active.setAttribute('data-focus-before', '')
    active.blur()
  })
  // The focus is drawn only in the window that has it (a journey may have opened another page).
  await page.bringToFront()
  try {
    let last: Attempt | undefined
    for (let i = 0; i < ATTEMPTS; i++) {
      const attempt = await compareFocus(page)
      await page.evaluate(() => document.querySelector('[data-focus-probe]')?.removeAttribute('data-focus-probe'))
      if (attempt === 'none') return
      last = attempt
      const settled = !last.unsettled && last.drift * 4 < last.needed
      if (settled && last.ring >= last.needed) return
      if (settled) break
      await page.waitForTimeout(300)
    }
    if (last?.unsettled) throw new Error(`${what}: ${last.unsettled}`)
    if (last) throw new Error(`${what}: focusing "${last.name}" by keyboard changes ${last.ring} pixels by 3:1, fewer than the ${last.needed} of a visible ring (${last.drift} changed unfocused)`)
  } finally {
    await page.evaluate(() => {
      const probe = document.querySelector<HTMLElement>('[data-focus-probe]')
      probe?.removeAttribute('data-focus-probe')
      if (probe && probe === document.activeElement) probe.blur()
      const before = document.querySelector<HTMLElement>('[data-focus-before]')
      before?.removeAttribute('data-focus-before')
      before?.focus({ preventScroll: true })
    })
  }
}
