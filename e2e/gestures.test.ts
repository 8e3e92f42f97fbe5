/*
 * Drives the app in one browser against one in-process server, and judges the outcome from both
 * the screen and the database. A typical test brings the app to a form, then hands
 * `pressBackDuring` a description of the change: the API call, the screen it is sent from, a
 * `start` that presses the button, and a `made` that reads the effect with SQL. Tests of the
 * second kind go through `doubleTap` with a random gap, or press the back over an open layer and
 * check which screen is on top. Sign-in comes first, and later tests build on the address, cart
 * lines, orders and balance left by earlier ones, so the order of the tests matters.
 */
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import type { ApiKey } from '../src/contract'
import { DEMO_USER, signInWithPassword, useJourney } from './harness'
import { addAddress } from './address-steps'
import { albumPicture, api, bookThroughApi, collectorStep, recordGoods, type CollectorOrder } from './order-steps'
import { backWhilePending, count, demoUserId, doubleTap, openLayers, recordTold, screens, settled, type Change } from './gesture-steps'
import { DEMO_PAY_PASSWORD, givePayPassword } from './pay-password-steps'
import { seeded } from './seeded'
import { ROUTES } from './routes'

/**
 * The phone's two commonest gestures, pressed where they hurt. The browser's back while each change
 * request is on its way to a slowed server, at a random moment: nothing is lost and no layer stays.
 * The back with a viewer, a picker, a sheet or a dialog open: only that closes. A double tap on the
 * buttons that open screens, 50-400 ms apart: the second tap acts on nothing in the new screen.
 * The moments and gaps come from the seed, which the run prints: GESTURES_SEED=<seed> replays it.
 */
const SEED = Number(process.env.GESTURES_SEED ?? 20261225)
/**
 * The last test makes this the demo user's login password. From then on `DEMO_USER.password` no
 * longer matches the account, so a test that signs in again belongs before it.
 */
const NEW_PASSWORD = 'newpass789'
/** The address the journey deletes. */
const DELETED = '顾客丙'

/**
 * Registered once at the top of the file, so the describe blocks share one page, one server and
 * one in-memory database. `j` is a getter that throws until the journey has started, so call it
 * inside tests and helpers, not while the file is being loaded.
 */
const j = useJourney('gestures')
/**
 * A single generator serves both the gaps and the moments of the back. Each draw moves it on, so
 * adding, removing, skipping or reordering a test shifts the values the later ones get. A seed
 * therefore replays a run only with the same tests in the same order.
 */
const random = seeded(SEED)
/** A gap between the two taps of a double tap. */
const gap = () => 50 + Math.floor(random() * 351)
const uid = () => demoUserId(j())
const screen = (route: string) => j().screen(route)

/** Puts the app on a tab screen, every other screen closed. */
async function onTab(route: string): Promise<Locator> {
  await j().open(route)
  // `open` returns as soon as the screen is visible. This further wait comes before the caller
  // taps anything, because a screen just shown takes no touch until it has settled.
  await settled(j())
  return screen(route)
}

async function attachPicture(form: Locator, name: string): Promise<void> {
  // The wait for the file chooser is started before the click and awaited after it. Started later,
  // it could miss the event and hang until its timeout.
  const chooser = j().page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles(await albumPicture(name))
  // Waits for the first thumbnail, so it proves the upload only on a form that had no picture
  // before. A second picture added with this helper would find the first one's thumbnail and
  // return at once.
  await form.locator('.picture-grid__thumb img').first().waitFor()
}

/** Taps the button and answers 确定 in the dialog it opens, which asks `question`. */
async function confirmIn(button: Locator, question: string): Promise<void> {
  await button.click()
  // The question is awaited before the answer, so 确定 is pressed in the right dialog. The button is
  // looked up on the whole page, and Playwright refuses a click that matches several elements, so
  // only one accessible 确定 may be present at that moment.
  await j().page.getByText(question).waitFor()
  await j().page.getByRole('button', { name: '确定' }).click()
}

/** Whether the value read has changed since now, as a count of changes made: 0 or 1. */
function changeOf(read: () => unknown): () => number {
  // Read at once when `changeOf` is called, so it must be called before the change is sent, as
  // happens when it stands in the object given to `pressBackDuring`. The values are compared with
  // `===`: `read` has to give a number or a string, since a freshly built object would count as
  // changed straight away.
  const before = read()
  return () => (read() === before ? 0 : 1)
}

