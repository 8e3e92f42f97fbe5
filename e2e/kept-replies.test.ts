/*
 * Checks what the screens draw before the server has answered. The first test visits home, the
 * mall and a product and requires a still layout; those visits also leave the replies that the
 * second test expects to see after a reload. The third signs in and expects none of them. Fresh
 * replies are held back and counted, so content seen at a count of 0 cannot come from them.
 */
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { DEMO_USER, signInWithPassword, useJourney } from './harness'
import { ROUTES } from './routes'
import { firstViewDrawn, holdBack, repliesOf } from './reply-steps'

const j = useJourney('kept-replies')

const home = () => j().screen(ROUTES.home)
const mall = () => j().screen(ROUTES.shopmall)
const details = () => j().screen(ROUTES.goodsDetails)
const mallTab = () => j().page.locator('.tab-bar').getByRole('button', { name: '商城' })
const tabNames = () => mall().getByRole('tab').allInnerTexts()
/**
 * Banners marked aria-hidden are left out, so only those offered to the user count.
 */
const topBanners = (screen: Locator) => screen.locator('.top-banner [data-banner-id]:not([aria-hidden="true"])')

/** A time on the page's own clock, to tell the layout shifts after a tap from those before it. */
const pageNow = () => j().page.evaluate(() => performance.now())

/** The layout shifts since `since`, by the elements that moved. */
function shiftsSince(since: number): Promise<string[]> {
  return j().page.evaluate(
    (from) =>
      new Promise<string[]>((resolve) => {
        // Each shift becomes a line with its value and the moved elements' class names, so a
        // failed comparison with [] shows what moved.
        const seen: string[] = []
        new PerformanceObserver((list) => {
          for (const e of list.getEntries() as (PerformanceEntry & { value: number; sources: { node?: Node }[] })[]) {
            if (e.startTime >= from) seen.push(`${e.value.toFixed(4)}: ${e.sources.map((s) => (s.node as Element | undefined)?.className ?? s.node?.nodeName).join(', ')}`)
          }
        }).observe({ type: 'layout-shift', buffered: true })
        // Buffered entries reach the observer asynchronously, and none may come at all, so the
        // promise resolves after 100 ms with whatever was seen.
        setTimeout(() => resolve(seen), 100)
      }),
    since,
  )
}

describe('kept replies journey', () => {
  it('a first visit: the mall tab and a product drawn without anything on the screen moving', async () => {
    await j().shown(ROUTES.home)
    await expect.poll(() => topBanners(home()).count()).toBeGreaterThan(0)
    await firstViewDrawn(home())

    // Taken before the tap, so every shift the tap causes has a later start time. Shifts soon
    // after input count here too.
    const tapped = await pageNow()
    await mallTab().click()
    await j().shown(ROUTES.shopmall)
    await expect.poll(() => mall().locator('.goods-item').count()).toBeGreaterThan(0)
    await firstViewDrawn(mall())
    // Rows still loading could move the layout later, so the list has to settle before the shifts
    // are read.
    await expect.poll(() => mall().locator('.load-more').getAttribute('data-status')).not.toBe('loading')
    expect(await shiftsSince(tapped)).toEqual([])
    await j().shot('mall-first-visit')

    const opened = await pageNow()
    await mall().locator('.goods-item').first().click()
    await j().shown(ROUTES.goodsDetails)
    await expect.poll(() => details().locator('.goods-details__name').innerText()).not.toBe('')
    await firstViewDrawn(details())
    expect(await shiftsSince(opened)).toEqual([])
    await j().shot('goods-details-first-visit')
  })

  it('the next start shows the kept banners, strip and featured goods before their replies, then the fresh ones', async () => {
    // Meanwhile the mall's first category got a new name on the server.
    j().server.ctx.db.prepare("UPDATE goods_cates SET cate_name = '日用好物' WHERE cate_name = '日用百货'").run()
    // The holds and the counters must be in place before the reload, or the new start's first
    // requests would slip past them.
    await holdBack(j(), 'findBanner', 3)
    await holdBack(j(), 'goodsCate')
    const banners = repliesOf(j(), 'findBanner')
    const strips = repliesOf(j(), 'goodsCate')
    await j().page.reload()
    await j().shown(ROUTES.home)
    await expect.poll(() => topBanners(home()).count()).toBeGreaterThan(0)
    await firstViewDrawn(home())
    // Read after the banners are drawn: a count still at 0 proves they came from the kept replies.
    expect(banners.count).toBe(0)
    await j().shot('home-kept-banners')

    await mallTab().click()
    await j().shown(ROUTES.shopmall)
    await expect.poll(() => mall().locator('.goods-item').count()).toBeGreaterThan(0)
    // The database already has the new name, so the old one can only come from the kept reply.
    expect(await tabNames()).toContain('日用百货')
    expect(strips.count).toBe(0)
    await firstViewDrawn(mall())
    await j().shot('mall-kept-strip')

    await expect.poll(tabNames, { timeout: 15_000 }).toContain('日用好物')
    // The fresh reply must replace the kept strip, not add to it.
    expect(await tabNames()).not.toContain('日用百货')
    await j().shot('mall-fresh-strip')
  })

  it('a user who signs in sees nothing kept while nobody was signed in, until the fresh replies come', async () => {
    // The home the sign-in opens asks for its banners again; their replies are held back.
    await holdBack(j(), 'findBanner', 2)
    const banners = repliesOf(j(), 'findBanner')
    await signInWithPassword(j(), DEMO_USER)
    await j().toast('登录成功').waitFor({ state: 'hidden' })
    await j().shown(ROUTES.home)
    // No reply has arrived yet, so the empty carousel checked next means nothing kept was shown,
    // rather than that fresh banners were late to draw.
    expect(banners.count).toBe(0)
    expect(await topBanners(home()).count()).toBe(0)
    await j().shot('signed-in-home-waits')
    // Waiting for the reply first ties the banners that then appear to it.
    await expect.poll(() => banners.count, { timeout: 15_000 }).toBeGreaterThan(0)
    await expect.poll(() => topBanners(home()).count()).toBeGreaterThan(0)
  })
})
