/*
 * Drives the app through its start and its movement between screens while signed out: the first
 * requests, the tab bar, the back button, a tab with no history before the app, and a reload. The
 * tests act on the one journey, and each of them ends with home shown, which is where the next one
 * begins.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { navigate, routeSelector, useJourney } from './harness'
import { ROUTES } from './routes'

const j = useJourney('launch')

/**
 * Without `exact`, Playwright would match any button whose name merely contains the text.
 */
const tab = (name: string) => j().page.getByRole('button', { name, exact: true })
/**
 * Takes the page as an argument because the fresh tab below is not the journey's own page.
 */
const onPage = (page: Page, route: string) => page.locator(routeSelector(route))

describe('launch journey', () => {
  it('asks for the configuration, not the token check, when signed out', async () => {
    await j().page.waitForSelector('.tab-bar')
    await expect.poll(() => j().apiCalls).toContain('/api/config/findCfg')
    // Checked only after the configuration call was seen, so the start has demonstrably begun
    // sending requests.
    expect(j().apiCalls).not.toContain('/api/index/myPersonal')
    await j().shot('home')
  })

  it('shows the three tabs and moves between them', async () => {
    const tabs = j().page.locator('.tab-bar__item')
    await expect(tabs.allInnerTexts()).resolves.toEqual(['首页', '商城', '我的'])
    await tab('商城').click()
    await j().shown(ROUTES.shopmall)
    const active = j().page.locator('.tab-bar__item--active')
    await expect(active.innerText()).resolves.toBe('商城')
    // A computed colour reads in rgb form whatever the stylesheet says: #41c977 gives 65, 201,
    // 119.
    await expect(active.locator('.tab-bar__text').evaluate((el) => getComputedStyle(el).color)).resolves.toBe('rgb(65, 201, 119)')
    await j().shot('shopmall-tab')
    await tab('我的').click()
    const my = await j().shown(ROUTES.my)
    // The tab has pull-down refresh: its animation ends, whoever listens.
    await j().pullDown(ROUTES.my)
    await expect.poll(() => my.locator('.van-pull-refresh__head .van-loading').count()).toBe(0)
    await j().shot('my-tab-after-pull-down')
    await tab('首页').click()
    await j().shown(ROUTES.home)
  })

  it('the browser back button closes a pushed screen and keeps the query out of the address bar', async () => {
    await j().open(ROUTES.about, { secret: 'sms-123456' })
    expect(j().page.url()).not.toContain('sms-123456')
    expect(j().page.url()).toContain(`#${ROUTES.about}`)
    await j().shot('pushed-screen')
    await j().back()
    await j().shown(ROUTES.home)
    // Counts elements instead of testing visibility: the closed screen must be gone from the
    // document, not just hidden.
    await expect(j().screen(ROUTES.about).count()).resolves.toBe(0)
    // Still inside the app: the back was the app's, not the browser leaving.
    expect(j().page.url()).toContain(j().baseUrl)
  })

  it('with nothing before the app, a back on home stays and the back button keeps working', async () => {
    // A page opened on its own (a fresh tab, a WebView) has no entry before the app.
    const [fresh] = await Promise.all([j().context.waitForEvent('page'), j().page.evaluate((url) => void window.open(url), `${j().baseUrl}/`)])
    await onPage(fresh, ROUTES.home).waitFor({ state: 'visible' })
    await fresh.goBack({ waitUntil: 'commit' }).catch(() => undefined)
    // Staying put raises no event to wait for, so a fixed pause gives a wrong departure time to
    // show in the URL.
    await fresh.waitForTimeout(800)
    expect(fresh.url()).toContain(j().baseUrl)
    await navigate(fresh, ROUTES.about)
    await onPage(fresh, ROUTES.about).waitFor({ state: 'visible' })
    await j().shot('fresh-tab-pushed-screen', fresh)
    await fresh.goBack({ waitUntil: 'commit' }).catch(() => undefined)
    await onPage(fresh, ROUTES.home).waitFor({ state: 'visible' })
    await expect(onPage(fresh, ROUTES.about).count()).resolves.toBe(0)
    await j().shot('fresh-tab-back-on-home', fresh)
    await fresh.close()
  })

  it('a reload is a cold start on home', async () => {
    await j().open(ROUTES.about)
    await j().page.reload()
    await j().shown(ROUTES.home)
    // Were the pushed screen restored along with home, this would count 2.
    await expect(j().page.locator('[data-route]').count()).resolves.toBe(1)
  })
})
