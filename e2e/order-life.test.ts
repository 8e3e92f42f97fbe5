/*
 * Takes two pickup orders through the signed-in page while the test process plays the collector
 * over HTTP, then compares the database with what the screens showed. The tests share one page,
 * the two booked orders and the wallet balance read before payment, so they must run in the order
 * written. Bookings are posted from inside the page with its own token; collector steps bypass the
 * page, which is why the list is pulled down before a new status is expected. Cards are found by
 * order number, and a status that is about to change is polled.
 */
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { DEMO_USER, signInWithPassword, useJourney } from './harness'
import { ROUTES } from './routes'
import { apiPaths, type ApiKey } from '../src/contract'
import { openSlotsOfDay, readWorkingHours } from '../server/src/services/pickup-slots'
import { leavesOf } from '../server/src/services/recyclables'
import { DAY_MS, HOUR_MS, startOfDay, wallClock } from '../server/src/services/zoned-time'

/**
 * The life of two pickup orders from the user's side, with the stand-in server playing the collector:
 * the first is accepted, recorded, confirmed, paid and evaluated; the second is cancelled with a reason.
 */
const j = useJourney('order-life')

/**
 * The server's answer around its data. A booking counts as accepted when code is 1, and msg then
 * serves as the text of a failed assertion. T is a compile-time claim; nothing checks the data
 * against it.
 */
interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

/**
 * The id addresses the dev routes and the database rows, order_sn finds the card on screen, and
 * the order_detail ids name the goods fields sent on arrival.
 */
interface CollectorOrder {
  id: number
  order_sn: string
  status: number
  order_detail: { id: number }[]
}

/**
 * Filled by the first test and read by the later ones. The objects stay as they were at booking,
 * since the answers of the collector's steps are not stored here; read the current status from the
 * screen or the database.
 */
const orders: { first?: CollectorOrder; second?: CollectorOrder } = {}
/** The demo account's wallet before the collector paid, in cents. */
let walletBefore = 0

const walletCents = () => j().server.ctx.db.prepare('SELECT money_cents FROM users WHERE mobile = ?').pluck().get(DEMO_USER.mobile) as number

/**
 * A function rather than a constant, so that the journey is asked for its page when a test runs,
 * not while the module loads.
 */
const list = () => j().screen(ROUTES.orderList)
const cardOf = (sn: string) => list().locator('.order-card').filter({ hasText: sn })
/**
 * Waits for the card to exist, then reads its text once. Wrap it in expect.poll where the status
 * is still about to change.
 */
const statusOf = (sn: string) => cardOf(sn).locator('[data-testid="status"]').innerText()
/**
 * Does not wait: a card that is missing and a card without buttons both give an empty array. The
 * tests therefore settle the card's status before they compare its buttons.
 */
const buttonsOf = (sn: string) => cardOf(sn).locator('.order-card__foot button').allInnerTexts()
const toast = (text: string) => j().page.locator('.van-toast').filter({ hasText: text })

/** A call of the app's server as the signed-in page makes it (form fields, or JSON for the booking). */
async function api<T>(key: ApiKey, fields: Record<string, unknown>, json = false): Promise<Envelope<T>> {
  const path: string = apiPaths[key]
  // The callback runs in the browser and sees nothing of this module, so the path is looked up
  // beforehand and passed in with the fields.
  return j().page.evaluate(
    async ({ path, fields, json }) => {
      const token = JSON.parse(localStorage.getItem('USER_TOKEN') ?? '""') as string
      // Form encoding turns each value into a string, so { type: 3 } becomes type=3. An array of
      // objects would be lost as [object Object], which is why the booking, with its cate_id_arr,
      // goes as JSON.
      const body = json ? JSON.stringify(fields) : new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
      const type = json ? 'application/json' : 'application/x-www-form-urlencoded'
      const res = await fetch(path, { method: 'POST', headers: { token, 'group-id': '1', 'content-type': type }, body })
      return res.json()
    },
    { path, fields, json },
  )
}

