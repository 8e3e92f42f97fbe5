import { expect } from 'vitest'
import type { Locator } from 'playwright-core'
import { apiPaths, type ApiKey } from '../src/contract'
import { DEMO_USER, routeSelector, type Journey } from './harness'

/** The gestures journey's tools: a seeded generator, what the app told the user, a slowed change and a double tap. */

/** How long the stand-in server holds a slowed reply. */
export const SLOW_MS = 500

type Told = { __qmTold: string[]; __qmJourney: { openLayers(): number } }

/** Records every text a toast or a dialog shows, from now on (`told` reads and clears the record). */
export async function recordTold(j: Journey): Promise<void> {
  await j.page.evaluate(() => {
    const w = window as unknown as Told
    if (w.__qmTold) return
    w.__qmTold = []
    const look = () => {
      // A loading overlay is no message: it is checked on its own.
      for (const el of document.querySelectorAll('.van-toast:not(.van-toast--loading) .van-toast__text, [role="dialog"]')) {
        const text = (el.textContent ?? '').replace(/\s+/g, ' ').trim()
        if (text && el.checkVisibility() && w.__qmTold.at(-1) !== text) w.__qmTold.push(text)
      }
    }
    new MutationObserver(look).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true })
  })
}

export function told(j: Journey): Promise<string[]> {
  return j.page.evaluate(() => (window as unknown as Told).__qmTold.splice(0))
}

export function openLayers(j: Journey): Promise<number> {
  return j.page.evaluate(() => (window as unknown as Told).__qmJourney.openLayers())
}

/** The route of the screen on top, and how many screens are mounted. */
export async function screens(j: Journey): Promise<{ top: string; mounted: number }> {
  return j.page.evaluate(() => {
    const all = [...document.querySelectorAll<HTMLElement>('[data-route]')]
    const shown = all.filter((el) => el.style.display !== 'none')
    return { top: shown.at(-1)?.dataset.route ?? '', mounted: all.length }
  })
}

/** Waits until no screen settles any more (a new screen takes no taps for a moment). */
export async function settled(j: Journey): Promise<void> {
  await j.page.waitForFunction(() => !document.querySelector('.page-stack--settling'))
}

/** The demo user's id on the stand-in server. */
export function demoUserId(j: Journey): number {
  return j.server.ctx.db.prepare('SELECT id FROM users WHERE mobile = ?').pluck().get(DEMO_USER.mobile) as number
}

/** Counts rows of the stand-in server's database. */
export function count(j: Journey, sql: string, ...params: unknown[]): number {
  return j.server.ctx.db.prepare(sql).pluck().get(...params) as number
}

async function slowNext(j: Journey, key: ApiKey): Promise<void> {
  const res = await fetch(`${j.baseUrl}/dev/fault`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: apiPaths[key], delayMs: SLOW_MS }) })
  expect(res.ok).toBe(true)
}

export interface Change {
  /** The change request that the server answers slowly. */
  key: ApiKey
  /** The screen the change is sent from. */
  form: string
  /** Starts the change on the screen shown (its taps and dialogs), up to the request. */
  start: () => Promise<void>
  /** How many times the server has made the change. */
  made: () => number
  /** What the user is shown once the change is made; the reply's own message when not given. */
  tells?: string
  /** Or the screen the made change opens, which tells the user. */
  tellsOn?: string
  /** Or how the form shows the made change itself. */
  shows?: (form: Locator) => Promise<void>
  /** For a change that was not made: that the form still holds what was filled in. */
  kept?: (form: Locator) => Promise<void>
  /** Other requests the change waits for before its own (slowed as well). */
  before?: ApiKey[]
}

/**
 * Sends the change under a slowed server and presses the browser's back at a random moment while it is
 * on its way. Nothing may be lost: either the server made it exactly once and the user was told, or it
 * was not made and the user is still on the form with what was filled in. No layer is left open and no
 * overlay stays up.
 */
