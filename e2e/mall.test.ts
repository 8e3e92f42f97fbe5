/*
 * Drives one shopping session through the mall in a single page, from sign-in to an order ready
 * for payment. The tests depend on their order: each starts on the screen the one before left open
 * and counts on the cart that has built up so far. What the screens show is checked against the
 * cart rows read straight from the server's database. The last browsing test stops on the order
 * submission screen, where the payment steps registered after it carry on.
 */
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { DEMO_USER, signInWithPassword, useJourney } from './harness'
import { ROUTES } from './routes'
import { expectNoFindings, STRUCTURE_RULES } from './a11y'
import { mallPaymentSteps } from './mall-pay-steps'

const j = useJourney('mall')

/**
 * These are functions because `j()` is asked for the current journey at each use, not while the
 * module loads.
 */
const mall = () => j().screen(ROUTES.shopmall)
const details = () => j().screen(ROUTES.goodsDetails)
const cart = () => j().screen(ROUTES.shopCart)
const sheet = () => j().screen(ROUTES.pop).locator('.b-popup__sheet')

/** What the stand-in server keeps for the demo account: its cart lines with the product names. */
function cartRows() {
  // Sorting by line id keeps the rows in a fixed order, so tests can compare the whole array. An
  // exact match also proves that no extra line was added.
  return j()
    .server.ctx.db.prepare(
      `SELECT g.name, c.goods_num FROM cart_lines c JOIN goods g ON g.id = c.goods_id
       JOIN users u ON u.id = c.user_id WHERE u.mobile = ? ORDER BY c.id`,
    )
    .all(DEMO_USER.mobile) as { name: string; goods_num: number }[]
}

/** Every picture inside has loaded. */
async function picturesLoaded(scope: Locator): Promise<void> {
  // `complete` is also true for an image that failed to load, so the natural width has to be above
  // zero as well. A scope without images passes at once, which is why the grid checks first wait
  // for goods to be listed.
  await expect
    .poll(() => scope.locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0)))
    .toBe(true)
}

/** Opens the product of that name from the mall tab. */
async function openProduct(name: string) {
  // `hasText` matches part of a card's text, so the exact name is polled on the details screen
  // before the caller reads anything else there.
  await mall().locator('.goods-item', { hasText: name }).click()
  await j().shown(ROUTES.goodsDetails)
  await expect.poll(() => details().locator('.goods-details__name').innerText()).toBe(name)
}

/** Taps a footer button of the product and confirms the quantity, raised by `more` from 1. */
async function pickQuantity(button: '加入购物车' | '立即购买', more: number) {
  // Leaves the sheet open with the quantity set. The caller still has to press 确定, which lets a
  // test inspect or photograph the sheet first.
  await details().getByRole('button', { name: button }).click()
  await j().shown(ROUTES.pop)
  await sheet().waitFor({ state: 'visible' })
  // The picker starts at 1, so `more` = 2 means two taps and a displayed 3.
  for (let i = 0; i < more; i++) await sheet().getByRole('button', { name: '增加' }).click()
  await expect(sheet().locator('.b-popup__num').innerText()).resolves.toBe(String(more + 1))
}

