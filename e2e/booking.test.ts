import { describe, expect, it } from 'vitest'
import { DEMO_USER, signInWithPassword, useJourney } from './harness'
import { addAddress } from './address-steps'
import { ROUTES } from './routes'

const j = useJourney('booking')

const SERVICE_ZONE = 'Asia/Shanghai'
const form = () => j().screen(ROUTES.placeOrder)
const sheet = () => j().screen(ROUTES.pop).locator('.b-popup__sheet')
const toast = (text: string) => j().page.locator('.van-toast').filter({ hasText: text })

/** Weekday 1 (Monday) to 7 (Sunday) of an instant on the service's clock. */
function serviceWeekday(ms: number): number {
  const name = new Intl.DateTimeFormat('en-US', { timeZone: SERVICE_ZONE, weekday: 'short' }).format(ms)
  return ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'].indexOf(name) + 1
}

/** The newest pickup order of the demo account, as the stand-in server keeps it. */
function newestOrder() {
  return j()
    .server.ctx.db.prepare(
      `SELECT o.order_sn, o.status, o.snimage, o.name, o.ytime, o.zfmoney_cents, o.zemoney_cents FROM collection_orders o
       JOIN users u ON u.id = o.user_id WHERE u.mobile = ? ORDER BY o.id DESC LIMIT 1`,
    )
    .get(DEMO_USER.mobile) as { order_sn: string; status: number; snimage: string; name: string; ytime: string; zfmoney_cents: number; zemoney_cents: number } | undefined
}

/** Adds one recyclable through the picker: the tab, the category chip and, when given, its specification. */
async function addRecyclable(tab: string, category: string, spec?: string) {
  await form().getByRole('button', { name: '立即添加' }).click()
  await j().shown(ROUTES.pop)
  if (tab !== '废纸') await sheet().getByRole('tab', { name: tab }).click()
  await sheet().getByRole('button', { name: category, exact: true }).click()
  if (spec) await sheet().getByRole('button', { name: spec, exact: true }).click()
}

describe('booking journey', () => {
  it('signs in and opens 一键下单 on the demo account default address', async () => {
    // The slots are today's and tomorrow's: keep the weekly rest day off both, whatever day the journey runs.
    const now = Date.now()
    const open = [serviceWeekday(now), serviceWeekday(now + 86_400_000)]
    const rest = j().server.ctx.db.prepare("SELECT value FROM config_entries WHERE name = 'rest_time'").pluck().get() as string
    if (open.includes(Number(rest))) {
      const other = [1, 2, 3, 4, 5, 6, 7].find((d) => !open.includes(d))!
      j().server.ctx.db.prepare("UPDATE config_entries SET value = ? WHERE name = 'rest_time'").run(String(other))
      await j().page.reload()
    }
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
    await list.locator('.address-card', { hasText: '赵六' }).locator('[data-testid="card-main"]').click()
    await j().shown(ROUTES.placeOrder)
    await expect.poll(() => form().locator('.place-order__address').innerText()).toContain('赵六')
    await expect(form().locator('.place-order__address').innerText()).resolves.toContain('河南省许昌市魏都区莲城花园6号楼1单元101')
  })

  it('adds two recyclables through the picker; the totals add up exactly', async () => {
    await addRecyclable('废纸', '纸箱')
    await expect.poll(() => sheet().getByTestId('estimate-price').innerText()).toBe('0.80-1.20元')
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
    await expect(form().getByTestId('estimate-price').innerText()).resolves.toBe('8.80-11.20元')
  })

  it('picks the first slot the wheel offers', async () => {
    await form().getByTestId('time-row').click()
    await j().shown(ROUTES.pop)
    await sheet().locator('.van-picker-column').first().locator('li').first().waitFor()
    await expect(sheet().getByText('师傅工作时间为08:00-17:30').isVisible()).resolves.toBe(true)
    const days = await sheet().locator('.van-picker-column').first().locator('li').allInnerTexts()
    const firstSlot = await sheet().locator('.van-picker-column').nth(1).locator('li').first().innerText()
    expect(['今天', '明天']).toContain(days[0])
    await j().shot('picker-time')
    await sheet().getByRole('button', { name: '确定' }).click()
    await j().shown(ROUTES.placeOrder)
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
    expect(order).toMatchObject({ status: 1, name: '赵六', zfmoney_cents: 880, zemoney_cents: 1120 })
    expect(order.snimage).not.toBe('')
    const picture = await fetch(new URL(order.snimage, j().baseUrl))
    expect(picture.headers.get('content-type')).toBe('image/png')
    expect(j().apiCalls.filter((p) => /addCollection|setBarcode|upload/.test(p))).toEqual([
      '/api/Collection/addCollection',
      '/api/Common/upload',
      '/api/Collection/setBarcode',
    ])
  })

  it('查看订单 opens the service orders in place of the form; the order stands under 待接单', async () => {
    await j().page.getByRole('button', { name: '查看订单' }).click()
    const list = await j().shown(ROUTES.orderList)
    await expect.poll(() => j().screen(ROUTES.placeOrder).count()).toBe(0)
    const { order_sn } = newestOrder()!
    await list.locator('.order-list__chip', { hasText: '待接单' }).click()
    const card = list.locator('.order-card', { hasText: order_sn })
    await card.waitFor()
    await expect(card.getByTestId('status').innerText()).resolves.toBe('待接单')
    await expect(card.innerText()).resolves.toContain('纸箱 黄纸板')
    await j().shot('orders-waiting')
  })
})
