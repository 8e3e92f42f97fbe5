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

/** Lets transitions and other finite animations end (a message fading out reads as faint text midway), for a second and a half at most. */
async function animationsEnded(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const finite = document.getAnimations().filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
    await Promise.race([Promise.all(finite.map((a) => a.finished.catch(() => undefined))), new Promise((r) => setTimeout(r, 1500))])
  })
}

/** The serious and critical violations axe-core finds on the page once its animations have ended. */
export async function blockingViolations(page: Page): Promise<Result[]> {
  await animationsEnded(page)
  const results = await new AxeBuilder({ page }).analyze()
  return results.violations.filter((v) => BLOCKING.has(v.impact ?? ''))
}

/** Fails when the page, as drawn now, has a serious or critical accessibility violation. */
export async function expectAccessible(page: Page, what: string): Promise<void> {
  const violations = await blockingViolations(page)
  if (violations.length) throw new Error(`${what} has serious accessibility violations:\n${describeViolations(violations)}`)
}

/** The rules of a page's structure that a screen reader user moves by: landmarks, heading levels, links told apart by more than colour. */
export const STRUCTURE_RULES = ['region', 'landmark-one-main', 'landmark-no-duplicate-main', 'landmark-banner-is-top-level', 'heading-order', 'link-in-text-block']

/** Fails when the page, as drawn now, breaks any of these rules, whatever the finding's impact. */
export async function expectNoFindings(page: Page, rules: string[], what: string): Promise<void> {
  await animationsEnded(page)
  const results = await new AxeBuilder({ page }).withRules(rules).analyze()
  if (results.violations.length) throw new Error(`${what} breaks:\n${describeViolations(results.violations)}`)
}