/** One of the collector's steps through the stand-in server's dev routes. */
async function collector(order: CollectorOrder, step: string, body: Record<string, string> = {}): Promise<CollectorOrder> {
  // Sent from the test process, so it needs the full base URL and leaves the page unaware of the
  // change.
  const res = await fetch(`${j().baseUrl}/dev/collector/orders/${order.id}/${step}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  const answer = (await res.json()) as { ok?: boolean; error?: string; order: CollectorOrder }
  expect(answer.error, `${step} of order ${order.id}`).toBeUndefined()
  return answer.order
}

/** The next slot the collectors of the community still offer, today or tomorrow, on the service's clock, with its text. */
function openSlot(village: number): { startTime: number; endTime: number; ytime: string } {
  const { db, settings } = j().server.ctx
  const now = Date.now()
  const hours = readWorkingHours(db)
  if (!hours) throw new Error('the seed has no working hours')
  const today = startOfDay(now, settings.timeZone)
  // Adding 36 hours lands around the middle of tomorrow even when a clock change makes the day 23
  // or 25 hours long. After a 25-hour day, 24 hours alone would still be 23:00 today, and
  // startOfDay would return today again.
  const tomorrow = startOfDay(today + DAY_MS + 12 * HOUR_MS, settings.timeZone)
  // Today's slots come before tomorrow's, so tomorrow is used once today has none starting more
  // than an hour from now.
  const slot = [today, tomorrow]
    .flatMap((day) => openSlotsOfDay(hours, day, settings.timeZone, leavesOf(db, village, now)))
    // Well ahead of now, so the slot is still open when the server checks it.
    .find((s) => s.start > now + HOUR_MS)
  if (!slot) throw new Error('no pickup slot is open today or tomorrow')
  const clock = (at: number) => {
    const c = wallClock(at, settings.timeZone)
    return `${String(c.hour).padStart(2, '0')}:${String(c.minute).padStart(2, '0')}`
  }
  const day = startOfDay(slot.start, settings.timeZone) === today ? '今天' : '明天'
  // Slots are in milliseconds and the booking takes seconds. A slot from 14:00 to 16:00 tomorrow
  // reads 明天 14:00-16:00.
  return { startTime: slot.start / 1000, endTime: slot.end / 1000, ytime: `${day} ${clock(slot.start)}-${clock(slot.end)}` }
}

/** Books a pickup of the first two recyclables of the first tab at the demo address, as the booking form sends it. */
async function placeOrder(): Promise<CollectorOrder> {
  const address = (await api<{ id: number; village_id: number }>('getDfAdr', {})).data
  const tabs = (await api<{ id: number }[]>('orderCollection', {})).data
  type Priced = { id: number; fmoney: number | string; emoney: number | string }
  const cates = (await api<(Priced & { tree: Priced[] })[]>('findType', { type: tabs[0].id })).data
  // Takes the first child of each category, or the category itself when its tree is empty.
  const picked = cates.slice(0, 2).map((c) => c.tree[0] ?? c)
  // Adds in whole cents to keep floating-point drift out of the total: 0.80 and 1.25 become 80 +
  // 125 = 205, sent as "2.05". Number accepts prices that arrive as strings.
  const sum = (field: 'fmoney' | 'emoney') => (picked.reduce((s, p) => s + Math.round(Number(p[field]) * 100), 0) / 100).toFixed(2)
  const placed = await api<string>(
    'addCollection',
    {
      address_id: address.id,
      cate_id_arr: picked.map((p) => ({ cate_id: p.id })),
      zfmoney: sum('fmoney'),
      zemoney: sum('emoney'),
      remark: '纸箱放在门口',
      ...openSlot(address.village_id),
    },
    true,
  )
  expect(placed, placed.msg).toMatchObject({ code: 1 })
  // The booking answers with the order number alone, so the collector's listing supplies the id
  // and line ids that later steps need.
  const all = (await (await fetch(`${j().baseUrl}/dev/collector/orders`)).json()) as CollectorOrder[]
  const order = all.find((o) => o.order_sn === placed.data)
  if (!order) throw new Error(`the collector does not see order ${placed.data}`)
  return order
}

/** A picture file as the phone's album would hand it over. */
const picture = async () => ({
  name: 'doorstep.png',
  mimeType: 'image/png',
  buffer: await sharp({ create: { width: 120, height: 120, channels: 3, background: '#7fb8e0' } })
    .png()
    .toBuffer(),
})

describe('the life of pickup orders', () => {
  it('signs in, books two pickups, and home\'s 服务订单 shows both under 待接单', async () => {
    await signInWithPassword(j(), DEMO_USER)
    await j().screen(ROUTES.home).getByText('服务订单', { exact: true }).click()
    await j().shown(ROUTES.orderList)
    // Waiting for the empty text first matters: the count of chips below does not wait and would
    // also be 0 on a list still loading.
    await list().getByText('您还没有企业回收的订单哦~').waitFor()
    await expect(list().getByRole('button', { name: '来单上门回收吧' }).isVisible()).resolves.toBe(true)
    await expect(list().locator('.order-list__chips').count()).resolves.toBe(0)
    await toast('登录成功').waitFor({ state: 'hidden' })
    await j().shot('list-empty')
    await j().back()
    await j().shown(ROUTES.home)

    orders.first = await placeOrder()
    orders.second = await placeOrder()
    await j().screen(ROUTES.home).getByText('服务订单', { exact: true }).click()
    await j().shown(ROUTES.orderList)
    await cardOf(orders.second.order_sn).waitFor()
    await expect.poll(() => list().locator('.order-card').count()).toBe(2)
    for (const o of [orders.first, orders.second]) {
      await expect(statusOf(o.order_sn)).resolves.toBe('待接单')
      await expect(buttonsOf(o.order_sn)).resolves.toEqual(['取消订单'])
    }
    await list().getByRole('button', { name: '待接单', exact: true }).click()
    await expect.poll(() => list().locator('.order-card').count()).toBe(2)
    await j().shot('list-waiting')
    // Puts the filter back to 全部, so the cards can still be found after the orders leave 待接单.
    await list().getByRole('button', { name: '全部', exact: true }).click()
    await expect.poll(() => list().locator('.order-card').count()).toBe(2)
  })

  it('the collector accepts and records the goods; a pull-down shows the amount to confirm', async () => {
    const first = orders.first!
    await collector(first, 'accept')

    const goods: Record<string, string> = {}
    // The zmoney value is the worth of the whole line, not of one unit: two lines at 4.25 make the
    // 8.50 元 on the details screen and the 850 cents checked at the end.
    for (const line of first.order_detail) Object.assign(goods, { [`num_${line.id}`]: '3', [`zmoney_${line.id}`]: '4.25' })
    await collector(first, 'arrive', goods)
    await j().pullDown(ROUTES.orderList)
    await toast('刷新成功').waitFor()
    await expect.poll(() => statusOf(first.order_sn)).toBe('待确认')
    await expect(buttonsOf(first.order_sn)).resolves.toEqual(['取消订单', '确认订单'])
  })

  it('the details show the recorded goods; the user confirms and the list shows 待支付 on return', async () => {
    const first = orders.first!
    await cardOf(first.order_sn).locator('.order-card__addr').click()
    const details = await j().shown(ROUTES.serviceOrderDetails)
    await expect.poll(() => details.locator('[data-testid="status-header"]').innerText()).toBe('订单待确认')
    await expect(details.locator('.order-details__row', { hasText: '回收总价' }).innerText()).resolves.toContain('8.50 元')
    await toast('刷新成功').waitFor({ state: 'hidden' })
    await j().shot('details-to-confirm')

    await details.getByRole('button', { name: '确认订单' }).click()
    await j().page.getByText('您是否要确认订单？').waitFor()
    await j().shot('confirm-dialog')
    await j().page.getByRole('button', { name: '确定' }).click()
    await toast('确认成功').waitFor()
    await expect.poll(() => details.locator('[data-testid="status-header"]').innerText()).toBe('订单待支付')
    await expect(details.locator('.order-details__bar').count()).resolves.toBe(0)

    // Counts the list requests so far. The same count after going back, with the new status
    // already on the card, shows that the list was updated without being fetched again.
    const before = j().apiCalls.filter((p) => p === apiPaths.allCollection).length
    await j().back()
    await j().shown(ROUTES.orderList)
    await expect.poll(() => statusOf(first.order_sn)).toBe('待支付')
    await expect(buttonsOf(first.order_sn)).resolves.toEqual([])
    expect(j().apiCalls.filter((p) => p === apiPaths.allCollection)).toHaveLength(before)
  })

  it('the collector pays; the user evaluates with a picture and the card shows 已完成', async () => {
    const first = orders.first!
    // Must be read before the pay step, because the last test checks the difference.
    walletBefore = walletCents()
    await collector(first, 'pay')
    await toast('确认成功').waitFor({ state: 'hidden' })
    await j().pullDown(ROUTES.orderList)
    await expect.poll(() => statusOf(first.order_sn)).toBe('待评价')
    await cardOf(first.order_sn).getByRole('button', { name: '去评价' }).click()
    const form = await j().shown(ROUTES.evaluate)
    await form.getByRole('radio', { name: '4星' }).click()
    await form.getByRole('textbox', { name: '评价内容' }).fill('师傅准时上门，称重清楚')
    // The listener is set up before the click that opens the chooser and awaited after it.
    // Awaiting it here would block, as nothing would have opened the chooser yet.
    const chooser = j().page.waitForEvent('filechooser')
    await form.getByRole('button', { name: '添加图片' }).click()
    await (await chooser).setFiles(await picture())
    await expect.poll(() => form.locator('[data-testid="picture-count"]').innerText()).toBe('1/6')
    // Waits for the thumbnail to load so that the screenshot contains it. An image that is already
    // complete fires no further load event, hence the check first.
    await form.locator('.evaluate__thumb img').evaluate((img) => new Promise((done) => ((img as HTMLImageElement).complete ? done(null) : img.addEventListener('load', done))))
    await form.getByText('匿名评价').click()
    await expect(form.getByRole('checkbox').getAttribute('aria-checked')).resolves.toBe('true')
    await j().shot('evaluate-filled')
    await form.getByRole('button', { name: '保存' }).click()
    await toast('评价成功').waitFor()
    await j().shown(ROUTES.orderList)
    await expect.poll(() => statusOf(first.order_sn)).toBe('已完成')
    await expect(buttonsOf(first.order_sn)).resolves.toEqual(['查看详情'])
  })

  it('the second order is cancelled with a reason and shows 已取消 with 再次呼叫', async () => {
    const second = orders.second!
    await toast('评价成功').waitFor({ state: 'hidden' })
    await cardOf(second.order_sn).getByRole('button', { name: '取消订单' }).click()
    const reasons = await j().shown(ROUTES.cancelOrder)
    const rows = reasons.getByRole('radio')
    await expect.poll(() => rows.count()).toBeGreaterThan(1)
    await expect(rows.first().getAttribute('aria-checked')).resolves.toBe('true')
    // Picks the second reason because the first is preselected, so the details screen can prove
    // that the user's choice was sent. The text is kept for that comparison.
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
    await j().shot('list-done-and-cancelled')

    await cardOf(second.order_sn).locator('.order-card__addr').click()
    const details = await j().shown(ROUTES.serviceOrderDetails)
    await expect.poll(() => details.locator('[data-testid="status-header"]').innerText()).toBe('订单已取消')
    await expect(details.locator('.order-details__row', { hasText: '取消人' }).innerText()).resolves.toContain('订单已由用户取消')
    await expect(details.locator('.order-details__row', { hasText: '取消原因' }).innerText()).resolves.toContain(reason)
    await expect(details.getByRole('button').allInnerTexts()).resolves.toContain('再次呼叫')
    await j().shot('details-cancelled')
    await j().back()
  })

  it('the server kept what the screens showed, and paid the amount into the wallet', async () => {
    const { db } = j().server.ctx
    const row = (id: number) => db.prepare('SELECT status, cancel_type, money_cents FROM collection_orders WHERE id = ?').get(id)
    // Two lines of 4.25 give 850 cents. toEqual also pins cancel_type to 0, whereas the cancelled
    // order's check below leaves its money_cents open.
    expect(row(orders.first!.id)).toEqual({ status: 6, cancel_type: 0, money_cents: 850 })
    expect(row(orders.second!.id)).toMatchObject({ status: 7, cancel_type: 1 })
    const comment = db.prepare('SELECT star, content, images, is_nickname FROM collection_comments WHERE order_id = ?').get(orders.first!.id) as Record<string, unknown>
    expect(comment).toMatchObject({ star: 4, content: '师傅准时上门，称重清楚', is_nickname: 1 })
    // The pattern allows no comma, so it accepts one uploaded path and rejects a comma-separated
    // list.
    expect(String(comment.images)).toMatch(/^\/uploads\/[^,]+$/)
    expect(walletCents() - walletBefore).toBe(850)
  })
})
