/** What the page reports of its own start, read once it has settled. */
export interface StartReport {
  /**
   * When each element showing the title was first painted, in ms from the start of the
   * navigation, in the order the elements entered the document (an app that draws a static
   * title bar before its code runs, then its own, has two).
   */
  titles: number[]
  /** The last largest contentful paint, in ms. */
  lcp: number | null
  /** The layout shifts without input before them, added up. */
  cls: number
}

/** What the page keeps for the navigations measured after the start (see `measureScreen`). */
export interface PaintLog {
  /** Every picture, and every element a screen's measure names, with when it was first painted. */
  paints: { el: Element; t: number }[]
  /** Every layout shift, with or without input before it. */
  shifts: { t: number; value: number }[]
  /** When each tap (pointer down) happened. */
  taps: number[]
}

/**
 * Runs in the page before any of its own scripts. Every element holding the title gets
 * `elementtiming` as soon as it enters the document (a mutation record is handled before the
 * next paint), so the browser itself reports when it was painted; largest contentful paint and
 * layout shifts come from their own entries. Every picture, and every element matching
 * `textSelector`, is marked the same way for the navigations measured later.
 */
export function installStartProbe(title: string, textSelector: string): void {
  const report: StartReport = { titles: [], lcp: null, cls: 0 }
  const log: PaintLog = { paints: [], shifts: [], taps: [] }
  ;(window as unknown as { __startReport: StartReport }).__startReport = report
  ;(window as unknown as { __paintLog: PaintLog }).__paintLog = log
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & { renderTime: number; loadTime: number; identifier: string; element: Element | null })[]) {
      const t = e.renderTime || e.loadTime || e.startTime
      if (e.identifier === 'paint' && e.element) log.paints.push({ el: e.element, t })
      const index = Number(e.identifier.replace('title-', ''))
      if (e.identifier.startsWith('title-') && Number.isInteger(index) && report.titles[index] === undefined) report.titles[index] = t
    }
  }).observe({ type: 'element', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) report.lcp = e.startTime
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
      log.shifts.push({ t: e.startTime, value: e.value })
      if (!e.hadRecentInput) report.cls += e.value
    }
  }).observe({ type: 'layout-shift', buffered: true })
  addEventListener('pointerdown', (e) => log.taps.push(e.timeStamp), { capture: true })

  let marked = 0
  const mark = (root: Node) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    for (let n: Node | null = root.nodeType === Node.TEXT_NODE ? root : walker.nextNode(); n; n = walker.nextNode()) {
      const element = n.parentElement
      if (n.textContent?.trim() === title && element && !element.hasAttribute('elementtiming')) element.setAttribute('elementtiming', `title-${marked++}`)
    }
    if (!(root instanceof Element)) return
    const found = [root, ...root.querySelectorAll('*')].filter((el) => el.tagName === 'IMG' || el.matches(textSelector))
    for (const el of found) if (!el.hasAttribute('elementtiming')) el.setAttribute('elementtiming', 'paint')
  }
  new MutationObserver((records) => {
    for (const r of records) for (const node of r.addedNodes) mark(node)
  }).observe(document, { childList: true, subtree: true })
}

/** How a navigation went: from the tap to the last of the screen's first view drawn, and the layout shifts since the tap. */
export interface ScreenMeasure {
  /** ms from the tap; null when something the screen's first view shows was never drawn. */
  drawn: number | null
  /** Every layout shift after the tap added up, input or not: a screen that moves at all counts. */
  shift: number
  /** How many elements the measure waited for. */
  elements: number
}

/**
 * Runs in the page once the navigation has settled: the elements of `selector` that lie in the
 * screen's first view (inside the window, not hidden), each first painted after the last tap.
 */
export function measureScreen(selector: string): ScreenMeasure {
  const log = (window as unknown as { __paintLog: PaintLog }).__paintLog
  const tap = log.taps.at(-1) ?? 0
  const inView = (el: Element) => {
    const r = el.getBoundingClientRect()
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth
  }
  const targets = [...document.querySelectorAll(selector)].filter(inView)
  const shift = log.shifts.filter((s) => s.t >= tap).reduce((sum, s) => sum + s.value, 0)
  let last = 0
  for (const el of targets) {
    const painted = log.paints.filter((p) => p.el === el && p.t >= tap).map((p) => p.t)
    if (!painted.length) return { drawn: null, shift, elements: targets.length }
    last = Math.max(last, Math.min(...painted))
  }
  return { drawn: targets.length ? last - tap : null, shift, elements: targets.length }
}