describe('mall journey', () => {
  it('signs in and opens the mall tab: the strip, the banners and the featured goods', async () => {
    await signInWithPassword(j(), DEMO_USER)
    await j().toast('登录成功').waitFor({ state: 'hidden' })
    // Marks the end of the call log, so that requests made during sign-in don't count towards the
    // strip's single request below.
    const before = j().apiCalls.length
    await j().page.locator('.tab-bar').getByRole('button', { name: '商城' }).click()
    await j().shown(ROUTES.shopmall)
    // Other categories may be present and the order is left open here; only the first place is
    // pinned, by the next check.
    await expect.poll(() => mall().getByRole('tab').allInnerTexts()).toEqual(expect.arrayContaining(['精品推荐', '日用百货', '粮油副食']))
    await expect(mall().getByRole('tab').first().innerText()).resolves.toBe('精品推荐')
    await expect.poll(() => mall().locator('.goods-item').count()).toBeGreaterThan(0)
    await expect(mall().locator('.goods-item').first().innerText()).resolves.toMatch(/\d+\.\d{2}环保金/)
    await expect.poll(() => mall().locator('.custom-swiper__dot').count()).toBe(2)
    await picturesLoaded(mall().locator('.goods-grid'))
    // Opened, the mall asks for its strip once, whatever was fetched ahead before.
    expect(j().apiCalls.slice(before).filter((p) => p.endsWith('/goodsCate'))).toHaveLength(1)
    await j().shot('mall-tab')
  })

  it('lists a category of its own and all its goods on the goods list screen', async () => {
    await mall().getByRole('tab', { name: '日用百货' }).click()
    await expect.poll(() => mall().getByTestId('section-name').innerText()).toBe('日用百货')
    await expect.poll(() => mall().locator('.goods-item').count()).toBeGreaterThanOrEqual(10)
    await mall().getByRole('button', { name: '全部' }).click()
    const list = await j().shown(ROUTES.goodsList)
    await expect.poll(() => list.locator('.nav-bar__title').innerText()).toBe('日用百货')
    await expect.poll(() => list.locator('.goods-item').count()).toBeGreaterThanOrEqual(10)
    await picturesLoaded(list.locator('.goods-grid'))
    await j().shot('goods-list')
    await j().backTo(ROUTES.shopmall)
    // Puts the featured section back, because the next test picks its product from whatever
    // section the mall is showing.
    await mall().getByRole('tab', { name: '精品推荐' }).click()
    await expect.poll(() => mall().getByTestId('section-name').innerText()).toBe('精品推荐')
  })

  it('opens a product and adds two of it to the cart', async () => {
    await openProduct('竹浆本色抽纸 3包装')
    await expect(details().locator('.goods-details__price').innerText()).resolves.toBe('￥12.90')
    await expect(details().locator('.custom-swiper__num').innerText()).resolves.toBe('1/2')
    // The description is polled until it has text, as it may fill in after the name and price.
    await expect.poll(() => details().locator('.parser').innerText()).not.toBe('')
    await picturesLoaded(details().locator('.goods-details__card'))
    await j().shot('product')
    // Scrolled down the page, the header has faded in with its title and a dark arrow.
    const scroller = details().locator('.page__scroll')
    // The target is past the end, so the browser stops at the greatest offset the page allows. The
    // expected opacity is therefore worked out from the offset reached, not from a fixed number.
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect.poll(() => details().locator('.goods-details__title').isVisible()).toBe(true)
    await expect(details().locator('.goods-details__back--dark').count()).resolves.toBe(1)
    // As far as the page goes: the header's white is as opaque as the offset is a part of the screen's width.
    const alpha = await scroller.evaluate((el) => Math.min(1, Math.round((el.scrollTop / el.clientWidth) * 100) / 100))
    // With a 375 px wide screen scrolled by 150 px, 150 / 375 gives 0.4 and the header reads
    // `rgba(255, 255, 255, 0.4)`. From one full width on, the value is capped at 1, and browsers
    // report an opaque colour as `rgb(...)`, hence the two forms.
    await expect.poll(() => details().locator('.goods-details__header').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(alpha === 1 ? 'rgb(255, 255, 255)' : `rgba(255, 255, 255, ${alpha})`)
    await j().shot('product-scrolled')
    await scroller.evaluate((el) => el.scrollTo({ top: 0 }))
    await expect.poll(() => details().locator('.goods-details__title').isVisible()).toBe(false)
    await pickQuantity('加入购物车', 1)
    await j().shot('quantity-picker')
    // The sheet over the product: every part in a landmark, and the description's headings under the screen's.
    await expectNoFindings(j().page, STRUCTURE_RULES, 'the quantity sheet over the product')
    await sheet().getByRole('button', { name: '确定' }).click()
    // The cart row is read once, without retrying, so the success message has to appear first.
    await j().toast('加入购物车成功').waitFor()
    await j().shown(ROUTES.goodsDetails)
    expect(cartRows()).toEqual([{ name: '竹浆本色抽纸 3包装', goods_num: 2 }])
  })

  it('buys another product at once and lands on the order submission', async () => {
    await j().backTo(ROUTES.shopmall)
    await openProduct('东北大米 5kg')
    // Raises the quantity to 3, different from the 2 in the cart, so a mix-up between the two
    // would show in the rows.
    await pickQuantity('立即购买', 2)
    await sheet().getByRole('button', { name: '确定' }).click()
    const submit = await j().shown(ROUTES.submitOrder)
    // The order submission's bar is one of the green bars, with the dark text that reads on the accent.
    const bar = submit.locator('.nav-bar__fixed')
    await expect(bar.evaluate((el) => getComputedStyle(el).backgroundColor)).resolves.toBe('rgb(65, 201, 119)')
    await expect(bar.locator('.nav-bar__title').evaluate((el) => getComputedStyle(el).color)).resolves.toBe('rgb(30, 43, 36)')
    // Buying at once leaves the cart as it was.
    expect(cartRows()).toEqual([{ name: '竹浆本色抽纸 3包装', goods_num: 2 }])
    // Backs out without submitting. The payment steps expect the order settled from the cart to be
    // the account's only one at that point.
    await j().backTo(ROUTES.goodsDetails)
    await j().backTo(ROUTES.shopmall)
  })

  it('opens the cart, changes a quantity and settles the selected line', async () => {
    await mall().getByRole('button', { name: '购物车' }).click()
    await j().shown(ROUTES.shopCart)
    const line = cart().locator('.cart-line', { hasText: '竹浆本色抽纸 3包装' })
    await line.waitFor()
    await expect(line.locator('.cart-line__num').innerText()).resolves.toBe('2')
    // Goes from 2 to 3 pieces. The screen is polled for the new number before the row is compared.
    await line.getByRole('button', { name: '增加' }).click()
    await expect.poll(() => line.locator('.cart-line__num').innerText()).toBe('3')
    expect(cartRows()).toEqual([{ name: '竹浆本色抽纸 3包装', goods_num: 3 }])
    // Selecting the line brings it into the total: 3 × 12.90 = 38.70, the sum the payment steps
    // expect on the order.
    await line.getByRole('checkbox').click()
    await expect.poll(() => cart().locator('.shop-cart__pieces').innerText()).toBe('共3件')
    await expect(cart().getByTestId('total').innerText()).resolves.toBe('￥38.70')
    // The cart holds just this line, so selecting it must tick 全选 too.
    await expect.poll(() => cart().getByRole('checkbox', { name: '全选' }).getAttribute('aria-checked')).toBe('true')
    await picturesLoaded(cart())
    await j().shot('cart')
    await cart().getByRole('button', { name: '结算' }).click()
    await j().shown(ROUTES.submitOrder)
  })

  // Adds its tests to this describe, so they run after the ones above on the same page. The getter
  // is passed uncalled because a describe body runs while tests are being collected, before any of
  // them has started.
  mallPaymentSteps(j)
})