/** Taps the form's button of that name. */
const tap = (form: Locator, name: string) => () => form.getByRole('button', { name }).click()
/** Taps the form's button of that name and gives the payment password the prompt then asks for. */
const tapWithPassword = (form: Locator, name: string) => async () => {
  // `tap` only builds the action, hence the second pair of parentheses that runs it. The delay
  // matters to the callers: the click must happen when `start` is called, not while the change is
  // still being described.
  await tap(form, name)()
  await givePayPassword(j())
}
/** That the form's fields (input name → value) still hold what was filled in. */
const keeps = (fields: Record<string, string>) => async (form: Locator) => {
  // Finds fields by the `name` attribute of an `input`. Forms whose text is found by its role or
  // placeholder, such as the evaluation and the feedback, pass their own `kept` check instead.
  for (const [name, value] of Object.entries(fields)) expect(await form.locator(`input[name="${name}"]`).inputValue()).toBe(value)
}

/** Opens the form's first picture full size and presses the back: the viewer closes, the form stays as filled. */
async function backOverViewer(form: Locator, route: string, shot?: string): Promise<void> {
  // Needs a form with exactly one picture: the first thumbnail is opened here, and the count below
  // must still be 1 afterwards, which shows that the back neither dropped nor doubled it.
  await form.locator('.picture-grid__thumb').first().click()
  const viewer = j().page.locator('.van-image-preview')
  await viewer.waitFor({ state: 'visible' })
  if (shot) await j().shot(shot)
  await j().back()
  // The viewer has to be gone before the layers are counted, or one still fading out could be
  // taken for a layer left behind. The state `hidden` is also met when the element has been
  // removed from the page.
  await viewer.waitFor({ state: 'hidden' })
  expect((await screens(j())).top).toBe(route)
  await expect(form.locator('.picture-grid__thumb').count()).resolves.toBe(1)
  expect(await openLayers(j())).toBe(0)
}

/** Sends the change with a back pressed on its way, and checks the outcome. */
async function pressBackDuring(change: Change): Promise<void> {
  // The text that comes back is printed beside the seed logged at sign-in, so the output of a
  // failed run tells what had happened up to the failure.
  const what = await backWhilePending(j(), random, change)
  console.log(`gestures journey: ${what}`)
}

/**
 * Sends the form on the screen at `route` with its button of that name, a back pressed on the way: `made`
 * counts the change, and a change not made leaves the form's `fields` as they were filled in.
 */
function sendUnderBack(key: ApiKey, route: string, button: string, made: () => number, fields: Record<string, string>): Promise<void> {
  // `made` is passed on as it is, so it has to read 0 before the change and 1 once it has been
  // made. With `addressesNamed('顾客甲')` that means no address of that name may exist beforehand.
  return pressBackDuring({ key, form: route, start: tap(screen(route), button), made, kept: keeps(fields) })
}

describe('gestures journey', () => {
  it('signs in', async () => {
    console.log(`gestures journey: seed ${SEED} (replay with GESTURES_SEED=${SEED})`)
    await signInWithPassword(j(), DEMO_USER)
    // The sign-in's own toast must be gone before `recordTold` starts, so that it is not on the
    // screen when the recording of messages begins.
    await j().toast('登录成功').waitFor({ state: 'hidden' })
    await recordTold(j())
  })

  it('a double tap on a button that opens a screen acts on nothing in the new screen', async () => {
    // Each case holds the tab to start from, a label for the reader, the button and the route it
    // opens. The loop skips the label. The button is a function, so its locator is built after
    // `onTab` has brought the tab up.
    const cases: Array<[string, string, () => Locator, string]> = [
      [ROUTES.home, '分类指南', () => screen(ROUTES.home).locator('.home__menu-item', { hasText: '分类指南' }), ROUTES.classGuide],
      [ROUTES.home, '服务订单', () => screen(ROUTES.home).locator('.home__menu-item', { hasText: '服务订单' }), ROUTES.orderList],
      [ROUTES.home, '环保钱包', () => screen(ROUTES.home).locator('.home__menu-item', { hasText: '环保钱包' }), ROUTES.wallet],
      [ROUTES.home, 'the figures', () => screen(ROUTES.home).locator('.home__figures'), ROUTES.wallet],
      [ROUTES.shopmall, '购物车', () => screen(ROUTES.shopmall).getByRole('button', { name: '购物车' }), ROUTES.shopCart],
      [ROUTES.shopmall, 'a product', () => screen(ROUTES.shopmall).locator('.goods-item').first(), ROUTES.goodsDetails],
      [ROUTES.my, '我的订单', () => screen(ROUTES.my).getByRole('button', { name: '我的订单' }), ROUTES.orderList],
      [ROUTES.my, '平台介绍', () => screen(ROUTES.my).getByRole('button', { name: '平台介绍' }), ROUTES.about],
    ]
    for (const [tab, , button, opens] of cases) {
      // Goes back to the tab for every case, because the case before left another screen on top of
      // it.
      await onTab(tab)
      await doubleTap(j(), button(), opens, gap())
    }
    // The wallet's details; its other rows, the my tab's other entries, the settings' rows and 结算 are
    // double tapped where the journey opens them below.
    await onTab(ROUTES.my)
    await screen(ROUTES.my).getByTestId('wallet-card').click()
    await j().shown(ROUTES.wallet)
    await doubleTap(j(), screen(ROUTES.wallet).getByRole('button', { name: '收支明细' }), ROUTES.iaeDetails, gap())
    await j().shot('after-double-taps')
  })
})

