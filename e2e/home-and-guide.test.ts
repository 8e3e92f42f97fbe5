/*
 * Drives the signed-out app through home, a banner article, the sorting guide and the login gate,
 * comparing what is drawn with fixed texts and counts. The tests share one journey and run in
 * order, each starting on the screen the one before left open: the article test goes back to home,
 * while the guide test ends on the guide, so the last test first steps back. Two helpers check
 * geometry and loaded pictures.
 */
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { useJourney } from './harness'
import { ROUTES } from './routes'

const j = useJourney('home-and-guide')

/** Boxes of the elements, which must not overlap one another. */
async function expectSideBySide(items: Locator): Promise<void> {
  // All boxes are read in one call, so they belong to the same layout. toJSON turns each DOMRect
  // into a plain object, which can cross from the page to the test with its values.
  const boxes = await items.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect))
  for (let a = 0; a < boxes.length; a++) {
    for (let b = a + 1; b < boxes.length; b++) {
      const [p, q] = [boxes[a], boxes[b]]
      // Two boxes are apart when one ends before the other starts on either axis. Touching edges
      // pass: with p.right 195 and q.left 195 the first comparison holds, while q.left 194 needs
      // one of the others to.
      const apart = p.right <= q.left || q.right <= p.left || p.bottom <= q.top || q.bottom <= p.top
      expect(apart, `boxes ${a} and ${b} overlap`).toBe(true)
    }
  }
  for (const box of boxes) expect(box.right).toBeLessThanOrEqual(390)
}

/** Every picture inside has loaded. */
async function picturesLoaded(scope: Locator): Promise<void> {
  // A picture that failed to load is also `complete`, so its natural width must be above 0 as
  // well. A scope without pictures passes at once.
  await expect
    .poll(() => scope.locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0)))
    .toBe(true)
}

