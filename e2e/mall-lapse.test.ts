/*
 * Follows one product's stock through an order that is never paid. The whole stock of three is
 * ordered, a further purchase is refused, the order's row is aged in the database, and the product
 * is then bought again. The tests must run in order, since the later ones need the sign-in, the
 * order and the open product screen left by the first.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_USER, signInWithPassword, useJourney } from './harness'
import { ROUTES } from './routes'

const j = useJourney('mall-lapse')

const CRAFT = '旧物改造手工包' // three pieces in stock
const details = () => j().screen(ROUTES.goodsDetails)
const sheet = () => j().screen(ROUTES.pop).locator('.b-popup__sheet')

const craftId = () => j().server.ctx.db.prepare('SELECT id FROM goods WHERE name = ?').pluck().get(CRAFT) as number
/**
 * Newest first, and `get` takes the first row. The refused second purchase adds no order, so this
 * still finds the three-piece one when its age is changed.
 */
const orderOf = () =>
  j()
    .server.ctx.db.prepare('SELECT o.id, o.order_sn, o.status FROM mall_orders o JOIN users u ON u.id = o.user_id WHERE u.mobile = ? ORDER BY o.id DESC')
    .get(DEMO_USER.mobile) as { id: number; order_sn: string; status: number }

async function openCraft(): Promise<void> {
  await j().open(ROUTES.goodsDetails, { id: String(craftId()) })
  await expect.poll(() => details().locator('.goods-details__name').innerText()).toBe(CRAFT)
}

/** Buys `num` of the product shown at once and submits the order to the default address. */
async function buyNow(num: number): Promise<void> {
  await details().getByRole('button', { name: '立即购买' }).click()
  await sheet().waitFor({ state: 'visible' })
  // The count starts at 1 because the sheet opens with one piece: `buyNow(3)` taps twice,
  // `buyNow(1)` not at all.
  for (let i = 1; i < num; i++) await sheet().getByRole('button', { name: '增加' }).click()
  await sheet().getByRole('button', { name: '确定' }).click()
  const submit = await j().shown(ROUTES.submitOrder)
  // The default address arrives after the screen shows; submitting while the placeholder is still
  // there would send the order without it.
  await expect.poll(() => submit.getByTestId('address-card').innerText()).not.toContain('点击添加地址')
  await submit.getByRole('button', { name: '提交订单' }).click()
}

/** Goes back, as the user does, until the screen at the route shows. */
async function backTo(route: string): Promise<void> {
  // Six steps at most, so a route that is not in the history fails at the wait below instead of
  // looping forever.
  for (let i = 0; i < 6 && !(await j().screen(route).isVisible()); i++) await j().back()
  await j().shown(route)
}

describe('mall order lapse journey', () => {
  it('orders the last three pieces and leaves the order unpaid: the product is sold out for everyone', async () => {
    await signInWithPassword(j(), DEMO_USER)
    await openCraft()
    await buyNow(3)
    await j().shown(ROUTES.payOrder)
    await j().shot('unpaid-order')

    await backTo(ROUTES.goodsDetails)
    await buyNow(1)
    await j().toast(`“${CRAFT}”库存不足`).waitFor()
    await j().shot('sold-out')
  })

  it('once its time to be paid is over, the order reads 已取消 in the list and the details, with nothing to pay', async () => {
    // Half an hour on: the order was made longer ago than an unpaid order lives.
    j().server.ctx.db.prepare('UPDATE mall_orders SET created_at = created_at - ? WHERE id = ?').run(31 * 60_000, orderOf().id)
    await j().open(ROUTES.orderList, { type: 'mall' })
    const list = j().screen(ROUTES.orderList)
    const card = list.locator('.order-card', { hasText: orderOf().order_sn })
    await expect.poll(() => card.innerText()).toContain('已取消')
    await expect(card.getByRole('button', { name: '去付款' }).count()).resolves.toBe(0)
    await j().shot('lapsed-in-list')
    // The stored row must have changed too, not just the label on the card.
    expect(orderOf().status).toBe(7)

    await card.locator('.order-goods__name').click()
    const shown = await j().shown(ROUTES.mallOrderDetails)
    await expect.poll(() => shown.getByTestId('status-header').innerText()).toContain('订单已取消')
    await expect(shown.getByRole('button', { name: '去付款' }).count()).resolves.toBe(0)
    await j().shot('lapsed-details')
  })

  it('the pieces are back: the product can be bought again', async () => {
    // The product screen still lies beneath the order screens opened since, and `buyNow` needs it
    // in front.
    await backTo(ROUTES.goodsDetails)
    await buyNow(1)
    await j().shown(ROUTES.payOrder)
    await j().shot('bought-again')
    // Three in stock, three taken, three returned by the lapse, one bought now: 3 - 3 + 3 - 1 = 2.
    expect(j().server.ctx.db.prepare('SELECT stock FROM goods WHERE id = ?').pluck().get(craftId())).toBe(2)
  })
})
