/*
 * Follows pickup orders from the empty form to their end: one is booked on the screens, taken,
 * recorded and paid through collector steps on the server, then confirmed and evaluated by the
 * user; a second is cancelled with a reason. The three describe blocks share one journey, its
 * database and whatever screen is open, so their order matters: the last block counts the two
 * earlier orders among its six cards. Screen text is mostly polled until it settles, then compared
 * with database rows, the wallet balance and the log of API calls.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_USER, signInWithPassword, useJourney } from './harness'
import { addAddress } from './address-steps'
import { ROUTES } from './routes'
import { albumPicture, bookThroughApi, collectorOrder, collectorStep, recordGoods, type CollectorOrder } from './order-steps'
import { lineLayout } from './text-lines'

const j = useJourney('booking')

const form = () => j().screen(ROUTES.placeOrder)
/**
 * The picker sheet sits in a screen of its own, not inside the form, so a lookup through form()
 * would not find it.
 */
const sheet = () => j().screen(ROUTES.pop).locator('.b-popup__sheet')
const toast = (text: string) => j().toast(text)

/** The newest pickup order of the demo account, as the stand-in server keeps it. */
function newestOrder() {
  // The highest id is the newest order. The result is undefined while the account has none, hence
  // the non-null assertions where an order must exist. Amounts are whole cents: 880 stands for
  // 8.80元.
  return j()
    .server.ctx.db.prepare(
      `SELECT o.order_sn, o.status, o.snimage, o.name, o.ytime, o.zfmoney_cents, o.zemoney_cents FROM collection_orders o
       JOIN users u ON u.id = o.user_id WHERE u.mobile = ? ORDER BY o.id DESC LIMIT 1`,
    )
    .get(DEMO_USER.mobile) as { order_sn: string; status: number; snimage: string; name: string; ytime: string; zfmoney_cents: number; zemoney_cents: number } | undefined
}

/** Adds one recyclable through the picker: the tab, the category chip and, when given, its grade. */
async function addRecyclable(tab: string, category: string, grade?: string) {
  await form().getByRole('button', { name: '立即添加' }).click()
  await j().shown(ROUTES.pop)
  // There is no tap for 废纸, so that case relies on the sheet opening on this tab.
  if (tab !== '废纸') await sheet().getByRole('tab', { name: tab }).click()
  await sheet().getByRole('button', { name: category, exact: true }).click()
  // Without a grade the sheet keeps its own preselection. The sheet is left open on purpose:
  // callers read its estimate before they press 添加回收物 themselves.
  if (grade) await sheet().getByRole('button', { name: grade, exact: true }).click()
}

