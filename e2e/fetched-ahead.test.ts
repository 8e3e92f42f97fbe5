/*
 * Checks that data is asked for before the screen that needs it: home's banners while the app's
 * bundle is still loading, the mall's first view while home is shown, and product records before a
 * product is opened. The last two tests hold back the replies to a screen's own requests, so
 * whatever it draws by then must have been fetched earlier. They share one journey and its running
 * record of calls, and so depend on their order.
 */
import { describe, expect, it } from 'vitest'
import { useJourney } from './harness'
import { ROUTES } from './routes'
import { firstViewDrawn, holdBack, repliesOf } from './reply-steps'

const j = useJourney('fetched-ahead')

const mall = () => j().screen(ROUTES.shopmall)
const details = () => j().screen(ROUTES.goodsDetails)
const mallTab = () => j().page.locator('.tab-bar').getByRole('button', { name: '商城' })
/**
 * Counts since the journey began, so the numbers expected below are running totals: goodsCate is 1
 * on home and 2 once the mall has asked for itself. The leading slash keeps out longer names with
 * the same ending.
 */
const asked = (endpoint: string) => j().apiCalls.filter((p) => p.endsWith(`/${endpoint}`)).length

describe('fetched ahead journey', () => {
  it("home's banners are asked for by the page's first script, while the app's own code is still on its way", async () => {
    // A profile of its own, on a phone's network: nothing cached, no service worker, the app's code slow to come.
    const context = await j().page.context().browser()!.newContext({ serviceWorkers: 'block' })
    try {
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Network.enable')
      // Throughput is in bytes per second: at 200,000, a file of 100 kB needs at least half a
      // second, which leaves a clear gap between the first script and the bundle's end.
      await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 200_000 })
      await page.goto(`${j().baseUrl}/`, { waitUntil: 'load' })
      const timing = await page.evaluate(() => {
        const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
        // If no bundle matches, its end becomes 0 and the comparison below fails instead of
        // passing unnoticed.
        const appCode = entries.find((e) => /\/assets\/index-[^/]+\.js$/.test(e.name))
        return { appCodeEnd: appCode?.responseEnd ?? 0, banners: entries.filter((e) => e.name.endsWith('/api/index/findBanner')).map((e) => e.startTime) }
      })
      // Asked for once each: the app's own asks took these exchanges.
      expect(timing.banners).toHaveLength(2)
      for (const start of timing.banners) expect(start).toBeLessThan(timing.appCodeEnd)
    } finally {
      await context.close()
    }
  })

  it("a first start fetches the mall's first view at an idle moment on home: the mall draws it before its own replies", async () => {
    await j().shown(ROUTES.home)
    await expect.poll(() => asked('recommendList'), { timeout: 15_000 }).toBe(1)
    expect(asked('goodsCate')).toBe(1)

    // The mall's own replies are held back: what it draws at once was fetched ahead.
    await holdBack(j(), 'goodsCate')
    // Counting starts before the tap, so no reply to the mall's own request can slip by.
    const strips = repliesOf(j(), 'goodsCate')
    await mallTab().click()
    await j().shown(ROUTES.shopmall)
    await expect.poll(() => mall().locator('.goods-item').count()).toBeGreaterThan(0)
    await expect.poll(() => mall().getByRole('tab').allInnerTexts()).toContain('日用百货')
    await firstViewDrawn(mall())
    // Two requests but no counted reply: the mall has sent its own, and the strip on show came
    // from the first.
    expect(asked('goodsCate')).toBe(2)
    expect(strips.count).toBe(0)
    await j().shot('mall-drawn-ahead')
  })

  it("the products of the mall's first view come ahead as well: one draws before its own reply", async () => {
    // They are asked for once the mall's own first page has come, after the strip held back above.
    await expect.poll(() => asked('goodsInfo'), { timeout: 20_000 }).toBe(6)
    await holdBack(j(), 'goodsInfo')
    const records = repliesOf(j(), 'goodsInfo')
    const name = (await mall().locator('.goods-item__name').first().innerText()).trim()
    await mall().locator('.goods-item').first().click()
    await j().shown(ROUTES.goodsDetails)
    await expect.poll(() => details().locator('.goods-details__name').innerText()).toBe(name)
    await firstViewDrawn(details())
    expect(records.count).toBe(0)
    await j().shot('goods-details-drawn-ahead')
    // When the product's own reply does arrive, the name must stay as it was drawn.
    await expect.poll(() => records.count, { timeout: 15_000 }).toBe(1)
    await expect(details().locator('.goods-details__name').innerText()).resolves.toBe(name)
  })
})
