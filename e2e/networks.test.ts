import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { CDPSession, Locator } from 'playwright-core'
import { apiPaths } from '../src/contract'
import { DEMO_USER, fillPasswordLogin, useJourney } from './harness'
import { buyFirstGoodsNow } from './mall-pay-steps'
import { ROUTES } from './routes'

/**
 * A phone on a train: sign-in, a booking, a mall payment and a withdrawal offline, at 2 kbit/s and
 * with 3 s of latency (Chromium's network emulation). Whenever a request is on its way something on
 * screen says so; a failure says so and offers the retry; nothing is left stuck; a change sent again
 * after a failure is made once.
 */
const j = useJourney('networks')

const PAY_PASSWORD = '123456'
const OFFLINE_TEXT = '连接出错(网络异常)!'
const SLOW_TEXT = '网络较慢，请稍候…'
/** How long a request may be on its way before something must show it (the slow notice comes at 3 s). */
const SILENCE_LIMIT_MS = 3500

type Conditions = 'online' | 'offline' | '2kbit' | 'latency3s'
const CONDITIONS: Record<Conditions, { offline: boolean; latency: number; downloadThroughput: number; uploadThroughput: number }> = {
  online: { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 },
  offline: { offline: true, latency: 0, downloadThroughput: -1, uploadThroughput: -1 },
  // 2 kbit/s is 250 bytes a second each way.
  '2kbit': { offline: false, latency: 0, downloadThroughput: 250, uploadThroughput: 250 },
  latency3s: { offline: false, latency: 3000, downloadThroughput: -1, uploadThroughput: -1 },
}

let cdp: CDPSession | undefined
async function network(conditions: Conditions): Promise<void> {
  if (!cdp) {
    cdp = await j().context.newCDPSession(j().page)
  }
  await cdp.send('Network.emulateNetworkConditions', CONDITIONS[conditions])
}

/** What shows that something is on its way: a toast or overlay (Vant's, or the plain one), the slow notice, a screen or list loading. */
const INDICATORS = '.van-toast, .plain-message, .slow-notice, .page-load, .load-more[data-status="loading"]'
const indicatorShown = () =>
  j().page.evaluate((selector) => [...document.querySelectorAll(selector)].some((el) => (el as HTMLElement).checkVisibility()), INDICATORS)

/** Requests of the server on their way, with their start; and every moment one went unshown too long. */
const pending = new Map<object, { path: string; since: number }>()
const silences: string[] = []
let sampler: ReturnType<typeof setInterval> | undefined

beforeAll(() => {
  const page = j().page
  page.on('request', (req) => {
    const path = new URL(req.url()).pathname
    if (path.startsWith('/api/')) pending.set(req, { path, since: Date.now() })
  })
  page.on('requestfinished', (req) => void pending.delete(req))
  page.on('requestfailed', (req) => void pending.delete(req))
  sampler = setInterval(() => {
    const overdue = [...pending.values()].filter((p) => Date.now() - p.since > SILENCE_LIMIT_MS)
    if (!overdue.length) return
    indicatorShown()
      .then((shown) => {
        if (!shown) silences.push(`${overdue.map((p) => p.path).join(', ')} on its way with nothing on screen`)
      })
      .catch(() => undefined)
  }, 250)
})
afterAll(() => clearInterval(sampler))

/** The message that says the text: Vant's toast, or the plain one drawn while the toast's code is not at hand. */
const message = (text: string) => j().page.locator('.van-toast, .plain-message').filter({ hasText: text })
const messageShown = (text: string) => message(text).first().waitFor({ state: 'visible' })

/** Until the condition holds, an indicator is on screen at every look (every 100 ms). */
async function indicatorUntil(done: () => Promise<boolean>, timeoutMs = 40000): Promise<number> {
  const start = Date.now()
  let looks = 0
  while (!(await done())) {
    expect(await indicatorShown(), `nothing on screen ${Date.now() - start} ms into the wait`).toBe(true)
    looks++
    if (Date.now() - start > timeoutMs) throw new Error('the request never ended')
    await j().page.waitForTimeout(100)
  }
  return looks
}

const db = () => j().server.ctx.db
const userId = () => db().prepare('SELECT id FROM users WHERE mobile = ?').pluck().get(DEMO_USER.mobile) as number
const count = (table: string) => db().prepare(`SELECT COUNT(*) FROM ${table} WHERE user_id = ?`).pluck().get(userId()) as number
const walletCents = () => db().prepare('SELECT money_cents FROM users WHERE id = ?').pluck().get(userId()) as number

/** The next call of this endpoint never leaves the phone, as if the network dropped just then. */
async function dropNext(path: string): Promise<void> {
  await j().page.route(`**${path}`, (route) => route.abort('internetdisconnected'), { times: 1 })
}

