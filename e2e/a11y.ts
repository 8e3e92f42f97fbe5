import { AxeBuilder } from '@axe-core/playwright'
import type { Result } from 'axe-core'
import type { Page } from 'playwright-core'

/** What fails a journey: a barrier that keeps a user out, not a nuisance. */
const BLOCKING = new Set(['serious', 'critical'])
const NODES_SHOWN = 4

/** One line per broken rule, with the first few elements it found. */
export function describeViolations(violations: Result[]): string {
  return violations
    .map((v) => {
      const nodes = v.nodes.slice(0, NODES_SHOWN).map((n) => `    ${n.target.join(' ')}\n      ${(n.failureSummary ?? '').replace(/\s*\n\s*/g, '; ')}`)
      const more = v.nodes.length > NODES_SHOWN ? [`    … and ${v.nodes.length - NODES_SHOWN} more`] : []
      return [`  ${v.id} (${v.impact}, ${v.nodes.length}×): ${v.help}`, ...nodes, ...more].join('\n')
    })
    .join('\n')
}

/** The serious and critical violations axe-core finds on the page as it is drawn now. */
export async function blockingViolations(page: Page): Promise<Result[]> {
  const results = await new AxeBuilder({ page }).analyze()
  return results.violations.filter((v) => BLOCKING.has(v.impact ?? ''))
}

/** Fails when the page, as drawn now, has a serious or critical accessibility violation. */
export async function expectAccessible(page: Page, what: string): Promise<void> {
  const violations = await blockingViolations(page)
  if (violations.length) throw new Error(`${what} has serious accessibility violations:\n${describeViolations(violations)}`)
}
