import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ApiKey } from '../../src/contract/paths'
import { navigate, signInWithPassword, DEMO_USER, useJourney, type Journey } from '../harness'
import { seeded } from '../seeded'

/**
 * A horde of gremlins taps, touches, types and scrolls at random, about 20 s from a tab,
 * while the stand-in server answers some calls with errors, refusals, broken bodies and slow
 * replies. The app must throw nothing (nor log an error), leave no promise rejected unhandled,
 * and have no message or loading overlay up 10 s after the horde.
 * Each tab's horde is a journey of its own, so the three run side by side.
 * The run is repeatable from its seed: MONKEY_SEED=<seed> npm run test:e2e.
 */
const SEED = Number(process.env.MONKEY_SEED ?? 20261223)
const HORDE_ACTIONS = 400
const ACTION_DELAY_MS = 50
const QUIET_MS = 10_000
const FAULT_EVERY_MS = 600

/** What the tabs and the screens they lead to ask the server. */
const FAULTED: ApiKey[] = ['findBanner', 'getMyMoney', 'myPersonal', 'findCfg', 'findCollection', 'findBone', 'findPact', 'loginPwd', 'mobilelogin', 'sendCode', 'addList', 'findVillage']

const GREMLINS = readFileSync(createRequire(import.meta.url).resolve('gremlins.js'), 'utf8')


/** Queues faults for random calls while the horde runs; gives the function that stops it. */
function faultsWhileRunning(j: Journey, random: () => number): () => void {
  const timer = setInterval(() => {
    const path = FAULTED[Math.floor(random() * FAULTED.length)]
    const kinds = [{ status: 500 }, { code: 0, msg: '服务繁忙，请稍后再试' }, { malformed: true }, { delayMs: 1000 + Math.floor(random() * 3000) }]
    const fault = kinds[Math.floor(random() * kinds.length)]
    void fetch(`${j.baseUrl}/dev/fault`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path, ...fault }) }).catch(
      () => undefined,
    )
  }, FAULT_EVERY_MS)
  return () => clearInterval(timer)
}

/** Lets the horde loose on the page; gives how many clicks and taps reached the app. */
async function unleash(j: Journey, seed: number): Promise<number> {
  const page = j.page
  await page.evaluate(() => {
    const w = window as unknown as { __qmRejections?: string[]; __qmTaps: number }
    w.__qmTaps = 0
    if (w.__qmRejections) return
    w.__qmRejections = []
    window.addEventListener('unhandledrejection', (e) => w.__qmRejections!.push(String(e.reason)))
    for (const type of ['click', 'touchstart']) document.addEventListener(type, () => w.__qmTaps++, true)
  })
  // Evaluated rather than added as a script element, which the server's content policy refuses.
  if (!(await page.evaluate(() => 'gremlins' in window))) await page.evaluate(GREMLINS)
  const stopFaults = faultsWhileRunning(j, seeded(seed))
  try {
    await page.evaluate(
      async ({ seed, nb, delay }) => {
        type Horde = { unleash(): Promise<void> }
        const g = (window as unknown as { gremlins: Record<string, any> }).gremlins // eslint-disable-line @typescript-eslint/no-explicit-any -- the library ships no types
        const quiet = { log() {}, info() {}, warn() {}, error() {} }
        const horde: Horde = g.createHorde({
          species: [g.species.clicker(), g.species.toucher(), g.species.formFiller(), g.species.typer(), g.species.scroller()],
          mogwais: [],
          strategies: [g.strategies.distribution({ delay, nb })],
          randomizer: new g.Chance(seed),
          logger: quiet,
        })
        await horde.unleash()
      },
      { seed, nb: HORDE_ACTIONS, delay: ACTION_DELAY_MS },
    )
  } finally {
    stopFaults()
  }
  return page.evaluate(() => (window as unknown as { __qmTaps: number }).__qmTaps)
}

/** Puts the app on a tab, whatever the horde left open. */
async function onTab(j: Journey, path: string): Promise<void> {
  await navigate(j.page, path)
  await j.shown(path)
}

/** The journey of one horde, let loose from the tab at `tab` (signed in first when asked). */
export function hordeFromTab(name: string, tab: string, signedIn: boolean): void {
  const j = useJourney(`monkey-${name}`)
  const problems: string[] = []
  const seed = SEED + tab.length

  beforeAll(() => {
    console.log(`monkey journey from ${name}: seed ${SEED} (replay with MONKEY_SEED=${SEED})`)
    j().page.on('pageerror', (e) => problems.push(`page error: ${e.message}`))
    // Vue hands an error thrown in a handler or hook to the console instead of the page. The server's
    // injected failures show there as failed loads, and the journey harness checks the content policy.
    j().page.on('console', (m) => {
      if (m.type() === 'error' && !/Failed to load resource|Content Security Policy/.test(m.text())) problems.push(`console error: ${m.text()}`)
    })
    j().page.on('crash', () => problems.push('the page crashed'))
  })

  afterAll(() => {
    if (problems.length) console.log(`monkey journey from ${name} (seed ${SEED}) found:\n${problems.join('\n')}`)
  })

  describe('monkey journey', () => {
    it(`a horde let loose from the ${name} tab breaks nothing`, async () => {
      if (signedIn) await signInWithPassword(j(), DEMO_USER)
      await onTab(j(), tab)
      const taps = await unleash(j(), seed)
      await j().page.waitForTimeout(QUIET_MS)

      const page = j().page
      const rejections = await page.evaluate(() => (window as unknown as { __qmRejections: string[] }).__qmRejections.splice(0))
      problems.push(...rejections.map((r) => `unhandled rejection: ${r}`))
      const overlays = await page.locator('.van-toast').evaluateAll((els) => els.filter((el) => getComputedStyle(el).display !== 'none').map((el) => el.textContent?.trim() ?? ''))
      problems.push(...overlays.map((text) => `a message or loading overlay is still up ${QUIET_MS / 1000} s after the horde: "${text}"`))

      expect(new URL(page.url()).origin, `seed ${seed}: the app was left`).toBe(j().baseUrl)
      expect(await page.locator('[data-route]:visible').count(), `seed ${seed}: no screen is shown`).toBeGreaterThan(0)
      expect(problems, `seed ${seed}`).toEqual([])
      // The horde did reach the app.
      expect(taps, `seed ${seed}: taps that reached the app`).toBeGreaterThan(5)
      await onTab(j(), tab)
      await j().shot(`after-${name}`)
    })
  })
}