// The tests of this block hand one address on: it is added as 顾客甲, renamed to 顾客乙, then copied to
// make the one that gets deleted. 顾客乙 has to survive, as the pickup order below chooses it from
// the book.
describe('gestures journey: the address book', () => {
  const list = () => screen(ROUTES.addressList)
  const cardOf = (name: string) => list().locator('.address-card', { hasText: name })
  const addressesNamed = (name: string) => count(j(), 'SELECT COUNT(*) FROM addresses WHERE user_id = ? AND name = ?', uid(), name)

  it('the back with the region picker open closes the picker only, and a new address sent under a back is added once', async () => {
    const my = await onTab(ROUTES.my)
    await doubleTap(j(), my.getByRole('button', { name: '上门地址' }), ROUTES.addressList, gap())
    await addAddress(j(), {
      village: '莲城花园',
      address: '1号楼',
      name: '顾客甲',
      mobile: '13700137101',
      // Runs with the form already filled in, in place of a plain press on 保存. That gives the
      // moment to open the region picker over real input, so losing the form along with the picker
      // would show in the name field.
      save: async (form) => {
        // The picker opened over the filled form: the back closes it and keeps the form.
        await form.locator('[data-testid="region-boxes"]').click()
        await form.locator('.van-area').waitFor({ state: 'visible' })
        await j().back()
        await form.locator('.van-area').waitFor({ state: 'hidden' })
        expect((await screens(j())).top).toBe(ROUTES.addressAdd)
        await expect(form.locator('input[name="name"]').inputValue()).resolves.toBe('顾客甲')
        await sendUnderBack('addAddress', ROUTES.addressAdd, '保存', () => addressesNamed('顾客甲'), { name: '顾客甲' })
      },
    })
  })

  it('an edit sent under a back is saved once', async () => {
    await j().shown(ROUTES.addressList)
    await settled(j())
    await cardOf('顾客甲').getByRole('button', { name: '编辑' }).click()
    const form = await j().shown(ROUTES.addressAdd)
    // Waits until the stored name is in the field before typing over it. Filled earlier, the field
    // might still be waiting for the loaded address, and the test would not be editing what the
    // list showed.
    await expect.poll(() => form.locator('input[name="name"]').inputValue()).toBe('顾客甲')
    await form.locator('input[name="name"]').fill('顾客乙')
    await sendUnderBack('editAddress', ROUTES.addressAdd, '保存', () => addressesNamed('顾客乙'), { name: '顾客乙' })
  })

  it('the back with the delete dialog open closes the dialog only; a delete sent under a back is made once', async () => {
    await j().shown(ROUTES.addressList)
    await cardOf('顾客乙').waitFor()
    // A third address to delete, added as the form sends one; the list shows it as it shows again.
    const kept = j().server.ctx.db.prepare('SELECT mobile, province, city, area, village, address FROM addresses WHERE user_id = ? AND name = ?').get(uid(), '顾客乙') as Record<string, unknown>
    expect((await api(j(), 'addAddress', { ...kept, name: DELETED, is_default: 1 })).code).toBe(1)
    await j().open(ROUTES.about)
    await j().back()
    await cardOf(DELETED).waitFor()
    await settled(j())
    // Opens the dialog by hand instead of through `confirmIn`, which would answer it. The back
    // must dismiss it without deleting, and the address then has to be there for the real deletion
    // that follows.
    await cardOf(DELETED).getByRole('button', { name: '删除' }).click()
    await j().page.getByText('确认删除该地址吗？').waitFor()
    await j().back()
    await j().page.getByText('确认删除该地址吗？').waitFor({ state: 'hidden' })
    expect((await screens(j())).top).toBe(ROUTES.addressList)
    await settled(j())
    await pressBackDuring({
      key: 'delAddress',
      form: ROUTES.addressList,
      start: () => confirmIn(cardOf(DELETED).getByRole('button', { name: '删除' }), '确认删除该地址吗？'),
      // Turns a disappearing row into a count of changes: one address of that name gives 1 - 1 =
      // 0, and after the deletion 1 - 0 = 1. This holds only while exactly one address has the
      // name.
      made: () => 1 - addressesNamed(DELETED),
    })
  })
})