describe('booking journey', () => {
  it('signs in and opens 一键下单 on the demo account default address', async () => {
    await signInWithPassword(j(), DEMO_USER)
    await toast('登录成功').waitFor({ state: 'hidden' })
    await j().screen(ROUTES.home).getByText('一键下单', { exact: true }).click()
    await j().shown(ROUTES.placeOrder)
    await expect.poll(() => form().locator('.place-order__address').innerText()).toContain('张先生')
    await expect(form().getByText('请添加您需要上门回收的物品吧').isVisible()).resolves.toBe(true)
    await expect(form().getByTestId('estimate-price').innerText()).resolves.toBe('--元')
    await j().shot('place-order-opened')
  })

  it('adds an address in the book opened from the form and chooses it', async () => {
    await form().locator('.place-order__address').click()
    const list = await j().shown(ROUTES.addressList)
    await list.locator('.address-card').first().waitFor()
    await addAddress(j(), { search: '花园', village: '莲城花园', address: '6号楼1单元101', name: '赵六', mobile: '13700137006' })
    // Saving the new address only leads back to the list. It is the tap on the card's main part
    // that chooses it and brings the form back.
    await list.locator('.address-card', { hasText: '赵六' }).locator('[data-testid="card-main"]').click()
    await j().shown(ROUTES.placeOrder)
    await expect.poll(() => form().locator('.place-order__address').innerText()).toContain('赵六')
    await expect(form().locator('.place-order__address').innerText()).resolves.toContain('河南省许昌市魏都区莲城花园6号楼1单元101')
  })

  it('adds two recyclables through the picker; the totals add up exactly', async () => {
    await addRecyclable('废纸', '纸箱')
    await expect.poll(() => sheet().getByTestId('estimate-price').innerText()).toBe('0.80-1.20元')
    // No grade was passed for 纸箱, so this shows that 黄纸板 was already selected, and the row below
    // is named 纸箱(黄纸板) accordingly.
    await expect(sheet().getByRole('button', { name: '黄纸板', exact: true }).getAttribute('aria-pressed')).resolves.toBe('true')
    await j().shot('picker-recyclables')
    await sheet().getByRole('button', { name: '添加回收物' }).click()
    await j().shown(ROUTES.placeOrder)
    await form().locator('.place-order__row').first().waitFor()

    await addRecyclable('金属', '铝', '铝合金')
    await expect.poll(() => sheet().getByTestId('estimate-price').innerText()).toBe('8.00-10.00元')
    await sheet().getByRole('button', { name: '添加回收物' }).click()
    await j().shown(ROUTES.placeOrder)
    await expect.poll(() => form().locator('.place-order__row-name').allInnerTexts()).toEqual(['纸箱(黄纸板)', '铝(铝合金)'])
    await expect(form().locator('.place-order__row-price').allInnerTexts()).resolves.toEqual(['0.80-1.20元', '8.00-10.00元'])
    // Both ends are summed separately: 0.80 + 8.00 = 8.80 and 1.20 + 10.00 = 11.20. Comparing the
    // exact text would also catch a floating-point tail or a dropped zero.
    await expect(form().getByTestId('estimate-price').innerText()).resolves.toBe('8.80-11.20元')
  })

  it('picks the first slot the wheel offers', async () => {
    await form().getByTestId('time-row').click()
    await j().shown(ROUTES.pop)
    await sheet().locator('.van-picker-column').first().locator('li').first().waitFor()
    await expect(sheet().getByText('师傅工作时间为08:00-17:30').isVisible()).resolves.toBe(true)
    const days = await sheet().locator('.van-picker-column').first().locator('li').allInnerTexts()
    const firstSlot = await sheet().locator('.van-picker-column').nth(1).locator('li').first().innerText()
    // Which day comes first can differ with the time of the run, so either label is accepted.
    expect(['今天', '明天']).toContain(days[0])
    await j().shot('picker-time')
    await sheet().getByRole('button', { name: '确定' }).click()
    await j().shown(ROUTES.placeOrder)
    // The expected value is built from the labels read off the wheels, since they are not fixed.
    // Day and slot are joined with no space between them.
    await expect.poll(() => form().getByPlaceholder('请选择预约时间').inputValue()).toBe(`${days[0]}${firstSlot}`)
  })

  it('places the order: its barcode is drawn, uploaded and registered, and the order is reported', async () => {
    await form().getByPlaceholder('可描述物品状态，特殊要求等').fill('纸箱已捆好，放在门口')
    await j().shot('place-order-form')
    await form().getByRole('button', { name: '立即下单' }).click()
    const placed = j().page.getByRole('dialog').filter({ hasText: '您的订单已提交' })
    await placed.waitFor()
    await expect(placed.getByText('请耐心等待师傅接单').isVisible()).resolves.toBe(true)
    await expect(placed.getByRole('button', { name: '返回首页' }).isVisible()).resolves.toBe(true)
    await j().shot('order-placed')

    const order = newestOrder()!
    // The stored range equals the estimate on the form, 8.80-11.20元, in cents. Status 1 is what
    // the list shows as 待接单 in the next test.
    expect(order).toMatchObject({ status: 1, name: '赵六', zfmoney_cents: 880, zemoney_cents: 1120 })
    expect(order.snimage).not.toBe('')
    // Resolving against the base URL lets the stored value be a path on the server. The fetch
    // proves that the registered picture can really be loaded.
    const picture = await fetch(new URL(order.snimage, j().baseUrl))
    expect(picture.headers.get('content-type')).toBe('image/png')
    // The filter drops unrelated calls but keeps their order, so this checks the sequence as well:
    // the order is created, the picture is uploaded, and then the barcode is set. A repeated call
    // would fail it too.
    expect(j().apiCalls.filter((p) => /addCollection|setBarcode|upload/.test(p))).toEqual([
      '/api/Collection/addCollection',
      '/api/Common/upload',
      '/api/Collection/setBarcode',
    ])
  })

  it('查看订单 opens the service orders in place of the form; the order stands under 待接单', async () => {
    await j().page.getByRole('button', { name: '查看订单' }).click()
    const list = await j().shown(ROUTES.orderList)
    // A count of zero means the form has left the document, not merely that the list covers it.
    await expect.poll(() => j().screen(ROUTES.placeOrder).count()).toBe(0)
    const { order_sn } = newestOrder()!
    // This chip stays selected after the test. The next block relies on it to see the card leave
    // the list once the order is accepted.
    await list.locator('.order-list__chips .chip-row__chip', { hasText: '待接单' }).click()
    const card = list.locator('.order-card', { hasText: order_sn })
    await card.waitFor()
    await expect(card.getByTestId('status').innerText()).resolves.toBe('待接单')
    await expect(card.innerText()).resolves.toContain('纸箱 黄纸板')
    await j().shot('orders-waiting')
  })
})

