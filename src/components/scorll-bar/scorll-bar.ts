/**
 * Where the strip scrolls when tab `index` is tapped: the tab to its left becomes the
 * first visible one, so the strip's left edge sits at the sum of the widths of the
 * tabs before that one (tabs 0 and 1 scroll to the start).
 */
export function scrollLeftFor(widths: number[], index: number): number {
  let left = 0
  for (let i = 0; i < index - 1; i++) left += widths[i] ?? 0
  return left
}