describe('gestures journey: a pickup order', () => {
  const form = () => screen(ROUTES.placeOrder)
  const sheet = () => screen(ROUTES.pop).locator('.b-popup__sheet')
  const withBarcode = () => count(j(), "SELECT COUNT(*) FROM collection_orders WHERE user_id = ? AND snimage != ''", uid())

  it('a double tap on an address of the book chooses it and leaves the form on top', async () => {
    const home = await onTab(ROUTES.home)
    await doubleTap(j(), home.locator('.home__menu-item', { hasText: '一键下单' }), ROUTES.placeOrder, gap())
    await form().locator('.place-order__address').click()
    const book = await j().shown(ROUTES.addressList)
    await book.locator('.address-card', { hasText: '顾客乙' }).waitFor()
    await settled(j())
    const card = book.locator('.address-card', { hasText: '顾客乙' }).locator('[data-testid="card-main"]')
    // The point is measured before the first tap, because that tap closes the book and the card
    // can no longer be located. Both taps then hit the same spot of the glass: a card at x 20 and
    // 350 wide is tapped at x 195 each time, whatever screen lies there by then.
    const box = (await card.boundingBox())!
    await j().page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await j().page.waitForTimeout(gap())
    await j().page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    // The test expects that nothing more happens, and there is no event to wait for in that case.
    // The fixed pause gives a wrongly accepted second tap time to open another screen before the
    // top one is checked.
    await j().page.waitForTimeout(700)
    expect((await screens(j())).top).toBe(ROUTES.placeOrder)
    await expect.poll(() => form().locator('.place-order__address').innerText()).toContain('顾客乙')
  })

  it('the back with the booking picker open closes the picker only; an order placed under a back stands once, with its barcode', async () => {
    await form().getByRole('button', { name: '立即添加' }).click()
    await j().shown(ROUTES.pop)
    // Names match by substring unless `exact` is set, so without it another button whose name
    // contains 纸箱 would match as well and the click would be refused.
    await sheet().getByRole('button', { name: '纸箱', exact: true }).click()
    await sheet().getByRole('button', { name: '添加回收物' }).click()
    await j().shown(ROUTES.placeOrder)
    await form().locator('.place-order__row').first().waitFor()
    await settled(j())
    await form().getByTestId('time-row').click()
    await j().shown(ROUTES.pop)
    // The back is pressed only after the picker has drawn its first entry, so it meets a fully
    // opened picker and not one still on its way in.
    await sheet().locator('.van-picker-column').first().locator('li').first().waitFor()
    await j().backTo(ROUTES.placeOrder)
    await expect.poll(() => form().locator('.place-order__row').count()).toBe(1)
    await settled(j())
    await form().getByTestId('time-row').click()
    await sheet().locator('.van-picker-column').first().locator('li').first().waitFor()
    await sheet().getByRole('button', { name: '确定' }).click()
    await j().shown(ROUTES.placeOrder)
    await expect.poll(() => form().getByPlaceholder('请选择预约时间').inputValue()).not.toBe('')
    await form().getByPlaceholder('可描述物品状态，特殊要求等').fill('放在门口')
    // Placing the order takes two requests, `addCollection` and then `setBarcode`. The count looks
    // for an order that has its barcode, the result of the second request, so an order row on its
    // own does not pass for a finished one.
    await pressBackDuring({
      key: 'setBarcode',
      before: ['addCollection'],
      form: ROUTES.placeOrder,
      start: tap(form(), '立即下单'),
      made: withBarcode,
      tells: '您的订单已提交',
      kept: async (f) => expect(await f.getByPlaceholder('可描述物品状态，特殊要求等').inputValue()).toBe('放在门口'),
    })
    await j().page.getByRole('button', { name: '查看订单' }).click()
    await j().shown(ROUTES.orderList)
  })
})