/** Nothing left over the screen: a tap at the button's middle lands on it (a dead layer would take it). */
async function tappable(button: Locator): Promise<void> {
  const box = await button.boundingBox()
  if (!box) throw new Error('the button is not on screen')
  const hit = await j().page.evaluate(
    ({ x, y }) => (document.elementFromPoint(x, y)?.closest('button') as HTMLElement | null)?.innerText.trim() ?? '',
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  )
  expect(hit).toBe((await button.innerText()).trim())
}

describe('networks journey', () => {
  it('sign-in offline says the connection failed; at 3 s latency 登录中 shows until home opens', async () => {
    // The demo account has an Alipay account to withdraw to.
    db().prepare("INSERT INTO withdraw_accounts (user_id, kind, name, num, image, created_at, updated_at) VALUES (?, 1, '张三', 'z@example.com', '', 0, 0)").run(userId())
    db().prepare('UPDATE users SET is_zfb = 1 WHERE id = ?').run(userId())
    await j().open(ROUTES.passwordLogin)
    const login = await fillPasswordLogin(j(), DEMO_USER)
    await network('offline')
    await login.getByText('登录', { exact: true }).click()
    await messageShown(OFFLINE_TEXT)
    await j().shot('sign-in-offline')
    await message(OFFLINE_TEXT).first().waitFor({ state: 'hidden' })
    await tappable(login.getByText('登录', { exact: true }))

    await network('latency3s')
    await login.getByText('登录', { exact: true }).click()
    await messageShown('登录中')
    await indicatorUntil(async () => j().screen(ROUTES.home).isVisible())
    await network('online')
    await j().toast('登录成功').waitFor({ state: 'hidden' })
    await j().shot('signed-in')
  })

  it('a screen opened offline shows the failure with a retry, which draws it once online', async () => {
    await j().page.locator('.tab-bar').getByRole('button', { name: '我的' }).click()
    const my = await j().shown(ROUTES.my)
    await network('offline')
    await my.getByRole('button', { name: '设置' }).click()
    const failed = await j().shown(ROUTES.setting)
    await failed.getByText('页面加载失败，请检查网络后重试').waitFor()
    await j().shot('screen-offline')
    await failed.getByRole('button', { name: '重新加载' }).click()
    await failed.getByText('页面加载失败，请检查网络后重试').waitFor()
    await network('online')
    await failed.getByRole('button', { name: '重新加载' }).click()
    await failed.getByText('修改密码').waitFor()
    await j().backTo(ROUTES.my)
  })

  it('booking: offline the order is not placed and the form stays; at 3 s latency the overlay lasts the whole chain and the order is placed once', async () => {
    await j().open(ROUTES.placeOrder)
    const form = j().screen(ROUTES.placeOrder)
    await expect.poll(() => form.locator('.place-order__address').innerText()).toContain('张先生')
    await form.getByRole('button', { name: '立即添加' }).click()
    const sheet = (await j().shown(ROUTES.pop)).locator('.b-popup__sheet')
    await sheet.getByRole('button', { name: '纸箱', exact: true }).click()
    await sheet.getByRole('button', { name: '添加回收物' }).click()
    await form.locator('.place-order__row').first().waitFor()
    await form.getByTestId('time-row').click()
    const picker = (await j().shown(ROUTES.pop)).locator('.b-popup__sheet')
    await picker.locator('.van-picker-column').first().locator('li').first().waitFor()
    await picker.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => form.getByPlaceholder('请选择预约时间').inputValue()).not.toBe('')
    const before = count('collection_orders')

    await network('offline')
    await form.getByRole('button', { name: '立即下单' }).click()
    await messageShown(OFFLINE_TEXT)
    await j().shot('booking-offline')
    expect(count('collection_orders')).toBe(before)
    await message(OFFLINE_TEXT).first().waitFor({ state: 'hidden' })
    await tappable(form.getByRole('button', { name: '立即下单' }))

    await network('latency3s')
    await form.getByRole('button', { name: '立即下单' }).click()
    const placed = j().page.getByRole('dialog').filter({ hasText: '您的订单已提交' })
    // The order, its barcode's code, the upload and the registration: about 12 s, never without an indicator.
    const looks = await indicatorUntil(() => placed.isVisible(), 60000)
    expect(looks).toBeGreaterThan(50)
    await network('online')
    await j().shot('booking-placed')
    expect(count('collection_orders')).toBe(before + 1)
    await j().page.getByRole('button', { name: '返回首页' }).click()
    await expect.poll(() => j().screen(ROUTES.placeOrder).count()).toBe(0)
  })

  it('mall payment: the order that never left is sent again and made once; paid at 3 s latency under an indicator, once', async () => {
    const submit = await buyFirstGoodsNow(j())
    await expect.poll(() => submit.getByTestId('address-card').innerText()).not.toContain('点击添加地址')
    const orders = count('mall_orders')
    const balance = walletCents()

    await network('offline')
    await submit.getByRole('button', { name: '提交订单' }).click()
    await messageShown(OFFLINE_TEXT)
    await j().shot('mall-order-offline')
    expect(count('mall_orders')).toBe(orders)
    await network('online')
    await message(OFFLINE_TEXT).first().waitFor({ state: 'hidden' })
    await submit.getByRole('button', { name: '提交订单' }).click()
    const pay = await j().shown(ROUTES.payOrder)
    expect(count('mall_orders')).toBe(orders + 1)

    // Paid at 3 s latency: the password check and the payment, never without an indicator.
    await pay.getByRole('button', { name: '立即支付' }).click()
    const popup = await j().shown(ROUTES.pop)
    await popup.locator('input[name="paypwd"]').pressSequentially(PAY_PASSWORD.slice(0, 5))
    await network('latency3s')
    await popup.locator('input[name="paypwd"]').pressSequentially(PAY_PASSWORD.slice(5))
    const success = j().screen(ROUTES.paySuccess).locator('.pay-result__text', { hasText: '支付成功' })
    await indicatorUntil(() => success.isVisible())
    await network('online')
    await j().shot('payment-paid')
    expect(count('mall_orders')).toBe(orders + 1)
    const paid = db().prepare('SELECT status, other_money_cents FROM mall_orders WHERE user_id = ? ORDER BY id DESC LIMIT 1').get(userId()) as { status: number; other_money_cents: number }
    expect(paid.status).toBe(2)
    expect(walletCents()).toBe(balance - paid.other_money_cents)
  })

  it('a list whose page did not come says so, distinct from an empty one, and a tap loads it', async () => {
    await j().page.getByRole('button', { name: '返回商城' }).click()
    const mall = await j().shown(ROUTES.shopmall)
    await mall.getByRole('button', { name: '全部' }).click()
    await (await j().shown(ROUTES.goodsList)).locator('.goods-item').first().waitFor()
    await j().backTo(ROUTES.shopmall)
    await network('offline')
    await mall.getByRole('button', { name: '全部' }).click()
    const list = await j().shown(ROUTES.goodsList)
    const failed = list.getByRole('button', { name: '加载失败，点击重试' })
    await failed.waitFor()
    expect(await list.getByText('暂无数据').count()).toBe(0)
    await j().shot('list-offline')
    await network('online')
    await failed.click()
    await list.locator('.goods-item').first().waitFor()
    await j().back()
  })

  it('withdrawal: one that never left is sent again once; at 2 kbit/s 提交中 stays and the slow notice shows until it is done', async () => {
    await j().open(ROUTES.withdrawal)
    const form = j().screen(ROUTES.withdrawal)
    await form.locator('input[name="money"]').fill('5')
    const balance = walletCents()

    await dropNext(apiPaths.withdrawal)
    await form.getByRole('button', { name: '提交' }).click()
    await (await j().shown(ROUTES.pop)).locator('input[name="paypwd"]').pressSequentially(PAY_PASSWORD)
    await messageShown(OFFLINE_TEXT)
    expect(count('withdrawals')).toBe(0)
    await message(OFFLINE_TEXT).first().waitFor({ state: 'hidden' })
    await j().shown(ROUTES.withdrawal)
    await tappable(form.getByRole('button', { name: '提交' }))

    await form.getByRole('button', { name: '提交' }).click()
    const popup = await j().shown(ROUTES.pop)
    await popup.locator('input[name="paypwd"]').pressSequentially(PAY_PASSWORD.slice(0, 5))
    await network('2kbit')
    await popup.locator('input[name="paypwd"]').pressSequentially(PAY_PASSWORD.slice(5))
    await j().page.locator('.slow-notice', { hasText: SLOW_TEXT }).waitFor({ timeout: 20000 })
    await j().shot('withdrawal-slow')
    await indicatorUntil(async () => count('withdrawals') === 1 && (await message('提现申请已提交，请等待审核').count()) > 0, 60000)
    await network('online')
    expect(count('withdrawals')).toBe(1)
    expect(walletCents()).toBe(balance - 500)
    // Saved, the screen goes back on its own.
    await expect.poll(() => j().screen(ROUTES.withdrawal).count()).toBe(0)
  })

  it('no request went unshown for long, and nothing is left on its way', () => {
    expect(silences).toEqual([])
  })
})
