/*
 * Compares the title bar and tab bar of the static page with those the app draws later, so that
 * nothing jumps when the app takes over, and checks that a fresh load meets no missing file. The
 * static side comes from an extra page whose scripts are blocked, the app's side from the
 * journey's own page. Both are measured by the same function; boxes may differ slightly, while
 * colours and fonts must be equal.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useJourney } from './harness'
import { ROUTES } from './routes'

const j = useJourney('first-frame')

interface Look {
  bar: DOMRect
  barBackground: string
  /** The box of the title's glyphs. */
  text: DOMRect
  font: string
  color: string
  tabs: DOMRect
  tabsBackground: string
}

/** Where and how the title bar, its title and the tab bar are drawn. */
function lookOf(page: Page, selectors: { bar: string; title: string; tabs: string }): Promise<Look> {
  // The callback runs in the browser and can't see variables of the test, so the selectors are
  // passed as its argument.
  return page.evaluate((s) => {
    const bar = document.querySelector(s.bar)!
    const title = document.querySelector(s.title)!
    const tabs = document.querySelector(s.tabs)!
    // A range around the title's contents measures the text itself, so two title elements of
    // different widths still agree when their text lands in the same place.
    const range = document.createRange()
    range.selectNodeContents(title)
    const style = getComputedStyle(title)
    // A DOMRect keeps its sides as getters on the prototype; toJSON makes a plain object of it
    // that survives the way out of the browser.
    return {
      bar: bar.getBoundingClientRect().toJSON(),
      barBackground: getComputedStyle(bar).backgroundColor,
      text: range.getBoundingClientRect().toJSON(),
      font: `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`,
      color: style.color,
      tabs: tabs.getBoundingClientRect().toJSON(),
      tabsBackground: getComputedStyle(tabs).backgroundColor,
    }
  }, selectors)
}

const near = (a: DOMRect, b: DOMRect) => {
  // Half a pixel is the limit: 10 against 10.4 passes, 10 against 10.5 fails. The side's name is
  // the message, so a failure tells which one is off.
  for (const side of ['x', 'y', 'width', 'height'] as const) expect(Math.abs(a[side] - b[side]), side).toBeLessThan(0.5)
}

describe('the first frame, before the app has run', () => {
  it('a fresh load asks for nothing that is not there (the favicon included)', async () => {
    const page = await j().context.newPage()
    const missing: string[] = []
    // Registered before the page is opened, so the response for the document itself is checked
    // too.
    page.on('response', (res) => void (res.status() >= 400 && missing.push(`${res.status()} ${res.url()}`)))
    await page.goto(j().baseUrl + '/', { waitUntil: 'networkidle' })
    await page.locator('.nav-bar__title').waitFor({ state: 'visible' })
    const icons = await page.evaluate(async () => {
      // The links are fetched explicitly, so the result doesn't depend on whether the browser
      // loads icons and manifest by itself. They come in document order, which the expected list
      // follows.
      const hrefs = [...document.querySelectorAll<HTMLLinkElement>('link[rel~="icon"], link[rel="apple-touch-icon"], link[rel="manifest"]')].map((l) => l.href)
      return Promise.all(hrefs.map(async (href) => [new URL(href).pathname, (await fetch(href)).status] as const))
    })
    await page.close()
    expect(missing).toEqual([])
    expect(icons).toEqual([
      ['/favicon.ico', 200],
      ['/icons/apple-touch-icon.png', 200],
      ['/manifest.webmanifest', 200],
    ])
  })

  it("draws home's title bar and the tab bar's band where the app then draws its own", async () => {
    // The page as it stands before its code has come: no script runs.
    const before = await j().context.newPage()
    // The block must be in place before loading starts, or the app could run and replace the
    // static bars.
    await before.route('**/*.js', (route) => route.abort())
    await before.goto(j().baseUrl + '/')
    await expect(before.locator('.boot-bar__title').textContent()).resolves.toBe('河南禾沐川')
    const shell = await lookOf(before, { bar: '.boot-bar', title: '.boot-bar__title', tabs: '.boot-tabs' })
    await j().shot('before-the-code', before)
    await before.close()

    const home = await j().shown(ROUTES.home)
    // The static bar has to be gone by now, or the title would be drawn twice.
    await expect(j().page.locator('.boot-bar').count()).resolves.toBe(0)
    const app = await lookOf(j().page, { bar: '.nav-bar__fixed', title: '.nav-bar__title', tabs: '.tab-bar' })
    await j().shot('home')

    near(shell.bar, app.bar)
    near(shell.text, app.text)
    near(shell.tabs, app.tabs)
    expect([shell.barBackground, shell.font, shell.color, shell.tabsBackground]).toEqual([app.barBackground, app.font, app.color, app.tabsBackground])
    await expect(home.getByText('河南禾沐川').count()).resolves.toBe(1)
  })
})