describe('booking journey: the order to its end, with the stand-in server as the collector', () => {
  const list = () => j().screen(ROUTES.orderList)
  const cardOf = (sn: string) => list().locator('.order-card', { hasText: sn })
  const statusOf = (sn: string) => cardOf(sn).getByTestId('status').innerText()
  const buttonsOf = (sn: string) => cardOf(sn).locator('.order-card__foot button').allInnerTexts()
  const details = () => j().screen(ROUTES.serviceOrderDetails)
  const header = () => details().getByTestId('status-header').innerText()
  const listLoads = () => j().apiCalls.filter((p) => p === '/api/Collection/allCollection').length
  // pluck makes get return the bare column value instead of a row object, so the balance can be
  // subtracted directly.
  const walletCents = () => j().server.ctx.db.prepare('SELECT money_cents FROM users WHERE mobile = ?').pluck().get(DEMO_USER.mobile) as number
  // These are filled in by the first test that needs them and read by the later ones, so a test of
  // this block run alone would find them undefined.
  let first: CollectorOrder
  let second: CollectorOrder
  let walletBefore = 0

  it('the collector accepts and records the goods: a pull-down drops the card from 待接单, and 全部 shows it to confirm', async () => {
    first = await collectorOrder(j(), newestOrder()!.order_sn)
    await collectorStep(j(), first, 'accept')
    // The order has two lines, and 4.25 for each gives the 8.50 元 the details show and the 850
    // cents paid later. The 3 is not multiplied in, as 3 × 4.25 × 2 would be 25.50.
    await recordGoods(j(), first, '3', '4.25')
    // The collector's steps go to the server and not through this screen, so the list is pulled
    // down to load the new status. The card then no longer fits the 待接单 filter and shows again
    // only under 全部.
    await j().pullDown(ROUTES.orderList)
    await toast('刷新成功').waitFor()
    await expect.poll(() => cardOf(first.order_sn).count()).toBe(0)
    await list().locator('.order-list__chips .chip-row__chip', { hasText: '全部' }).click()
    await expect.poll(() => statusOf(first.order_sn)).toBe('待确认')
    await expect(buttonsOf(first.order_sn)).resolves.toEqual(['取消订单', '确认订单'])
  })

  it('the details show the recorded goods; the user confirms, and back on the list the card reads 待支付 without a reload', async () => {
    await cardOf(first.order_sn).locator('.order-card__addr').click()
    await j().shown(ROUTES.serviceOrderDetails)
    await expect.poll(header).toBe('订单待确认')
    await expect(details().locator('.order-details__row', { hasText: '回收总价' }).innerText()).resolves.toContain('8.50 元')
    await toast('刷新成功').waitFor({ state: 'hidden' })
    await j().shot('details-to-confirm')

    await details().getByRole('button', { name: '确认订单' }).click()
    await j().page.getByText('您是否要确认订单？').waitFor()
    await j().shot('confirm-dialog')
    await j().page.getByRole('button', { name: '确定' }).click()
    await toast('确认成功').waitFor()
    await expect.poll(header).toBe('订单待支付')
    // Once confirmed, the order has no action left for the user here, so the whole button bar is
    // gone.
    await expect(details().locator('.order-details__bar').count()).resolves.toBe(0)

    // The count is taken before going back and compared after the card has changed to 待支付. Equal
    // numbers mean the list took over the new status without asking the server again.
    const loads = listLoads()
    await j().backTo(ROUTES.orderList)
    await expect.poll(() => statusOf(first.order_sn)).toBe('待支付')
    await expect(buttonsOf(first.order_sn)).resolves.toEqual([])
    expect(listLoads()).toBe(loads)
  })

  it('the collector pays into the wallet; the user evaluates with a picture and the card shows 已完成', async () => {
    // The balance is kept from before the payment, so the check is on the difference and doesn't
    // depend on what the demo account starts with.
    walletBefore = walletCents()
    await collectorStep(j(), first, 'pay')
    expect(walletCents() - walletBefore).toBe(850)
    await toast('确认成功').waitFor({ state: 'hidden' })
    await j().pullDown(ROUTES.orderList)
    await expect.poll(() => statusOf(first.order_sn)).toBe('待评价')
    await cardOf(first.order_sn).getByRole('button', { name: '去评价' }).click()
    const form = await j().shown(ROUTES.evaluate)
    await form.getByRole('radio', { name: '4星' }).click()
    await form.getByRole('textbox', { name: '评价内容' }).fill('师傅准时上门，称重清楚')
    // The wait is set up before the click, or the event could fire with nobody listening. It is
    // awaited only after the click, because awaiting it here would block the click that triggers
    // it.
    const chooser = j().page.waitForEvent('filechooser')
    await form.getByRole('button', { name: '添加图片' }).click()
    await (await chooser).setFiles(await albumPicture())
    await expect.poll(() => form.getByTestId('picture-count').innerText()).toBe('1/6')
    // The screenshot needs the thumbnail drawn. An image that has already loaded fires no further
    // load event, so complete is checked first; with the listener alone the step could wait
    // forever.
    await form.locator('.picture-grid__thumb img').evaluate((img) => new Promise((done) => ((img as HTMLImageElement).complete ? done(null) : img.addEventListener('load', done))))
    await form.getByText('匿名评价').click()
    await expect(form.getByRole('checkbox').getAttribute('aria-checked')).resolves.toBe('true')
    await j().shot('evaluate-filled')
    await form.getByRole('button', { name: '保存' }).click()
    await toast('评价成功').waitFor()
    await j().shown(ROUTES.orderList)
    await expect.poll(() => statusOf(first.order_sn)).toBe('已完成')
    await expect(buttonsOf(first.order_sn)).resolves.toEqual(['查看详情'])
  })

  it('a second order is cancelled with a reason and shows 已取消 with 再次呼叫, in the list and in its details', async () => {
    // This order is made without the form, so the open list doesn't know of it until the pull-down
    // below.
    second = await bookThroughApi(j())
    await toast('评价成功').waitFor({ state: 'hidden' })
    await j().pullDown(ROUTES.orderList)
    await expect.poll(() => statusOf(second.order_sn)).toBe('待接单')
    await cardOf(second.order_sn).getByRole('button', { name: '取消订单' }).click()
    const reasons = await j().shown(ROUTES.cancelOrder)
    const rows = reasons.getByRole('radio')
    // The first reason is preselected, so a second one is needed to prove that a choice made by
    // the user is what gets submitted.
    await expect.poll(() => rows.count()).toBeGreaterThan(1)
    await expect(rows.first().getAttribute('aria-checked')).resolves.toBe('true')
    // The wording is read from the screen rather than written here, and the details page must
    // later show the same text.
    const reason = (await rows.nth(1).innerText()).trim()
    await rows.nth(1).click()
    await expect(rows.nth(1).getAttribute('aria-checked')).resolves.toBe('true')
    await j().shot('cancel-reasons')
    await reasons.getByRole('button', { name: '提交' }).click()
    await j().shown(ROUTES.orderList)
    await toast('取消成功').waitFor()
    await expect.poll(() => statusOf(second.order_sn)).toBe('已取消')
    await expect(buttonsOf(second.order_sn)).resolves.toEqual(['再次呼叫'])
    await toast('取消成功').waitFor({ state: 'hidden' })
    await j().shot('orders-done-and-cancelled')

    await cardOf(second.order_sn).locator('.order-card__addr').click()
    await j().shown(ROUTES.serviceOrderDetails)
    await expect.poll(header).toBe('订单已取消')
    await expect(details().locator('.order-details__row', { hasText: '取消人' }).innerText()).resolves.toContain('订单已由用户取消')
    await expect(details().locator('.order-details__row', { hasText: '取消原因' }).innerText()).resolves.toContain(reason)
    await expect(details().getByRole('button').allInnerTexts()).resolves.toContain('再次呼叫')
    await j().shot('details-cancelled')
  })

  it('the server kept what the screens showed', () => {
    const { db } = j().server.ctx
    // Looking up by id keeps the two orders apart. The finished one must hold status 6 with
    // cancel_type 0 and the paid 850 cents, the cancelled one status 7 with cancel_type 1.
    const row = (id: number) => db.prepare('SELECT status, cancel_type, money_cents FROM collection_orders WHERE id = ?').get(id)
    expect(row(first.id)).toEqual({ status: 6, cancel_type: 0, money_cents: 850 })
    expect(row(second.id)).toMatchObject({ status: 7, cancel_type: 1 })
    const comment = db.prepare('SELECT star, content, images, is_nickname FROM collection_comments WHERE order_id = ?').get(first.id) as Record<string, unknown>
    expect(comment).toMatchObject({ star: 4, content: '师傅准时上门，称重清楚', is_nickname: 1 })
    // The pattern allows no comma, so it accepts a single upload path, matching the one picture
    // added, and rejects a comma-separated list.
    expect(String(comment.images)).toMatch(/^\/uploads\/[^,]+$/)
  })
})

