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

/**
 * Runs in the page before any of its own scripts. Every element holding the title gets
 * `elementtiming` as soon as it enters the document (a mutation record is handled before the
 * next paint), so the browser itself reports when it was painted; largest contentful paint and
 * layout shifts come from their own entries.
 */
export function installStartProbe(title: string): void {
  const report: StartReport = { titles: [], lcp: null, cls: 0 }
  ;(window as unknown as { __startReport: StartReport }).__startReport = report
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & { renderTime: number; loadTime: number; identifier: string })[]) {
      const index = Number(e.identifier.replace('title-', ''))
      if (Number.isInteger(index) && report.titles[index] === undefined) report.titles[index] = e.renderTime || e.loadTime || e.startTime
    }
  }).observe({ type: 'element', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) report.lcp = e.startTime
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) if (!e.hadRecentInput) report.cls += e.value
  }).observe({ type: 'layout-shift', buffered: true })

  let marked = 0
  const mark = (root: Node) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    for (let n: Node | null = root.nodeType === Node.TEXT_NODE ? root : walker.nextNode(); n; n = walker.nextNode()) {
      const element = n.parentElement
      if (n.textContent?.trim() === title && element && !element.hasAttribute('elementtiming')) element.setAttribute('elementtiming', `title-${marked++}`)
    }
  }
  new MutationObserver((records) => {
    for (const r of records) for (const node of r.addedNodes) mark(node)
  }).observe(document, { childList: true, subtree: true })
}
