import { expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { DEMO_USER, type Journey } from './harness'
import { givePayPassword } from './pay-password-steps'
import { ROUTES } from './routes'

/**
 * The mall journey's paying part, from the order submission that settling the cart opened: three
 * orders and their payments with eco-money and the sandbox payment services, then shipping and the
 * user's receipt. Runs inside the mall journey's describe, after its browsing part.
 */

/** The payment services of the payment screen, by the names their sandbox sheets give them. */
const SANDBOX_NAMES = { 支付宝: '支付宝', 微信: '微信支付' } as const

interface OrderRow {
  order_sn: string
  status: number
  pay_type: number
  other_money_cents: number
  money_cents: number
}

/** From the tab bar, opens the mall, buys its first product at once (one of it) and gives the order submission that opens. */
export async function buyFirstGoodsNow(j: Journey): Promise<Locator> {
  await j.page.locator('.tab-bar').getByRole('button', { name: '商城' }).click()
  const mall = await j.shown(ROUTES.shopmall)
  await mall.locator('.goods-item').first().click()
  const details = await j.shown(ROUTES.goodsDetails)
  await details.getByRole('button', { name: '立即购买' }).click()
  const picker = (await j.shown(ROUTES.pop)).locator('.b-popup__sheet')
  await picker.waitFor({ state: 'visible' })
  await picker.getByRole('button', { name: '确定' }).click()
  return j.shown(ROUTES.submitOrder)
}

export function mallPaymentSteps(j: () => Journey): void {
  const screen = (route: string) => j().screen(route)
  const sheet = () => j().page.locator('.payment-sheet')
  const db = () => j().server.ctx.db

  /** The demo account's eco-money in cents, as the stand-in server keeps it. */
  const balanceCents = () => db().prepare('SELECT money_cents FROM users WHERE mobile = ?').pluck().get(DEMO_USER.mobile) as number
  const walletMovements = () =>
    db().prepare("SELECT COUNT(*) FROM wallet_movements w JOIN users u ON u.id = w.user_id WHERE u.mobile = ? AND w.kind = 'mall_order'").pluck().get(DEMO_USER.mobile) as number
  /** The demo account's mall orders, oldest first. */
  const orders = () =>
    db()
      .prepare(
        `SELECT o.order_sn, o.status, o.pay_type, o.other_money_cents, o.money_cents FROM mall_orders o
         JOIN users u ON u.id = o.user_id WHERE u.mobile = ? ORDER BY o.id`,
      )
      .all(DEMO_USER.mobile) as OrderRow[]

  const payMoney = (pay: Locator) => pay.getByTestId('pay-money').innerText()
  const balanceLeft = (pay: Locator) => pay.getByTestId('balance').innerText()

  /** Submits the order shown and gives the payment screen, once it asks for `money` with `balance` left. */
  async function submitOrder(money: string, balance: string): Promise<Locator> {
    const submit = await j().shown(ROUTES.submitOrder)
    await expect.poll(() => submit.getByTestId('address-card').innerText()).not.toContain('点击添加地址')
    await submit.getByRole('button', { name: '提交订单' }).click()
    const pay = await j().shown(ROUTES.payOrder)
    await expect.poll(() => payMoney(pay)).toBe(money)
    expect(await balanceLeft(pay)).toBe(balance)
    return pay
  }
  const chosen = (pay: Locator, label: string) => pay.getByRole('checkbox', { name: label }).getAttribute('aria-checked')

  /** The sandbox's payment sheet, once it names the provider and the amount it collects. */
  async function sandboxSheet(provider: string, amount: string): Promise<void> {
    await sheet().waitFor({ state: 'visible' })
    await expect.poll(() => sheet().innerText()).toContain(`${provider}（沙箱）`)
    expect(await sheet().innerText()).toContain(`￥${amount}`)
  }

  /**
   * Chooses a payment service on the payment screen and pays: the password first where eco-money goes
   * into the payment, then the sandbox's sheet naming the service and the `amount` it collects.
   */
  async function payThroughSandbox(pay: Locator, way: keyof typeof SANDBOX_NAMES, amount: string, { withEcoMoney }: { withEcoMoney: boolean }): Promise<void> {
    await pay.locator('.pay-way', { hasText: way }).click()
    expect(await chosen(pay, way)).toBe('true')
    await pay.getByRole('button', { name: '立即支付' }).click()
    if (withEcoMoney) await givePayPassword(j())
    await sandboxSheet(SANDBOX_NAMES[way], amount)
  }

  /** Answers the sandbox's sheet and gives the screen of the outcome: 支付成功 once paid, 支付失败 once cancelled. */
  async function answerSandbox(answer: '付款成功' | '取消'): Promise<Locator> {
    await sheet().getByText(answer, { exact: true }).click()
    return j().shown(answer === '付款成功' ? ROUTES.paySuccess : ROUTES.payFail)
  }

  /** Buys the product of that name at once, `num` of it, from the mall tab. */
  async function buyNow(name: string, num: number): Promise<void> {
    const mall = await j().shown(ROUTES.shopmall)
    await mall.locator('.goods-item', { hasText: name }).click()
    const details = await j().shown(ROUTES.goodsDetails)
    await expect.poll(() => details.locator('.goods-details__name').innerText()).toBe(name)
    await details.getByRole('button', { name: '立即购买' }).click()
    const picker = (await j().shown(ROUTES.pop)).locator('.b-popup__sheet')
    await picker.waitFor({ state: 'visible' })
    for (let i = 1; i < num; i++) await picker.getByRole('button', { name: '增加' }).click()
    await picker.getByRole('button', { name: '确定' }).click()
  }

  /** The mall orders of the order list, under 全部. */
  async function mallOrderList(): Promise<Locator> {
    await j().open(ROUTES.orderList, { type: 'mall' })
    const list = screen(ROUTES.orderList)
    await expect.poll(() => list.locator('.order-card').count()).toBe(3)
    return list
  }
  const cardOf = (list: Locator, orderSn: string) => list.locator('.order-card', { hasText: orderSn })

  it('settles the cart into an order and pays it with eco-money and the password: 支付成功, and the balance is lowered', async () => {
    expect(balanceCents()).toBe(12850)
    const submit = await j().shown(ROUTES.submitOrder)
    await expect.poll(() => submit.getByTestId('total').innerText()).toBe('￥38.70')
    await expect(submit.locator('.order-goods').innerText()).resolves.toContain('竹浆本色抽纸 3包装')
    await j().shot('submit-order')

    const pay = await submitOrder('38.70', '剩余128.50')
    expect(await chosen(pay, '组合支付')).toBe('true')
    await j().shot('payment')
    await pay.getByRole('button', { name: '立即支付' }).click()
    await givePayPassword(j())

    const success = await j().shown(ROUTES.paySuccess)
    await success.locator('.pay-result__text', { hasText: '支付成功' }).waitFor({ state: 'visible' })
    await j().shot('pay-success')
    expect(balanceCents()).toBe(12850 - 3870)
    expect(orders()).toEqual([{ order_sn: expect.any(String), status: 2, pay_type: 3, other_money_cents: 3870, money_cents: 0 }])
    // The settled lines have left the cart.
    expect(db().prepare('SELECT COUNT(*) FROM cart_lines').pluck().get()).toBe(0)
    await success.getByRole('button', { name: '返回商城' }).click()
  })

  it('a second order with eco-money and sandbox Alipay, cancelled on the sheet: 支付失败 and the balance whole', async () => {
    await buyNow('不锈钢保温杯 500ml', 2)
    // The payment screen shows the balance the first payment left.
    const pay = await submitOrder('98.00', '剩余89.80')
    // The balance part is held while the sandbox collects the rest.
    await payThroughSandbox(pay, '支付宝', '8.20', { withEcoMoney: true })
    await j().shot('sandbox-alipay')
    const fail = await answerSandbox('取消')
    await fail.getByText('提示：钱包余额不足').waitFor({ state: 'visible' })
    await j().shot('pay-fail')
    expect(balanceCents()).toBe(8980)
    expect(walletMovements()).toBe(1)
    expect(orders()[1]).toMatchObject({ status: 1, pay_type: 0, other_money_cents: 0, money_cents: 0 })
    await fail.getByRole('button', { name: '返回首页' }).click()
    await j().shown(ROUTES.home)
  })

  it('a third order pays the rest of the eco-money with sandbox WeChat Pay', async () => {
    await j().page.locator('.tab-bar').getByRole('button', { name: '商城' }).click()
    await buyNow('压榨花生油 1.8L', 2)
    const pay = await submitOrder('90.00', '剩余89.80')
    await payThroughSandbox(pay, '微信', '0.20', { withEcoMoney: true })
    await j().shot('sandbox-wxpay')
    const success = await answerSandbox('付款成功')
    expect(balanceCents()).toBe(0)
    expect(orders()[2]).toMatchObject({ status: 2, pay_type: 3, other_money_cents: 8980, money_cents: 20 })
    await success.getByRole('button', { name: '返回商城' }).click()
    await j().shown(ROUTES.shopmall)
  })

  it('the unpaid order is paid from its details with sandbox Alipay; the details and the list show it awaiting shipment', async () => {
    const list = await mallOrderList()
    const second = orders()[1].order_sn
    await expect(cardOf(list, second).getByTestId('status').innerText()).resolves.toBe('待支付')
    await cardOf(list, second).locator('.order-card__main').click()
    const details = await j().shown(ROUTES.mallOrderDetails)
    await expect.poll(() => details.getByTestId('status-header').innerText()).toBe('订单待支付')
    await j().shot('mall-order-unpaid')

    await details.getByRole('button', { name: '去付款' }).click()
    const pay = await j().shown(ROUTES.payOrder)
    await expect.poll(() => payMoney(pay)).toBe('98.00')
    // No eco-money is left, so no way is chosen at first.
    expect(await chosen(pay, '组合支付')).toBe('false')
    await payThroughSandbox(pay, '支付宝', '98.00', { withEcoMoney: false })
    await answerSandbox('付款成功')
    expect(orders()[1]).toMatchObject({ status: 2, pay_type: 1, other_money_cents: 0, money_cents: 9800 })

    await j().back()
    await expect.poll(() => details.getByTestId('status-header').innerText()).toBe('订单待发货')
    await expect(details.getByTestId('pay-way').innerText()).resolves.toBe('支付宝 ¥98.00')
    await j().backTo(ROUTES.orderList)
    await expect.poll(() => cardOf(list, second).getByTestId('status').innerText()).toBe('待发货')
  })

  it('the collector ships the first order; the user confirms receipt and the order shows 已完成', async () => {
    const first = orders()[0].order_sn
    const id = db().prepare('SELECT id FROM mall_orders WHERE order_sn = ?').pluck().get(first) as number
    const shipped = await fetch(`${j().baseUrl}/dev/collector/mall-orders/${id}/ship`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
    expect(((await shipped.json()) as { order: { status: number } }).order.status).toBe(3)
    // The collector's page shows the order on its way.
    const collector = await j().context.newPage()
    await collector.goto(`${j().baseUrl}/dev/collector#mall-order-${id}`)
    expect(await collector.locator(`#mall-order-${id}`).getAttribute('data-status')).toBe('3')
    await collector.close()

    const list = screen(ROUTES.orderList)
    await cardOf(list, first).locator('.order-card__main').click()
    const details = await j().shown(ROUTES.mallOrderDetails)
    await expect.poll(() => details.getByTestId('status-header').innerText()).toBe('订单待收货')
    await details.getByRole('button', { name: '确认完成' }).click()
    const dialog = await j().shown(ROUTES.pop)
    await dialog.getByText('您是否要确认订单？').waitFor({ state: 'visible' })
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => details.getByTestId('status-header').innerText()).toBe('订单已完成')
    await expect(details.getByTestId('pay-way').innerText()).resolves.toBe('混合支付 38.70环保金')
    expect(await details.getByRole('button', { name: '确认完成' }).count()).toBe(0)
    // The confirmation's toast has gone.
    await j().toast('确认收货成功').waitFor({ state: 'hidden' })
    await j().shot('mall-order-done')
    expect(orders()[0].status).toBe(4)

    await j().backTo(ROUTES.orderList)
    await expect.poll(() => cardOf(list, first).getByTestId('status').innerText()).toBe('已完成')
  })
}