describe('booking journey: a list longer than the screen', () => {
  const list = () => j().screen(ROUTES.orderList)
  // The top is measured from the viewport, not from the scrolled content, so it changes as an
  // element scrolls and stays the same for one that sticks.
  const topOf = (el: ReturnType<typeof list>) => el.evaluate((e) => e.getBoundingClientRect().top)

  it('the cards wrap their addresses between words, never inside a number', async () => {
    for (let i = 0; i < 4; i++) await bookThroughApi(j())
    await j().backTo(ROUTES.orderList)
    await j().pullDown(ROUTES.orderList)
    await toast('刷新成功').waitFor()
    // The finished and the cancelled order plus the four new ones make six. This relies on 全部
    // still being the selected chip.
    await expect.poll(() => list().locator('.order-card').count()).toBe(6)
    const layouts = await Promise.all((await list().locator('.order-card__addr').all()).map(lineLayout))
    // The demo address of the four new orders ("…小区2号楼1单元302") is longer than a card's line, so it wraps somewhere.
    expect(layouts.filter((l) => l.lines >= 2).length).toBeGreaterThanOrEqual(4)
    // An empty result means something only because the check above has shown that at least four
    // addresses do wrap.
    expect(layouts.flatMap((l) => l.splitRuns)).toEqual([])
    await toast('刷新成功').waitFor({ state: 'hidden' })
    await j().shot('orders-long-list')
  })

  it('the status chips stay under the tabs while the cards scroll', async () => {
    const chips = list().locator('.order-list__chips')
    const tabs = list().locator('.scorll-bar__strip')
    const firstCard = list().locator('.order-card').first()
    // Scrolling to the top first gives a known resting position, whatever the earlier test and its
    // pull-down left behind.
    await list().locator('.page__scroll').evaluate((el) => el.scrollTo({ top: 0 }))
    const chipsAtRest = await topOf(chips)
    const cardAtRest = await topOf(firstCard)
    const tabsBottom = await tabs.evaluate((e) => e.getBoundingClientRect().bottom)
    // A difference below one pixel is accepted, since layout positions can be fractions. The
    // message puts both measurements into the failure.
    expect(Math.abs(chipsAtRest - tabsBottom), `chips at ${chipsAtRest}, tabs end at ${tabsBottom}`).toBeLessThan(1)
    await list().locator('.page__scroll').evaluate((el) => el.scrollTo({ top: 600 }))
    // The list is scrolled by 600 and the card must have moved up by more than 500: from 200, say,
    // to below -300. Waiting for this proves that the scroll took effect before the chips are
    // measured, as unmoved chips would otherwise prove nothing.
    await expect.poll(() => topOf(firstCard)).toBeLessThan(cardAtRest - 500)
    expect(Math.abs((await topOf(chips)) - chipsAtRest)).toBeLessThan(1)
    await j().shot('orders-scrolled')
    await list().locator('.order-list__chips .chip-row__chip', { hasText: '待接单' }).click()
    // Of the six orders one is finished and one cancelled, which leaves the four new ones waiting.
    await expect.poll(() => list().locator('.order-card').count()).toBe(4)
  })
})