describe('home and the sorting guide, signed out', () => {
  it('shows the banners and the three figures at 0', async () => {
    const home = j().screen(ROUTES.home)
    await home.waitFor({ state: 'visible' })
    await home.locator('.top-banner__item--current .top-banner__frame').first().waitFor({ state: 'visible' })
    await picturesLoaded(home.locator('.home__menu'))
    // Polling here lets the strip fill; the reads that follow look only once.
    await expect.poll(() => home.locator('.home__strip [data-banner-id]').count()).toBe(2)
    await expect(home.locator('.custom-swiper__dot').count()).resolves.toBe(3)
    await expect(home.locator('.home__figure-value').allInnerTexts()).resolves.toEqual(['0', '0', '0'])
    await expect(home.locator('.home__menu-name').allInnerTexts()).resolves.toEqual(['分类指南', '一键下单', '服务订单', '环保钱包'])
    await expectSideBySide(home.locator('.home__menu-item'))
    await expectSideBySide(home.locator('.home__figure'))
    // Home's two places, once each (the mall's own place may be asked for ahead at an idle moment).
    const places = j().apiSent.filter((c) => c.path === '/api/index/findBanner').map((c) => c.fields.status)
    // Requests for place 3 are dropped because they may or may not have been made, and sorting
    // removes the order of sending: '2', '3', '1' becomes '1', '2'. A place asked for twice still
    // fails.
    expect(places.filter((status) => status !== '3').sort()).toEqual(['1', '2'])
    // The three zeros above must be drawn without asking for a balance, as nobody is signed in.
    expect(j().apiCalls).not.toContain('/api/index/getMyMoney')
    await j().shot('home')
  })

  it('keeps a neighbouring banner in view at both sides while the carousel turns and wraps', async () => {
    const box = (await j().screen(ROUTES.home).locator('.top-banner').boundingBox())!
    // Asks the page what is on top at a point, so a banner that is covered or moved out of the
    // frame does not count. A point outside every banner frame gives ''.
    const bannerAt = (x: number) =>
      j().page.evaluate(([px, py]) => document.elementFromPoint(px, py)?.closest('.top-banner__frame')?.getAttribute('aria-label') ?? '', [x, box.y + box.height / 2])
    // Three turns take the carousel once round, through the wrap from the last banner to the first.
    for (let turn = 0; turn < 4; turn++) {
      // The outer points lie 5 pixels inside the carousel's edges, where only a neighbour's edge
      // shows.
      const [left, middle, right] = [await bannerAt(box.x + 5), await bannerAt(box.x + box.width / 2), await bannerAt(box.x + box.width - 5)]
      expect([left, middle, right].every((t) => t !== ''), `turn ${turn}: ${left} | ${middle} | ${right}`).toBe(true)
      // Three different labels rule out one banner standing at both sides, which a faulty wrap
      // could produce.
      expect(new Set([left, middle, right]).size).toBe(3)
      // Turn 0 looks before any wait and turn 3 after about 9 seconds, so the looks span three
      // waits.
      await j().page.waitForTimeout(3000)
    }
  })

  it('opens a banner article titled by the article', async () => {
    const carousel = await j().screen(ROUTES.home).locator('.top-banner').boundingBox()
    // One point serves both for reading the label and for the tap, so the tap lands on the banner
    // that was read.
    const [x, y] = [carousel!.x + carousel!.width / 2, carousel!.y + carousel!.height / 2]
    const shownBanner = () =>
      j().page.evaluate(([px, py]) => document.elementFromPoint(px, py)?.closest('.top-banner__frame')?.getAttribute('aria-label') ?? '', [x, y])
    // The third top banner has no article; wait until one that has is in the middle.
    await expect.poll(async () => ['预约上门 免费回收', '垃圾分类 从我做起'].includes(await shownBanner()), { timeout: 8000 }).toBe(true)
    // The poll yields only true or false, so the label is read again right before the tap, to be
    // compared with the article's title.
    const tapped = await shownBanner()
    await j().page.mouse.click(x, y)
    const article = j().screen(ROUTES.bnnerFindBone)
    await article.waitFor({ state: 'visible' })
    await expect.poll(() => article.locator('.nav-bar__title').innerText()).toBe(tapped)
    await expect(article.locator('.article-view__body h3').innerText()).resolves.not.toBe('')
    await picturesLoaded(article)
    await j().shot('article')
    await j().back()
    await j().screen(ROUTES.home).waitFor({ state: 'visible' })
  })

  it('opens the sorting guide and the details popup of an entry', async () => {
    await j().screen(ROUTES.home).getByText('分类指南', { exact: true }).click()
    const guide = j().screen(ROUTES.classGuide)
    await guide.waitFor({ state: 'visible' })
    await expect.poll(() => guide.locator('.class-guide__category').count()).toBe(5)
    await expect(guide.locator('.class-guide__category--active').innerText()).resolves.toBe('纸类')
    await expect(guide.locator('.class-guide__tile-name').allInnerTexts()).resolves.toEqual(['报纸', '纸箱', '书本', '纸管'])
    await picturesLoaded(guide.locator('.class-guide__main'))
    await expectSideBySide(guide.locator('.class-guide__tile'))
    await j().shot('guide')

    // The exact match matters: a substring match would also take names such as 塑料瓶.
    await guide.getByText('塑料', { exact: true }).click()
    // The '-' cells count as part of the layout: seven names and two dashes make nine cells, one
    // dash standing before the last name.
    await expect(guide.locator('.class-guide__cell').allInnerTexts()).resolves.toEqual(['塑料瓶', '塑料桶', '塑料盆', '塑料衣架', '塑料玩具', '保鲜盒', '-', '泡沫箱', '-'])
    await j().shot('guide-name-grid')

    await guide.getByText('金属', { exact: true }).click()
    await expect(guide.locator('.class-guide__group-name').allInnerTexts()).resolves.toEqual(['铁制品', '铝制品', '铜制品'])
    await picturesLoaded(guide.locator('.class-guide__main'))
    await j().shot('guide-groups')

    // The 报纸 tile belongs to 纸类, so that category has to be chosen again after 金属.
    await guide.getByText('纸类', { exact: true }).click()
    await guide.locator('.class-guide__tile', { hasText: '报纸' }).click()
    const popup = j().screen(ROUTES.pop)
    await popup.waitFor({ state: 'visible' })
    // The popup screen is there a moment before its popup has opened on it.
    await expect.poll(() => popup.locator('.c-popup__cell').allInnerTexts()).toEqual(['旧报纸', '广告单', '宣传册', '信封', '打印纸', '-', '-', '-'])
    await expectSideBySide(popup.locator('.c-popup__cell'))
    await j().shot('popup')
    await popup.getByRole('button', { name: '关闭' }).click()
    await guide.waitFor({ state: 'visible' })
    // Counting also finds hidden elements, so the popup screen must be gone from the page, not
    // merely invisible.
    await expect(j().screen(ROUTES.pop).count()).resolves.toBe(0)
  })

  it('"一键下单" sends the signed-out user to the password login', async () => {
    await j().back()
    await j().screen(ROUTES.home).waitFor({ state: 'visible' })
    await j().screen(ROUTES.home).getByText('一键下单', { exact: true }).click()
    await j().screen(ROUTES.passwordLogin).waitFor({ state: 'visible' })
    await j().shot('login-gate')
  })
})