describe('gestures journey: the orders', () => {
  const list = () => screen(ROUTES.orderList)
  const cardOf = (sn: string) => list().locator('.order-card', { hasText: sn })
  // `count` serves here to read a single number, the status itself, not a number of rows. Callers
  // compare it with a value or watch it through `changeOf`.
  const status = (order: CollectorOrder) => count(j(), 'SELECT status FROM collection_orders WHERE id = ?', order.id)
  async function openList(order: CollectorOrder): Promise<void> {
    await onTab(ROUTES.my)
    await j().open(ROUTES.orderList, { type: 'service' })
    await cardOf(order.order_sn).waitFor()
    await settled(j())
  }

  it('a cancel sent under a back is made once', async () => {
    const order = await bookThroughApi(j())
    await openList(order)
    await pressBackDuring({
      key: 'cancelCollection',
      form: ROUTES.orderList,
      // Only the last click sends the cancellation; the steps before it walk from the card to the
      // reasons. The reasons are awaited because 提交 should not be pressed on a list that is still
      // empty.
      start: async () => {
        await cardOf(order.order_sn).getByRole('button', { name: '取消订单' }).click()
        const reasons = await j().shown(ROUTES.cancelOrder)
        await expect.poll(() => reasons.getByRole('radio').count()).toBeGreaterThan(0)
        await settled(j())
        await reasons.getByRole('button', { name: '提交' }).click()
      },
      made: () => (status(order) === 7 ? 1 : 0),
    })
  })

  it('a confirmation and an evaluation sent under a back are made once; the back over the evaluation\'s picture closes the picture only', async () => {
    // The order is brought to the point of confirmation through the API, each step taking the
    // order the one before gave back. Only the confirmation itself goes through the screen.
    let order = await bookThroughApi(j())
    order = await collectorStep(j(), order, 'accept')
    order = await recordGoods(j(), order, '1', '2.00')
    await openList(order)
    await pressBackDuring({
      key: 'confirmCollection',
      form: ROUTES.orderList,
      start: () => confirmIn(cardOf(order.order_sn).getByRole('button', { name: '确认订单' }), '您是否要确认订单？'),
      made: changeOf(() => status(order)),
    })

    // Payment is what moves the order on to its evaluation, and it happens outside the app. The
    // list is opened afresh afterwards so that the card offers 去评价.
    await collectorStep(j(), order, 'pay')
    await openList(order)
    await cardOf(order.order_sn).getByRole('button', { name: '去评价' }).click()
    const evaluate = await j().shown(ROUTES.evaluate)
    await evaluate.getByRole('radio', { name: '5星' }).click()
    await evaluate.getByRole('textbox', { name: '评价内容' }).fill('准时')
    await attachPicture(evaluate, 'doorstep.png')
    await backOverViewer(evaluate, ROUTES.evaluate)
    await expect(evaluate.getByRole('textbox', { name: '评价内容' }).inputValue()).resolves.toBe('准时')
    await pressBackDuring({
      key: 'addComment',
      form: ROUTES.evaluate,
      start: tap(evaluate, '保存'),
      made: () => count(j(), 'SELECT COUNT(*) FROM collection_comments WHERE order_id = ?', order.id),
      kept: async (f) => expect(await f.getByRole('textbox', { name: '评价内容' }).inputValue()).toBe('准时'),
    })
  })

  it('an enterprise order sent under a back stands once', async () => {
    await onTab(ROUTES.home)
    await j().open(ROUTES.vipPlaceOrder)
    const form = screen(ROUTES.vipPlaceOrder)
    await form.getByPlaceholder('填写上门地址').fill('建设路88号')
    await form.getByPlaceholder('请输入联系人').fill('王经理')
    await form.getByPlaceholder('请输入联系方式').fill('13700137001')
    await pressBackDuring({
      key: 'addBigOrder',
      form: ROUTES.vipPlaceOrder,
      start: tap(form, '立即下单'),
      // Counts every enterprise order of the user without subtracting a starting number, so no
      // earlier test may place one. The mall orders below, placed twice, take the difference
      // instead.
      made: () => count(j(), 'SELECT COUNT(*) FROM enterprise_orders WHERE user_id = ?', uid()),
      tells: '您的订单已提交',
      kept: async (f) => expect(await f.getByPlaceholder('请输入联系人').inputValue()).toBe('王经理'),
    })
  })
})