export async function backWhilePending(j: Journey, random: () => number, change: Change): Promise<string> {
  const page = j.page
  const before = change.made()
  for (const key of [...(change.before ?? []), change.key]) await slowNext(j, key)
  await told(j)
  const path = apiPaths[change.key]
  const replied = page.waitForResponse((r) => new URL(r.url()).pathname === path, { timeout: 20_000 })
  const sent = page.waitForRequest((r) => new URL(r.url()).pathname === (change.before?.length ? apiPaths[change.before[0]] : path), { timeout: 10_000 })
  await change.start()
  await sent
  const wait = Math.floor(random() * (SLOW_MS * (1 + (change.before?.length ?? 0)) - 250))
  await page.waitForTimeout(wait)
  await j.back()
  const reply = (await (await replied).json()) as { code: number; msg: string }
  await page.waitForTimeout(300)

  const made = change.made() - before
  const shown = (await told(j)).join(' | ')
  const what = `${change.key}: back ${wait} ms after the request; made ${made}; shown: ${shown}`
  if (made === 1) {
    expect(reply.code, what).toBe(1)
    if (change.tellsOn) await expect.poll(async () => (await screens(j)).top, { message: what }).toBe(change.tellsOn)
    else if (change.shows) await change.shows(j.screen(change.form))
    else expect(shown, what).toContain(change.tells ?? reply.msg)
  } else {
    expect(made, what).toBe(0)
    expect((await screens(j)).top, what).toBe(change.form)
    await change.kept?.(j.screen(change.form))
  }
  await expect.poll(() => openLayers(j), { message: `${what}: a layer is still open` }).toBe(0)
  await expect.poll(() => page.locator('.van-toast--loading').evaluateAll((els) => els.filter((el) => el.checkVisibility()).length), { message: `${what}: an overlay is still up` }).toBe(0)
  return what
}

/** Change requests the journey watches for: a tap of a double tap must send none of them. */
const CHANGE_PATHS = new Set<string>(
  (
    [
      'addCollection',
      'setBarcode',
      'addComment',
      'cancelCollection',
      'addBigOrder',
      'addOrder',
      'createMallOrder',
      'payOrder',
      'withdrawal',
      'bindNum',
      'editNum',
      'profile',
      'addOpinion',
      'editPwd',
      'editPayPwd',
      'addAddress',
      'editAddress',
      'delAddress',
      'setDfAddr',
      'editCart',
      'delCart',
      'addCart',
      'confirmCollection',
      'confirOrder',
    ] as ApiKey[]
  ).map((k) => apiPaths[k]),
)

/**
 * Taps the button twice at its centre, the second time `gapMs` after the first, as a finger does. The
 * first tap opens `opens`; the second must act on nothing there: no further screen, no change sent, no
 * message, no layer.
 */
export async function doubleTap(j: Journey, button: Locator, opens: string, gapMs: number): Promise<void> {
  await settled(j)
  // A message blocks touches while it shows, and a finger's tap, unlike a click, does not wait for it.
  await j.page.waitForFunction(() => ![...document.querySelectorAll('.van-toast, .van-overlay')].some((el) => el.checkVisibility()))
  await button.scrollIntoViewIfNeeded()
  const box = await button.boundingBox()
  if (!box) throw new Error(`no button to tap for ${opens}`)
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
  const before = await screens(j)
  const calls = j.apiCalls.length
  await told(j)
  await j.page.touchscreen.tap(x, y)
  await j.page.waitForTimeout(gapMs)
  await j.page.touchscreen.tap(x, y)
  await j.page.waitForSelector(routeSelector(opens), { state: 'visible' })
  await settled(j)
  await j.page.waitForTimeout(100)
  const after = await screens(j)
  const what = `a double tap ${gapMs} ms apart opening ${opens}`
  expect(after.top, what).toBe(opens)
  expect(after.mounted, what).toBeLessThanOrEqual(before.mounted + 1)
  expect(j.apiCalls.slice(calls).filter((p) => CHANGE_PATHS.has(p)), what).toEqual([])
  expect(await told(j), what).toEqual([])
  expect(await openLayers(j), what).toBe(0)
}
