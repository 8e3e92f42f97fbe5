import { describe, expect, it } from 'vitest'
import { DEMO_USER, signInWithPassword, useJourney } from './harness'
import { ROUTES } from './routes'

const j = useJourney('enterprise')

/**
 * These are functions so that j() is called while a test runs and not while the module loads.
 */
const form = () => j().screen(ROUTES.vipPlaceOrder)
const list = () => j().screen(ROUTES.vipOrderList)
const toast = (text: string) => j().toast(text)
const field = (name: string) => form().locator(`[name="${name}"]`)

/**
 * The keys equal the column names, so the object can be matched against a stored row as it is. The
 * address holds a line break, which has to survive both storing and display.
 */
const ORDER = { address: '许昌市魏都区建设路88号\n科技园3号楼5层', name: '王经理', mobile: '13700137001', remarks: '整层办公家具，约两吨' }

/** The demo account's enterprise orders as the stand-in server keeps them, newest first. */
function storedOrders() {
  // The filter is on the account's number in users, not on the contact number typed into the form,
  // so the second order is found too although its contact number differs.
  return j()
    .server.ctx.db.prepare(
      `SELECT o.id, o.order_sn, o.address, o.name, o.mobile, o.remarks FROM enterprise_orders o
       JOIN users u ON u.id = o.user_id WHERE u.mobile = ? ORDER BY o.id DESC`,
    )
    .all(DEMO_USER.mobile) as { id: number; order_sn: string; address: string; name: string; mobile: string; remarks: string }[]
}

const formValues = async () => ({
  address: await field('address').inputValue(),
  name: await field('name').inputValue(),
  mobile: await field('mobile').inputValue(),
  remarks: await field('remarks').inputValue(),
})

describe('enterprise order journey', () => {
  it("signs in and opens the form from home's floating enterprise button", async () => {
    await signInWithPassword(j(), DEMO_USER)
    // A toast blocks touches while it shows, so the button is tapped only after it has gone.
    await toast('登录成功').waitFor({ state: 'hidden' })
    await j().screen(ROUTES.home).getByRole('button', { name: '企业回收', exact: true }).click()
    await j().shown(ROUTES.vipPlaceOrder)
    await expect(form().locator('.nav-bar__title').innerText()).resolves.toBe('提交订单')
    await expect(form().getByText('大客户订单下单过后由客服联系').isVisible()).resolves.toBe(true)
    // The pattern wants at least one visible character right after the label, so a label without a
    // number fails.
    await expect(form().getByText('客服电话').innerText()).resolves.toMatch(/^客服电话\S+/)
    expect(await formValues()).toEqual({ address: '', name: '', mobile: '', remarks: '' })
  })

  it('订单明细 shows the empty list before any order', async () => {
    await form().getByRole('button', { name: '订单明细' }).click()
    await j().shown(ROUTES.vipOrderList)
    await list().getByText('您还没有企业回收的订单哦~').waitFor()
    await j().shot('empty-list')
    await j().backTo(ROUTES.vipPlaceOrder)
  })

  it('checks the form in order: the address first, then a ten-digit phone number', async () => {
    // Spaces alone must count as no address. Name and phone are still empty as well, so getting
    // the address message shows that the address is checked first.
    await field('address').fill('   ')
    await form().getByRole('button', { name: '立即下单' }).click()
    await toast('请输入上门地址').waitFor()
    await toast('请输入上门地址').waitFor({ state: 'hidden' })
    await field('address').fill(ORDER.address)
    await field('name').fill(ORDER.name)
    // Ten digits, one fewer than the eleven of ORDER.mobile, with address and name already valid,
    // so only the phone number can be refused.
    await field('mobile').fill('1370013700')
    await form().getByRole('button', { name: '立即下单' }).click()
    await toast('手机号格式错误').waitFor()
    await toast('手机号格式错误').waitFor({ state: 'hidden' })
    // Neither refused attempt may have left a row behind.
    expect(storedOrders()).toEqual([])
  })

  it('places the order: the dialog reports it, 查看订单 opens the list with it on top of the now empty form', async () => {
    // Address and name are still in the form from the previous test; only the short number is
    // replaced and the remarks are added.
    await field('mobile').fill(ORDER.mobile)
    await field('remarks').fill(ORDER.remarks)
    await j().shot('enterprise-form')
    await form().getByRole('button', { name: '立即下单' }).click()
    const dialog = await j().shown(ROUTES.pop)
    await dialog.getByText('您的订单已提交').waitFor()
    await j().shot('placed-dialog')
    // Read after the dialog has reported success, so the row must already exist; the newest comes
    // first, and here it is the only one.
    const [stored] = storedOrders()
    expect(stored).toMatchObject(ORDER)

    await dialog.getByRole('button', { name: '查看订单' }).click()
    await j().shown(ROUTES.vipOrderList)
    const card = list().locator('.vip-orders__card').filter({ hasText: stored.order_sn })
    await card.waitFor()
    await expect(card.innerText()).resolves.toContain(`订单编号:${stored.order_sn}`)
    await expect(card.locator('.vip-orders__address').innerText()).resolves.toBe(ORDER.address)
    await expect(card.innerText()).resolves.toMatch(/预计上门时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)
    await j().shot('list-with-order')
    // The form stays mounted under the list, so its fields can be read without going back to it.
    expect(await formValues()).toEqual({ address: '', name: '', mobile: '', remarks: '' })
  })

  it('a tap on the card opens its details', async () => {
    const [stored] = storedOrders()
    await list().locator('.vip-orders__card').filter({ hasText: stored.order_sn }).click()
    const details = await j().shown(ROUTES.vipOrderDetails)
    // Finds a value by its label: the row whose dt contains the text, then that row's dd. The
    // inner dt locator is matched relative to each row, although it is built from the page.
    const value = (label: string) => details.locator('.vip-detail__row').filter({ has: j().page.locator('dt', { hasText: label }) }).locator('dd')
    // Polled because the screen may be shown before its data has come; once the order number is
    // there, the other rows are read just once.
    await expect.poll(() => value('订单号').innerText()).toBe(stored.order_sn)
    await expect(value('联系方式').innerText()).resolves.toBe(`${ORDER.name} ${ORDER.mobile}`)
    await expect(value('上门地址').innerText()).resolves.toBe(ORDER.address)
    await expect(value('留言备注').innerText()).resolves.toBe(ORDER.remarks)
    await j().shot('details')
  })

  it('back on the form a second order starts empty and joins the list at its top', async () => {
    await j().backTo(ROUTES.vipOrderList)
    await j().backTo(ROUTES.vipPlaceOrder)
    expect(await formValues()).toEqual({ address: '', name: '', mobile: '', remarks: '' })
    await field('address').fill('东城区芙蓉大道1号')
    await field('name').fill('李主任')
    await field('mobile').fill('13900139000')
    await form().getByRole('button', { name: '立即下单' }).click()
    const dialog = await j().shown(ROUTES.pop)
    await dialog.getByRole('button', { name: '查看订单' }).click()
    await j().shown(ROUTES.vipOrderList)
    // The whole list is compared in order, so a second order added at the bottom, or a duplicate
    // card, would fail.
    await expect.poll(() => list().locator('.vip-orders__address').allInnerTexts()).toEqual(['东城区芙蓉大道1号', ORDER.address])
    // Remarks that were never filled in are stored as an empty string, not as null.
    expect(storedOrders().map((o) => o.remarks)).toEqual(['', ORDER.remarks])
  })
})
