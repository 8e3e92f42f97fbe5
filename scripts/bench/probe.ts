/** What the page reports of its own start, read once it has settled. */
export interface StartReport {
  /** When the title was first painted, in ms from the start of the navigation; null when it never was. */
  title: number | null
  /** The last largest contentful paint, in ms. */
  lcp: number | null
  /** The layout shifts without input before them, added up. */
  cls: number
}

/**
 * Runs in the page before any of its own scripts. The title's element gets `elementtiming` as
 * soon as it enters the document (a mutation record is handled before the next paint), so the
 * browser itself reports when it was painted; largest contentful paint and layout shifts come
 * from their own entries.
 */
export function installStartProbe(title: string): void {
  const report: StartReport = { title: null, lcp: null, cls: 0 }
  ;(window as unknown as { __startReport: StartReport }).__startReport = report
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as PerformanceEntry[] & { renderTime: number; loadTime: number }[]) {
      if (report.title === null) report.title = e.renderTime || e.loadTime || e.startTime
    }
  }).observe({ type: 'element', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) report.lcp = e.startTime
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as PerformanceEntry[] & { value: number; hadRecentInput: boolean }[]) if (!e.hadRecentInput) report.cls += e.value
  }).observe({ type: 'layout-shift', buffered: true })

  let marked = false
  const mark = (root: Node) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    for (let n: Node | null = root.nodeType === Node.TEXT_NODE ? root : walker.nextNode(); n; n = walker.nextNode()) {
      if (n.textContent?.trim() === title && n.parentElement) {
        n.parentElement.setAttribute('elementtiming', 'title')
        marked = true
        return
      }
    }
  }
  new MutationObserver((records, observer) => {
    for (const r of records) for (const node of r.addedNodes) if (!marked) mark(node)
    if (marked) observer.disconnect()
  }).observe(document, { childList: true, subtree: true })
}