describe('gestures journey: the mall', () => {
  const cart = () => screen(ROUTES.shopCart)
  const mallOrders = () => count(j(), 'SELECT COUNT(*) FROM mall_orders WHERE user_id = ?', uid())
  const newestMallOrder = () => j().server.ctx.db.prepare('SELECT id, order_sn, status FROM mall_orders WHERE user_id = ? ORDER BY id DESC LIMIT 1').get(uid()) as { id: number; order_sn: string; status: number }
  // `SUM` over no rows gives NULL, which `COALESCE` turns into 0, so a product absent from the
  // cart reads as quantity 0.
  const cartNum = (goodsId: number) => count(j(), 'SELECT COALESCE(SUM(goods_num), 0) FROM cart_lines WHERE user_id = ? AND goods_id = ?', uid(), goodsId)
  const goods = () => j().server.ctx.db.prepare('SELECT id, name FROM goods ORDER BY id LIMIT 2').all() as { id: number; name: string }[]
  const line = (name: string) => cart().locator('.cart-line', { hasText: name })

  /** Submits the order shown under a back, which stands once and opens its payment; gives the payment screen. */
  async function submitUnderBack(key: 'addOrder' | 'createMallOrder'): Promise<Locator> {
    const submit = screen(ROUTES.submitOrder)
    // The card shows 点击添加地址 as long as no address is chosen. Submitting is held back until that
    // text has given way to an address.
    await expect.poll(() => submit.getByTestId('address-card').innerText()).not.toContain('点击添加地址')
    await settled(j())
    // Two tests submit through this helper, so the orders already there are subtracted. With one
    // order standing, a single new one gives 2 - 1 = 1, while a doubled submission would give 2.
    const before = mallOrders()
    await pressBackDuring({
      key,
      form: ROUTES.submitOrder,
      start: tap(submit, '提交订单'),
      made: () => mallOrders() - before,
      tellsOn: ROUTES.payOrder,
    })
    const pay = await j().shown(ROUTES.payOrder)
    await settled(j())
    return pay
  }

  async function openCart(): Promise<void> {
    await onTab(ROUTES.shopmall)
    await screen(ROUTES.shopmall).getByRole('button', { name: '购物车' }).click()
    await j().shown(ROUTES.shopCart)
    await cart().locator('.cart-line').first().waitFor()
    await settled(j())
  }

  it('a quantity and a removal sent under a back are made once', async () => {
    const [first, second] = goods()
    for (const g of [first, second]) expect((await api(j(), 'addCart', { goods_id: g.id, goods_number: 1 })).code).toBe(1)
    await openCart()
    // Taken after the products were added through the API. A line with quantity 1 must end at 2:
    // `made` then gives 2 - 1 = 1, and the number drawn in the cart must read 2.
    const before = cartNum(first.id)
    await pressBackDuring({
      key: 'editCart',
      form: ROUTES.shopCart,
      start: () => line(first.name).getByRole('button', { name: '增加' }).click(),
      made: () => cartNum(first.id) - before,
      // The line's number follows the accepted change; the cart shows no message for it.
      shows: async () => expect.poll(() => line(first.name).locator('.cart-line__num').innerText()).toBe(String(before + 1)),
    })
    await cart().getByRole('button', { name: '编辑' }).click()
    await line(second.name).getByRole('checkbox').click()
    await pressBackDuring({
      key: 'delCart',
      form: ROUTES.shopCart,
      start: () => confirmIn(cart().getByRole('button', { name: '删除', exact: true }), '确认删除选中的商品吗？'),
      made: () => 1 - count(j(), 'SELECT COUNT(*) FROM cart_lines WHERE user_id = ? AND goods_id = ?', uid(), second.id),
    })
  })

  it('a double tap on 结算 leaves the order submission untouched; an order from the cart and its payment sent under a back are made once', async () => {
    await openCart()
    // The first product is still in the cart from the test before, which removed only the second.
    // Run alone, this test would find no line to tick.
    await line(goods()[0].name).getByRole('checkbox').click()
    await doubleTap(j(), cart().getByRole('button', { name: '结算' }), ROUTES.submitOrder, gap())
    const pay = await submitUnderBack('addOrder')
    // Read after the submission, so the highest id is the order just placed. The payment is then
    // checked on that order alone.
    const order = newestMallOrder()
    await pressBackDuring({
      key: 'payOrder',
      form: ROUTES.payOrder,
      start: tapWithPassword(pay, '立即支付'),
      made: () => (count(j(), 'SELECT status FROM mall_orders WHERE id = ?', order.id) === 2 ? 1 : 0),
      tellsOn: ROUTES.paySuccess,
    })
  })

  it('an order bought at once sent under a back stands once; the back with the payment sheet open closes the sheet only', async () => {
    await onTab(ROUTES.shopmall)
    await screen(ROUTES.shopmall).locator('.goods-item').first().click()
    const details = await j().shown(ROUTES.goodsDetails)
    await settled(j())
    await details.getByRole('button', { name: '立即购买' }).click()
    const picker = (await j().shown(ROUTES.pop)).locator('.b-popup__sheet')
    await picker.getByRole('button', { name: '确定' }).click()
    await j().shown(ROUTES.submitOrder)
    const pay = await submitUnderBack('createMallOrder')
    // Without eco-money the sandbox's Alipay collects the whole amount, on its sheet.
    j().server.ctx.db.prepare('UPDATE users SET money_cents = 0 WHERE id = ?').run(uid())
    await pay.locator('.pay-way', { hasText: '支付宝' }).click()
    await pay.getByRole('button', { name: '立即支付' }).click()
    const prompt = j().page.getByText('验证支付密码')
    const sheet = j().page.locator('.payment-sheet')
    // Whether the payment password is asked for is left open here, so either the prompt or the
    // sheet ends the wait. `first()` is needed because the combined locator may match both. The
    // check of `isVisible` below answers at once without waiting, which is why something has to be
    // on the screen by then.
    await prompt.or(sheet).first().waitFor({ state: 'visible' })
    if (await prompt.isVisible()) await screen(ROUTES.pop).locator('input[name="paypwd"]').pressSequentially(DEMO_PAY_PASSWORD)
    await sheet.waitFor({ state: 'visible' })
    await j().shot('payment-sheet')
    await j().back()
    // The back refuses as the sheet's cancel does: the payment fails, and nothing else closes.
    await j().shown(ROUTES.payFail)
    // Polled, as layers may still be closing when the failure screen appears. Once the number is
    // 0, the top screen shows that the back took away the sheet and nothing under it.
    await expect.poll(() => openLayers(j())).toBe(0)
    expect((await screens(j())).top).toBe(ROUTES.payFail)
    await sheet.waitFor({ state: 'hidden' })
    // Gives the balance back that was set to 0 above. The withdrawal test further down takes 1
    // from this account and needs money in it.
    j().server.ctx.db.prepare('UPDATE users SET money_cents = 10000 WHERE id = ?').run(uid())
  })

  it('a receipt confirmed under a back is made once', async () => {
    // The oldest order with status 2 is the one paid from the cart; the order bought at once ended
    // on the failure screen. `pluck` makes `get` return the bare id instead of a row.
    const paid = j().server.ctx.db.prepare('SELECT id FROM mall_orders WHERE user_id = ? AND status = 2 ORDER BY id LIMIT 1').pluck().get(uid()) as number
    // Shipping is not something the user does in the app, so it goes through one of the server's
    // development routes, which the harness switches on with `devRoutes`.
    const shipped = await fetch(`${j().baseUrl}/dev/collector/mall-orders/${paid}/ship`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
    expect(shipped.ok).toBe(true)
    await onTab(ROUTES.my)
    await j().open(ROUTES.mallOrderDetails, { id: String(paid) })
    const details = screen(ROUTES.mallOrderDetails)
    await expect.poll(() => details.getByTestId('status-header').innerText()).toBe('订单待收货')
    await settled(j())
    await pressBackDuring({
      key: 'confirOrder',
      form: ROUTES.mallOrderDetails,
      start: () => confirmIn(details.getByRole('button', { name: '确认完成' }), '您是否要确认订单？'),
      made: () => (count(j(), 'SELECT status FROM mall_orders WHERE id = ?', paid) === 4 ? 1 : 0),
    })
  })
})

describe('gestures journey: the wallet and the settings', () => {
  // Compares the whole name, unlike a `hasText` locator. That keeps the rename below countable: an
  // account named 张三 does not count as 张三丰, so the number goes from 0 to 1 only when the edit is
  // saved.
  const accountNamed = (name: string) => count(j(), 'SELECT COUNT(*) FROM withdraw_accounts WHERE user_id = ? AND name = ?', uid(), name)
  const ACCOUNT_NUM = 'zhangsan@example.com'
  // SQL placeholders stand for values, not for column names, so the column is put into the text.
  // The parameter's type allows only the two names listed.
  const hashOf = (column: 'password_hash' | 'pay_password_hash') => j().server.ctx.db.prepare(`SELECT ${column} FROM users WHERE id = ?`).pluck().get(uid()) as string

  async function openWallet(): Promise<Locator> {
    const my = await onTab(ROUTES.my)
    await doubleTap(j(), my.getByTestId('wallet-card'), ROUTES.wallet, gap())
    return screen(ROUTES.wallet)
  }

  async function openAlipayForm(): Promise<Locator> {
    const wallet = await openWallet()
    await doubleTap(j(), wallet.getByRole('button', { name: '绑定账户' }), ROUTES.binding, gap())
    const binding = screen(ROUTES.binding)
    await binding.getByRole('button', { name: '支付宝' }).click()
    const form = await j().shown(ROUTES.bindingAccount)
    await form.getByText('上传支付宝收款二维码').waitFor()
    return form
  }

  it('the back over the payment code picture closes the picture only; an account bound and changed under a back is saved once each', async () => {
    let form = await openAlipayForm()
    await form.locator('input[name="name"]').fill('张三')
    await form.locator('input[name="num"]').fill(ACCOUNT_NUM)
    await attachPicture(form, 'pay-code.png')
    await backOverViewer(form, ROUTES.bindingAccount)
    await expect(form.locator('input[name="num"]').inputValue()).resolves.toBe(ACCOUNT_NUM)
    await sendUnderBack('bindNum', ROUTES.bindingAccount, '提交', () => accountNamed('张三'), { name: '张三', num: ACCOUNT_NUM })
    // The same way in now leads to the account just bound. The stored name is awaited before it is
    // replaced, so this sends an edit, not a second binding.
    form = await openAlipayForm()
    await expect.poll(() => form.locator('input[name="name"]').inputValue()).toBe('张三')
    await form.locator('input[name="name"]').fill('张三丰')
    await sendUnderBack('editNum', ROUTES.bindingAccount, '提交', () => accountNamed('张三丰'), { name: '张三丰', num: ACCOUNT_NUM })
  })

  it('a withdrawal sent under a back is made once', async () => {
    const wallet = await openWallet()
    await doubleTap(j(), wallet.getByRole('button', { name: '提现' }), ROUTES.withdrawal, gap())
    const form = screen(ROUTES.withdrawal)
    await form.locator('input[name="money"]').fill('1')
    await settled(j())
    await pressBackDuring({
      key: 'withdrawal',
      form: ROUTES.withdrawal,
      start: tapWithPassword(form, '提交'),
      made: () => count(j(), 'SELECT COUNT(*) FROM withdrawals WHERE user_id = ?', uid()),
      kept: keeps({ money: '1' }),
    })
  })

  it('a name saved under a back is saved once', async () => {
    const my = await onTab(ROUTES.my)
    await doubleTap(j(), my.getByTestId('user-block'), ROUTES.personalCenter, gap())
    const form = screen(ROUTES.personalCenter)
    await form.locator('input[name="nickname"]').fill('回退测试')
    const named = () => count(j(), 'SELECT COUNT(*) FROM users WHERE id = ? AND nickname = ?', uid(), '回退测试')
    await sendUnderBack('profile', ROUTES.personalCenter, '保存', named, { nickname: '回退测试' })
  })

  it('the back with a picture open full size closes the picture only; a feedback sent under a back is sent once', async () => {
    const my = await onTab(ROUTES.my)
    await doubleTap(j(), my.getByRole('button', { name: '设置' }), ROUTES.setting, gap())
    await doubleTap(j(), screen(ROUTES.setting).getByRole('button', { name: '意见反馈' }), ROUTES.feedback, gap())
    const form = screen(ROUTES.feedback)
    await form.getByRole('textbox', { name: '反馈内容' }).fill('回退时不要丢')
    await attachPicture(form, 'feedback.png')
    await backOverViewer(form, ROUTES.feedback, 'viewer-open')
    await expect(form.getByRole('textbox', { name: '反馈内容' }).inputValue()).resolves.toBe('回退时不要丢')
    await pressBackDuring({
      key: 'addOpinion',
      form: ROUTES.feedback,
      start: tap(form, '提交'),
      // Counts the whole table, not just this user's rows, so the feedback sent here has to be the
      // first one in the database.
      made: () => count(j(), 'SELECT COUNT(*) FROM opinions'),
      kept: async (f) => expect(await f.getByRole('textbox', { name: '反馈内容' }).inputValue()).toBe('回退时不要丢'),
    })
  })

  it('a payment password set under a back is set once', async () => {
    // The code has to be requested first: `smsCode` takes the newest message in the server's
    // outbox and throws when there is none. Number and code then go into the route's query, which
    // opens the password form directly.
    expect((await api(j(), 'sendCode', { mobile: DEMO_USER.mobile, event: 'paypwd' })).code).toBe(1)
    const code = await j().smsCode(DEMO_USER.mobile)
    await onTab(ROUTES.my)
    await j().open(ROUTES.setPayPassword, { mobile: DEMO_USER.mobile, code })
    const form = screen(ROUTES.setPayPassword)
    await form.locator('input[name="paypwd"]').pressSequentially('654321')
    await pressBackDuring({
      key: 'editPayPwd',
      form: ROUTES.setPayPassword,
      start: tap(form, '提交'),
      made: changeOf(() => hashOf('pay_password_hash')),
    })
  })

  // Stands last because success ends with the demand to sign in again, and the tests above rely on
  // the session opened at the start. The stored hash is compared, not the password, so any rewrite
  // of it counts as the change.
  it('a login password changed under a back is changed once, and the user is told to sign in again', async () => {
    const my = await onTab(ROUTES.my)
    await my.getByRole('button', { name: '设置' }).click()
    await j().shown(ROUTES.setting)
    await doubleTap(j(), screen(ROUTES.setting).getByRole('button', { name: '修改密码' }), ROUTES.setPassword, gap())
    const form = screen(ROUTES.setPassword)
    await form.locator('input[name="oldpwd"]').fill(DEMO_USER.password)
    await form.locator('input[name="pwd"]').fill(NEW_PASSWORD)
    await form.locator('input[name="cfNewPwd"]').fill(NEW_PASSWORD)
    await pressBackDuring({
      key: 'editPwd',
      form: ROUTES.setPassword,
      start: tap(form, '提交'),
      made: changeOf(() => hashOf('password_hash')),
      tells: '修改成功，请重新登录',
      kept: keeps({ pwd: NEW_PASSWORD }),
    })
    await j().shot('password-changed')
  })
})
