import type { Locator } from 'playwright-core'

/** How an element's text is laid out in lines: how many lines, and the runs of digits that a line break cuts. */
export interface LineLayout {
  lines: number
  /** Each digit run that does not sit on one line, as the texts of its line parts ("30" / "2"). */
  splitRuns: string[][]
}

/** Measures, character by character, on which line the element's text falls. */
export function lineLayout(el: Locator): Promise<LineLayout> {
  return el.evaluate((root) => {
    const text = root.textContent ?? ''
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    // The top of every character's box, in text order (blank characters take no box and are skipped).
    const tops: Array<number | undefined> = []
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      for (let i = 0; i < (node.textContent ?? '').length; i++) {
        const range = document.createRange()
        range.setStart(node, i)
        range.setEnd(node, i + 1)
        const box = range.getClientRects()[0]
        tops.push(box && box.width > 0 ? Math.round(box.top) : undefined)
      }
    }
    const lines = new Set(tops.filter((t) => t !== undefined)).size
    const splitRuns: string[][] = []
    for (const run of text.matchAll(/\d+/g)) {
      const parts = new Map<number, string>()
      for (let i = run.index; i < run.index + run[0].length; i++) {
        const top = tops[i] ?? -1
        parts.set(top, (parts.get(top) ?? '') + text[i])
      }
      if (parts.size > 1) splitRuns.push([...parts.values()])
    }
    return { lines, splitRuns }
  })
}
