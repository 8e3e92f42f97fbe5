import type { Page } from 'playwright-core'

/**
 * What the large-text journey reads off a drawn screen: text that is cut off, text that covers
 * other text, a screen that scrolls sideways, and (in large text) controls too small to hit.
 */
export interface FitReport {
  /** Texts cut off by a box that hides its overflow, or pushed off the screen's sides; a field's hint wider than the field. */
  clipped: string[]
  /** Pairs of texts drawn over each other, and texts under a bar that stays put over the scrolling screen. */
  overlapping: string[]
  /** Scroll areas that are wider than the screen although they scroll only up and down. */
  sideways: string[]
  /** Controls smaller than the given size. */
  smallTargets: string[]
}

/**
 * Measures the screen on top (or the popups over it): every text node's line boxes against the
 * boxes that clip them, against each other and against the bars that stay put (those in the
 * `bars` half of the screen: measure at the scroll's start for the top bars and at its end for the
 * bottom ones); with `minTarget`, every control's size.
 */
export function measureFit(page: Page, bars: 'top' | 'bottom', minTarget = 0): Promise<FitReport> {
  return page.evaluate(({ bars, minTarget }) => {
    const report = { clipped: [] as string[], overlapping: [] as string[], sideways: [] as string[], smallTargets: [] as string[] }
    const tolerance = 1
    const vw = window.innerWidth
    const vh = window.innerHeight
    const name = (el: Element) => {
      const cls = typeof el.className === 'string' && el.className ? '.' + el.className.trim().split(/\s+/)[0] : ''
      return el.tagName.toLowerCase() + cls
    }
    const shown = (el: Element): boolean => {
      for (let e: Element | null = el; e; e = e.parentElement) {
        const s = getComputedStyle(e)
        if (s.display === 'none' || s.visibility === 'hidden' || Number(s.opacity) === 0) return false
      }
      return true
    }

    // What is on top: open popups cover the screen, the popup screen covers the one below it.
    const popups = [...document.querySelectorAll('.van-popup, .van-dialog, .payment-sheet')].filter(shown)
    const screens = [...document.querySelectorAll<HTMLElement>('[data-route]')].filter(shown)
    const roots: Element[] = popups.length ? popups : screens.slice(-1)
    if (!popups.length) document.querySelectorAll('.tab-bar').forEach((t) => shown(t) && roots.push(t))

    // Screens scroll up and down; none may be wider than its scroll area.
    for (const root of roots) {
      const scrollers = [root, ...root.querySelectorAll('*')].filter((el) => {
        const s = getComputedStyle(el)
        return s.overflowY === 'auto' || s.overflowY === 'scroll'
      })
      for (const el of scrollers) {
        const s = getComputedStyle(el)
        // A strip that scrolls sideways on purpose (tabs, chips) has nothing to scroll up and down.
        if ((s.overflowX === 'auto' || s.overflowX === 'scroll') && el.scrollHeight <= el.clientHeight) continue
        if (el.scrollWidth > el.clientWidth + tolerance) report.sideways.push(`${name(el)} ${el.scrollWidth}>${el.clientWidth}`)
      }
    }
    if (document.documentElement.scrollWidth > vw + tolerance) report.sideways.push(`document ${document.documentElement.scrollWidth}>${vw}`)

    // Bars stay put while the screen scrolls under them: the title bar, footers, the tab bar.
    const isBar = (el: Element) => ['fixed', 'sticky'].includes(getComputedStyle(el).position) || el.matches('.tab-bar')
    const staysPut = (el: Element | null): boolean => {
      for (let e = el; e; e = e.parentElement) if (isBar(e)) return true
      return false
    }

    interface Line {
      text: string
      node: Text
      rect: DOMRect
      /** In a bar that stays put. */
      fixed: boolean
      /** Drawn where it can be seen now: not scrolled out of a box that hides what lies beyond it. */
      seen: boolean
    }
    const seenIn = (node: Text, rect: DOMRect): boolean => {
      for (let el = node.parentElement; el && el !== document.body; el = el.parentElement) {
        const s = getComputedStyle(el)
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue
        const box = el.getBoundingClientRect()
        if (rect.bottom <= box.top || rect.top >= box.bottom || rect.right <= box.left || rect.left >= box.right) return false
        if (s.position === 'fixed') break
      }
      return true
    }
    const lines: Line[] = []
    for (const root of roots) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
      for (let n = walker.nextNode() as Text | null; n; n = walker.nextNode() as Text | null) {
        const text = (n.textContent ?? '').trim()
        const owner = n.parentElement
        if (!text || !owner || !shown(owner)) continue
        // Text kept for screen readers only is drawn in a one-pixel clip on purpose.
        const ownerRect = owner.getBoundingClientRect()
        if (ownerRect.width <= 1 || ownerRect.height <= 1) continue
        const range = document.createRange()
        range.selectNodeContents(n)
        for (const rect of range.getClientRects()) if (rect.width > 0.5 && rect.height > 0.5) lines.push({ text, node: n, rect, fixed: staysPut(owner), seen: seenIn(n, rect) })
      }
    }

    // A line is clipped when a box that hides its overflow (and does not scroll that way) cuts it,
    // or when it leaves the screen's sides outside any strip that scrolls sideways.
    // A wheel and a carousel show one part of their items by design: they count as scrolling their way.
    const wheelY = (el: Element) => el.matches('.van-picker-column')
    const carouselX = (el: Element) => el.matches('.van-swipe')
    for (const line of lines) {
      let cut = ''
      // Past a box that scrolls a way, what lies beyond it that way can be scrolled to.
      let scrollsSideways = false
      let scrollsDown = false
      for (let el = line.node.parentElement; el && !cut; el = el.parentElement) {
        const s = getComputedStyle(el)
        const box = el.getBoundingClientRect()
        const scrollX = s.overflowX === 'auto' || s.overflowX === 'scroll' || carouselX(el)
        const scrollY = s.overflowY === 'auto' || s.overflowY === 'scroll' || wheelY(el)
        const clipsX = !scrollsSideways && !scrollX && s.overflowX !== 'visible'
        const clipsY = !scrollsDown && !scrollY && s.overflowY !== 'visible'
        if (clipsX && (line.rect.left < box.left - tolerance || line.rect.right > box.right + tolerance)) cut = name(el)
        if (clipsY && (line.rect.top < box.top - tolerance || line.rect.bottom > box.bottom + tolerance)) cut = name(el)
        scrollsSideways ||= scrollX
        scrollsDown ||= scrollY
        // A fixed box is clipped by no box around it, only by the screen.
        if (el === document.body || s.position === 'fixed') break
      }
      // Nothing scrolls a bar that stays put: a line of it off the screen's top or foot is lost.
      if (!cut && line.fixed && !scrollsDown && (line.rect.top < -tolerance || line.rect.bottom > vh + tolerance)) cut = 'the screen (in a bar)'
      if (!cut && !scrollsSideways && (line.rect.left < -tolerance || line.rect.right > vw + tolerance)) cut = 'the screen'
      // Text that spills out of the box it is set in (a box of fixed size too small for it) is not
      // clipped, but drawn over whatever lies there; a line's glyphs may stand a little over a tight line height.
      if (!cut && line.seen) {
        let block: Element | null = line.node.parentElement
        while (block && getComputedStyle(block).display.startsWith('inline') && !getComputedStyle(block).display.includes('block')) block = block.parentElement
        if (block) {
          const box = block.getBoundingClientRect()
          const slack = Math.max(tolerance, line.rect.height * 0.25)
          if (line.rect.left < box.left - slack || line.rect.right > box.right + slack || line.rect.top < box.top - slack || line.rect.bottom > box.bottom + slack) cut = `${name(block)} (spills out)`
        }
      }
      // Text cut short by the browser itself (an ellipsis, a line clamp) is cut too.
      const owner = line.node.parentElement!
      const os = getComputedStyle(owner)
      const clamps = os.textOverflow === 'ellipsis' || os.webkitLineClamp !== 'none'
      if (!cut && clamps && (owner.scrollWidth > owner.clientWidth + tolerance || owner.scrollHeight > owner.clientHeight + tolerance)) cut = `${name(owner)} (ellipsis)`
      if (cut) report.clipped.push(`"${line.text.slice(0, 30)}" by ${cut}`)
    }

    // A one-line field cannot wrap its hint: a drawn placeholder must fit the field's content box.
    // It is measured in the placeholder's own font; a hint drawn otherwise (as text) is measured above.
    const measure = document.createElement('canvas').getContext('2d')!
    const textInputs = 'input:not([type="hidden"], [type="checkbox"], [type="radio"], [type="file"], [type="range"], [type="color"])'
    for (const root of roots) {
      for (const input of root.querySelectorAll<HTMLInputElement>(textInputs)) {
        if (!input.placeholder || !input.matches(':placeholder-shown') || !shown(input)) continue
        const ps = getComputedStyle(input, '::placeholder')
        const colour = ps.color.match(/[\d.]+/g)?.map(Number) ?? []
        if (ps.visibility === 'hidden' || (colour.length === 4 && colour[3] === 0)) continue
        measure.font = ps.font
        measure.letterSpacing = ps.letterSpacing === 'normal' ? '0px' : ps.letterSpacing
        const s = getComputedStyle(input)
        const room = input.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight)
        const width = measure.measureText(input.placeholder).width
        if (width > room + tolerance) report.clipped.push(`placeholder "${input.placeholder.slice(0, 30)}" by ${name(input)} (${Math.round(width)}>${Math.round(room)})`)
      }
    }

    // Two texts cover each other when their line boxes share a good part of a line's height.
    for (let a = 0; a < lines.length; a++) {
      for (let b = a + 1; b < lines.length; b++) {
        const p = lines[a]
        const q = lines[b]
        // Scrolled text passes under a bar; whether it may rest there is the bars' check below.
        if (p.node === q.node || p.fixed !== q.fixed || !p.seen || !q.seen) continue
        const w = Math.min(p.rect.right, q.rect.right) - Math.max(p.rect.left, q.rect.left)
        const h = Math.min(p.rect.bottom, q.rect.bottom) - Math.max(p.rect.top, q.rect.top)
        if (w > 2 && h > 0.4 * Math.min(p.rect.height, q.rect.height)) report.overlapping.push(`"${p.text.slice(0, 20)}" / "${q.text.slice(0, 20)}"`)
      }
    }

    // A bar that stays put (title bar, footer) must never sit over the screen's text where the scroll has ended.
    for (const root of roots) {
      const fixed = [root, ...root.querySelectorAll('*')].filter((el) => {
        if (!isBar(el) || !shown(el)) return false
        const r = el.getBoundingClientRect()
        const middle = (r.top + r.bottom) / 2
        return r.width > 0 && r.height > 0 && (bars === 'top' ? middle < vh / 2 : middle >= vh / 2)
      })
      for (const bar of fixed) {
        const r = bar.getBoundingClientRect()
        for (const line of lines) {
          if (!line.seen || bar.contains(line.node) || staysPut(line.node.parentElement)) continue
          const lr = line.rect
          const w = Math.min(r.right, lr.right) - Math.max(r.left, lr.left)
          const h = Math.min(r.bottom, lr.bottom) - Math.max(r.top, lr.top)
          if (w > 2 && h > 2) report.overlapping.push(`"${line.text.slice(0, 20)}" under ${name(bar)}`)
        }
      }
    }

    if (minTarget > 0) {
      const controls = 'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="switch"], [role="checkbox"], [role="radio"], [role="tab"], [tabindex="0"]'
      for (const root of roots) {
        for (const el of root.querySelectorAll(controls)) {
          if (!shown(el)) continue
          // A field laid invisibly over the boxes it fills (the code boxes) is measured by its boxes.
          const r = el.getBoundingClientRect()
          if (r.width === 0 && r.height === 0) continue
          if (r.width < minTarget - 0.5 || r.height < minTarget - 0.5) {
            const label = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 16)
            report.smallTargets.push(`${name(el)} "${label}" ${Math.round(r.width)}×${Math.round(r.height)}`)
          }
        }
      }
    }
    return report
  }, { bars, minTarget })
}

/** Scrolls every scroll area of the page to its end, so what a fixed footer could cover is shown above it. */
export async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const el of document.querySelectorAll('*')) {
      const s = getComputedStyle(el)
      if ((s.overflowY === 'auto' || s.overflowY === 'scroll') && el.scrollHeight > el.clientHeight) el.scrollTop = el.scrollHeight
    }
  })
}
