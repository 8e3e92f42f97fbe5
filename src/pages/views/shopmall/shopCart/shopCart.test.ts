/*
 * Runs the shopping cart screen in a booted app against a scripted server, from loading through
 * selecting, changing quantities and removing lines to settling. `cartServer` gives working
 * replies that a test can override, and `openCart` boots the app and opens the cart over a goods
 * screen. The helpers then read the lines, ticks and totals from the rendered screen, so the
 * checks follow what the user sees. They need the `app` that `openCart` sets, which is unmounted
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { queryAllByRole, within } from '@testing-library/vue'
import { bootApp, envelope, ScriptedServer, userRecord, type AppHarness, type ScriptedReply } from '@tests/harness/app'
import { signedIn } from '@tests/kits/goods-test-kit'
import type { CartLineRecord } from '@/contract'
import { GlobalState } from '@/core/global-state'
import { PATHS } from '@/route-paths'

let app: AppHarness | undefined
afterEach(() => app?.unmount())

/**
 * The screen the cart is opened from. It makes the stack home, goods, cart, so going back and
 * handing over to the order submission happen at a realistic depth.
 */
const UNDER = PATHS.goodsDetails

/** A cart line as `cartList` sends it. */
const record = (id: number, money: string, num: number): CartLineRecord => ({
  id,
  uid: 1,
  goods_id: 100 + id,
  goods_name: `商品${id}`,
  goods_money: money,
  goods_num: num,
  goods_image: `/seed-assets/goods/${id}.webp`,
})

/**
 * A later `on` for the same request replaces the reply given here, and a `once` is used up before
 * it. The goods request is answered with code 0, as the goods screen is just a stop on the way.
 */
function cartServer(lines: ReturnType<typeof record>[]) {
  return new ScriptedServer()
    .on('myPersonal', envelope(userRecord({})))
    .on('goodsInfo', envelope(null, 0, ''))
    .on('cartList', envelope({ cart: lines }))
    .on('editCart', envelope(null, 1, '修改成功'))
    .on('delCart', envelope(null, 1, '删除成功'))
}

/**
 * Returns the server it was given, so a test can build it inline and still inspect the requests.
 */
async function openCart(server: ScriptedServer) {
  app = await bootApp({ server, storage: signedIn })
  await app.open(UNDER, { id: '1' })
  await app.open(PATHS.shopCart)
  return server
}

/** The lines of the list 购物车 (none once the cart shows empty). */
const rows = () => app!.allByRole('list', '购物车').flatMap((list) => queryAllByRole(list, 'listitem'))
/** The line of goods `id`: the one whose tick is named for it. */
const row = (id: number) => rows().find((r) => within(r).queryByRole('checkbox', { name: `选择商品${id}` }))!
/**
 * These are cart line ids in display order, not goods ids. The list also shows which lines are
 * left after a removal.
 */
const rowIds = () => rows().map((r) => Number(r.dataset.cartId))
/**
 * One flag per line in display order, so the positions match `rowIds`.
 */
const ticked = () => rows().map((r) => r.querySelector('[role="checkbox"]')?.getAttribute('aria-checked') === 'true')
/**
 * With no footer on screen, as in an empty cart, the lookup finds nothing and this gives false
 * instead of throwing.
 */
const allTicked = () => app!.screen().querySelector('[data-testid="select-all"] [role="checkbox"]')?.getAttribute('aria-checked') === 'true'
/** The quantity control of line `id`, named for its goods; its one text is the quantity. */
const quantity = (id: number) => app!.byRole('group', `商品${id}的数量`)
const num = (id: number) => quantity(id).textContent?.trim()
/**
 * Both values are read from the screen, so they are the texts as formatted for the user. The
 * pieces count quantities, not lines.
 */
const footer = () => ({
  pieces: app!.findText(/^共\d+件$/)?.textContent?.trim(),
  total: app!.screen().querySelector('[data-testid="total"]')?.textContent?.trim(),
})
/**
 * Works outside edit mode only, because the quantity control it searches in is taken away while
 * editing.
 */
const stepper = (id: number, label: '增加' | '减少') => within(quantity(id)).getByRole('button', { name: label })
/**
 * One button changes its label between the two modes; matching either label finds it in both.
 */
const rightButton = () => app!.byRole('button', /^(编辑|完成)$/)
const removeIcon = (id: number) => app!.byRole('button', `删除商品${id}`)

/**
 * The question is a route of its own over the cart. The helper waits until the answer has been
 * handed back, so requests and removals can be checked right after it, for either answer.
 */
async function answerDialog(question: string, answer: '确定' | '取消') {
  expect(app!.route()).toBe(PATHS.pop)
  expect(app!.hasText(question)).toBe(true)
  await app!.tap(answer)
  await app!.advance(300)
  expect(app!.route()).toBe(PATHS.shopCart)
}

describe('shopCart', () => {
  it('loads the cart under 加载中 and shows every line unselected, prices with two decimals', async () => {
    const server = await openCart(cartServer([record(1, '12.50', 2), record(2, '0.10', 1)]))
    expect(server.sent('cartList').map((r) => r.fields)).toEqual([{}])
    // The exact list proves that opening the cart showed one loading indicator and not several.
    expect(app!.ui.loadings.map((l) => l.title)).toEqual(['加载中'])
    expect(app!.ui.loading).toBeNull()
    expect(rowIds()).toEqual([1, 2])
    expect(row(1).textContent).toContain('商品1')
    expect(within(row(1)).getByText('￥12.50')).toBeTruthy()
    expect(num(1)).toBe('2')
    expect(ticked()).toEqual([false, false])
    expect(footer()).toEqual({ pieces: '共0件', total: '￥0.00' })
    expect(rightButton().textContent?.trim()).toBe('编辑')
  })

  it.each([
    ['a tap on it', async () => app!.tap('加载失败，点击重试')],
    ['a pull-down', async () => {
      // The gesture is started on the page object, as there is no element to tap; settling lets
      // the reload finish before the checks.
      app!.navigator.top()!.page.startPullDown()
      await app!.settle()
    }],
  ])('a cart that never came shows the failure, not 购物袋空空如也; %s loads it', async (_how, retry) => {
    // The first load fails with the one-time reply, and the retry falls through to the standing
    // reply with one line. That is why two requests are expected.
    const server = await openCart(cartServer([record(1, '12.50', 2)]).once('cartList', { status: 502, body: {} }))
    expect(app!.hasText('加载失败，点击重试')).toBe(true)
    // A failed load must not look like an empty cart, or the user would think the lines were lost.
    expect(app!.hasText('购物袋空空如也')).toBe(false)
    await retry()
    expect(server.sent('cartList')).toHaveLength(2)
    expect(rows()).toHaveLength(1)
    expect(app!.hasText('加载失败，点击重试')).toBe(false)
  })

  it('an empty cart shows only 购物袋空空如也, and 编辑 says there is nothing to edit', async () => {
    await openCart(cartServer([]))
    expect(app!.hasText('购物袋空空如也')).toBe(true)
    // No footer: neither 全选 nor the count and the settle button.
    expect(app!.hasText('全选')).toBe(false)
    expect(app!.hasText(/^共\d+件$/)).toBe(false)
    expect(app!.allByRole('button', /结算/)).toHaveLength(0)
    // The tap must be refused without entering edit mode, so the label is checked again
    // afterwards.
    await app!.tap(rightButton())
    expect(app!.lastToast()).toMatchObject({ title: '您的购物车暂无可以编辑的商品~', icon: 'none' })
    expect(rightButton().textContent?.trim()).toBe('编辑')
  })

  describe('selecting', () => {
    it.each<[string, ReturnType<typeof record>[], number[], string, string]>([
      ['0.10 + 0.20', [record(1, '0.10', 1), record(2, '0.20', 1)], [1, 2], '共2件', '￥0.30'],
      ['2 × 12.50 and 1 × 0.10', [record(1, '12.50', 2), record(2, '0.10', 1), record(3, '99.00', 1)], [1, 2], '共3件', '￥25.10'],
      ['ten of 0.10', [record(1, '0.10', 10)], [1], '共10件', '￥1.00'],
      ['one of three', [record(1, '0.70', 3), record(2, '0.20', 1), record(3, '0.01', 1)], [1], '共3件', '￥2.10'],
    ])('%s tapped line by line gives the exact total', async (_case, lines, tap, pieces, total) => {
      // The amounts are chosen to trip binary fractions. In JavaScript 0.1 + 0.2 gives
      // 0.30000000000000004, and 3 × 0.7 gives 2.0999999999999996, which would show as 2.09 if cut
      // off at cents. Pieces add up quantities: two of 12.50 and one of 0.10 are 3 pieces for
      // 25.10.
      await openCart(cartServer(lines))
      for (const id of tap) await app!.tap(row(id))
      expect(footer()).toEqual({ pieces, total })
    })

    it('全选 follows the lines, selects all when off and unselects all when on', async () => {
      await openCart(cartServer([record(1, '1.00', 1), record(2, '2.00', 1)]))
      // The tick for the whole cart is derived from the lines: it turns on once the last line is
      // selected by hand and off as soon as one is dropped.
      await app!.tap(row(1))
      await app!.tap(row(2))
      expect(allTicked()).toBe(true)
      await app!.tap(row(2))
      expect(allTicked()).toBe(false)
      // With one of two lines selected, the tap fills up the selection instead of flipping each
      // line, so both end ticked.
      await app!.tap('全选')
      expect(ticked()).toEqual([true, true])
      expect(footer()).toEqual({ pieces: '共2件', total: '￥3.00' })
      await app!.tap('全选')
      expect(ticked()).toEqual([false, false])
      expect(footer()).toEqual({ pieces: '共0件', total: '￥0.00' })
    })

    it('taps on the quantity control change no selection', async () => {
      await openCart(cartServer([record(1, '1.00', 2)]))
      // The control lies inside the line, and a tap on the line toggles its selection. Taps on the
      // buttons and on the number itself must not reach the line.
      await app!.tap(stepper(1, '增加'))
      await app!.tap(within(quantity(1)).getByText('3'))
      expect(ticked()).toEqual([false])
    })
  })

  describe('changing a quantity', () => {
    it('plus sends editCart under 操作中 and, once accepted, the line and the totals follow, the selection kept', async () => {
      const server = await openCart(cartServer([record(1, '0.10', 2), record(2, '0.20', 1)]))
      await app!.tap(row(1))
      await app!.tap(stepper(1, '增加'))
      // The request carries the new quantity, not the difference: 2 plus 1 is sent as 3. Goods id
      // and cart line id differ (101 and 1), so mixing them up would fail here.
      expect(server.sent('editCart').map((r) => r.fields)).toEqual([{ goods_id: '101', goods_number: '3', cart_id: '1' }])
      expect(app!.ui.loadings.at(-1)?.title).toBe('操作中')
      expect(app!.ui.loading).toBeNull()
      expect(num(1)).toBe('3')
      expect(ticked()).toEqual([true, false])
      // Three pieces of 0.10 make 0.30, again a sum that plain floating-point numbers miss by a
      // little.
      expect(footer()).toEqual({ pieces: '共3件', total: '￥0.30' })
      await app!.tap(stepper(1, '减少'))
      expect(server.last('editCart')?.fields).toEqual({ goods_id: '101', goods_number: '2', cart_id: '1' })
      expect(num(1)).toBe('2')
    })

    it('minus at 1 says it cannot go lower and sends nothing', async () => {
      const server = await openCart(cartServer([record(1, '1.00', 1)]))
      // 1 is the lowest quantity. The limit is checked on the screen before any request, and
      // taking the line out is left to the removal in edit mode.
      await app!.tap(stepper(1, '减少'))
      expect(app!.lastToast()).toMatchObject({ title: '不能再减少了，亲！', icon: 'none' })
      expect(server.sent('editCart')).toHaveLength(0)
      expect(num(1)).toBe('1')
    })

    it.each<[string, ScriptedReply<'editCart'>, string]>([
      ['refused', envelope(null, 0, '“商品1”库存不足，最多还能购买2件'), '“商品1”库存不足，最多还能购买2件'],
      ['failed', { status: 500, body: {} }, '服务器错误(500)'],
    ])('a %s change keeps the old quantity and totals', async (_case, reply, toast) => {
      // Replaces the accepting reply of `cartServer`. The line and totals must follow the server's
      // answer and not the tap, so 2 × 0.10 stays at 0.20.
      await openCart(cartServer([record(1, '0.10', 2)]).on('editCart', reply))
      await app!.tap(row(1))
      await app!.tap(stepper(1, '增加'))
      expect(app!.lastToast()).toMatchObject({ title: toast })
      expect(num(1)).toBe('2')
      expect(footer()).toEqual({ pieces: '共2件', total: '￥0.20' })
      // The indicator has to close after a failure too, or it would stay over the cart.
      expect(app!.ui.loading).toBeNull()
    })
  })

  describe('edit mode', () => {
    it('switches the label and the controls, and keeps the selection', async () => {
      await openCart(cartServer([record(1, '1.00', 1), record(2, '2.00', 1)]))
      await app!.tap(row(2))
      await app!.tap(rightButton())
      expect(rightButton().textContent?.trim()).toBe('完成')
      // Edit mode swaps each line's quantity control for a remove button, and settling is not
      // offered while it lasts.
      expect(app!.allByRole('group', /的数量$/)).toHaveLength(0)
      expect(app!.allByRole('button', /^删除商品/)).toHaveLength(2)
      expect(app!.hasText('结算')).toBe(false)
      expect(ticked()).toEqual([false, true])
      // Selecting still works while editing, since the bulk removal uses the same ticks. They
      // carry over when the mode ends.
      await app!.tap(row(1))
      expect(ticked()).toEqual([true, true])
      await app!.tap(rightButton())
      expect(rightButton().textContent?.trim()).toBe('编辑')
      expect(ticked()).toEqual([true, true])
      expect(app!.hasText('结算')).toBe(true)
    })

    it('the remove icon asks first; 确定 removes the line under 删除中, 取消 sends nothing; the selection stays', async () => {
      const server = await openCart(cartServer([record(1, '1.00', 1), record(2, '2.00', 1)]))
      await app!.tap(rightButton())
      await app!.tap(removeIcon(1))
      // Cancelling leaves the line in place, so the same icon can be tapped again for the second
      // half of the test.
      await answerDialog('确认删除该商品吗？', '取消')
      expect(server.sent('delCart')).toHaveLength(0)
      expect(ticked()).toEqual([false, false])
      await app!.tap(removeIcon(1))
      await answerDialog('确认删除该商品吗？', '确定')
      // The line is removed without being selected; the icon names its own line and does not look
      // at the ticks.
      expect(server.sent('delCart').map((r) => r.fields)).toEqual([{ cart_ids: '1' }])
      expect(app!.ui.loadings.at(-1)?.title).toBe('删除中')
      expect(app!.lastToast()).toMatchObject({ title: '删除成功', icon: 'success' })
      expect(rowIds()).toEqual([2])
      // One line is left, so edit mode goes on.
      expect(rightButton().textContent?.trim()).toBe('完成')
    })

    it('删除 of the lines at positions 0, 2 and 3 names them last first and leaves the line at position 1', async () => {
      // The ids start at 7 so that they cannot be mistaken for the positions 0 to 3.
      const server = await openCart(cartServer([record(7, '1.00', 1), record(8, '1.00', 1), record(9, '1.00', 1), record(10, '1.00', 1)]))
      await app!.tap(rightButton())
      for (const id of [7, 9, 10]) await app!.tap(row(id))
      await app!.tap('删除')
      await answerDialog('确认删除选中的商品吗？', '确定')
      // Positions 3, 2 and 0 give the ids 10, 9 and 7. Going from the back keeps the remaining
      // positions valid while lines are taken out; from the front, each removal would shift the
      // later ones.
      expect(server.last('delCart')?.fields).toEqual({ cart_ids: '10,9,7' })
      expect(rowIds()).toEqual([8])
      // The line that stays must keep its own state and not take over the tick of a removed
      // neighbour.
      expect(ticked()).toEqual([false])
    })

    it('删除 with nothing selected says so and asks nothing', async () => {
      const server = await openCart(cartServer([record(1, '1.00', 1)]))
      await app!.tap(rightButton())
      await app!.tap('删除')
      expect(app!.lastToast()).toMatchObject({ title: '请选择要删除的商品', icon: 'none' })
      // No question is opened either, so the route is still the cart.
      expect(app!.route()).toBe(PATHS.shopCart)
      expect(server.sent('delCart')).toHaveLength(0)
    })

    it('removing the last line ends edit mode and shows the empty view', async () => {
      await openCart(cartServer([record(1, '1.00', 1)]))
      await app!.tap(rightButton())
      await app!.tap(removeIcon(1))
      await answerDialog('确认删除该商品吗？', '确定')
      expect(rows()).toHaveLength(0)
      expect(app!.hasText('购物袋空空如也')).toBe(true)
      // With no lines left there is nothing to edit, so the mode ends by itself without a tap on
      // the button.
      expect(rightButton().textContent?.trim()).toBe('编辑')
    })

    it('a refused removal shows the message and removes nothing', async () => {
      // Code 0 is a refusal with a message. The lines may leave the screen only after the server
      // has accepted, so both stay here, ticks included, ready for another try.
      await openCart(cartServer([record(1, '1.00', 1), record(2, '1.00', 1)]).on('delCart', envelope(null, 0, '购物车商品不存在')))
      await app!.tap(rightButton())
      await app!.tap('全选')
      await app!.tap('删除')
      await answerDialog('确认删除选中的商品吗？', '确定')
      expect(app!.lastToast()).toMatchObject({ title: '购物车商品不存在', icon: 'none' })
      expect(rowIds()).toEqual([1, 2])
      expect(ticked()).toEqual([true, true])
    })
  })

  describe('settling', () => {
    it('with nothing selected says so', async () => {
      await openCart(cartServer([record(1, '1.00', 1)]))
      await app!.tap('结算')
      expect(app!.lastToast()).toMatchObject({ title: '请选择要结算的商品', icon: 'none' })
      expect(app!.route()).toBe(PATHS.shopCart)
    })

    it('hands two of three lines to the order submission in list order, with their ids and exact total; coming back reloads nothing', async () => {
      const server = await openCart(cartServer([record(1, '0.10', 1), record(2, '5.00', 1), record(3, '0.20', 1)]))
      await app!.tap(row(3))
      await app!.tap(row(1))
      await app!.tap('结算')
      expect(app!.route()).toBe(PATHS.submitOrder)
      expect(app!.query()).toEqual({ type: '2', cart_ids: '1,3', totalPrice: '0.30' })
      // The query carries just the ids and the total, so the lines themselves travel through the
      // shared state. They are there in the cart's own form: "0.10" from the record has become the
      // number 0.1, and `goods_id` has become `goodsId`.
      expect(GlobalState.slGoodsList).toEqual([
        { checked: true, id: 1, uid: 1, name: '商品1', price: 0.1, num: 1, image: '/seed-assets/goods/1.webp', goodsId: 101 },
        { checked: true, id: 3, uid: 1, name: '商品3', price: 0.2, num: 1, image: '/seed-assets/goods/3.webp', goodsId: 103 },
      ])
      expect(app!.stackRoutes()).toEqual([PATHS.home, UNDER, PATHS.shopCart, PATHS.submitOrder])
      await app!.pressBack()
      expect(app!.route()).toBe(PATHS.shopCart)
      // The cart stayed in the stack below the order submission, so it still has its lines and
      // ticks, and no second load is made.
      expect(server.sent('cartList')).toHaveLength(1)
      expect(ticked()).toEqual([true, false, true])
    })
  })

  describe('a double tap on 结算', () => {
    it('opens the order submission and its second tap, on 提交订单 where 结算 was, places nothing', async () => {
      // Both order requests would succeed if they were sent, so a stray second tap would show up
      // plainly in the counts below.
      const server = await openCart(cartServer([record(1, '0.10', 1)]).on('createMallOrder', envelope({ ordersn: 'M1', money: '0.10' })).on('addOrder', envelope({ ordersn: 'M1', money: '0.10' })))
      await app!.tap(row(1))
      await app!.fingerTap('结算', 1000)
      expect(app!.route()).toBe(PATHS.submitOrder)
      // Toasts are counted from here on, so that messages from before the second tap do not
      // matter.
      const toasts = app!.ui.toastTexts().length
      // The tap comes so soon after the screen change that it must be ignored: no order, no toast
      // and no change of screen. The same button with 1000 instead of 80 does act.
      await app!.fingerTap('提交订单', 80)
      expect(server.sent('addOrder')).toHaveLength(0)
      expect(server.sent('createMallOrder')).toHaveLength(0)
      expect(app!.ui.toastTexts().slice(toasts)).toEqual([])
      expect(app!.route()).toBe(PATHS.submitOrder)
      // A tap the user means, once the screen has settled, acts (this cart has no address to send to yet).
      await app!.fingerTap('提交订单', 1000)
      // The toast proves that the button works and that the earlier tap was held back by its
      // timing. It is the sole message since the baseline.
      expect(app!.ui.toastTexts().slice(toasts)).toEqual(['请添加收货地址'])
    })
  })

  describe('pull-down', () => {
    it('reloads the lines with none selected, keeps the edit mode and says 刷新成功', async () => {
      const server = await openCart(cartServer([record(1, '1.00', 1), record(2, '1.00', 1)]))
      await app!.tap(row(1))
      await app!.tap(rightButton())
      server.on('cartList', envelope({ cart: [record(2, '1.00', 4), record(5, '3.00', 1)] }))
      const page = app!.navigator.top()!.page
      page.startPullDown()
      await app!.settle()
      // The gesture's own indicator has to be ended by the page, apart from the loading message.
      expect(page.view.refreshing).toBe(false)
      expect(app!.ui.loadings.map((l) => l.title)).toEqual(['加载中', '加载中'])
      expect(app!.lastToast()).toMatchObject({ title: '刷新成功', icon: 'success' })
      expect(rowIds()).toEqual([2, 5])
      expect(ticked()).toEqual([false, false])
      expect(rightButton().textContent?.trim()).toBe('完成')
    })

    it.each<[string, ScriptedReply<'cartList'>, string[]]>([
      ['refused', envelope(null, 0, '服务繁忙'), ['刷新成功']],
      ['failed', { status: 500, body: {} }, ['服务器错误(500)']],
    ])('a %s reload ends the gesture and keeps the lines', async (_case, reply, toasts) => {
      const server = await openCart(cartServer([record(1, '1.00', 1)]))
      await app!.tap(row(1))
      // The first load has already succeeded, so the reload is the one that gets this reply.
      // Unlike a reload that brings a new cart, it must leave both the old line and its tick
      // alone.
      server.on('cartList', reply)
      const page = app!.navigator.top()!.page
      page.startPullDown()
      await app!.settle()
      expect(page.view.refreshing).toBe(false)
      expect(app!.ui.toastTexts()).toEqual(toasts)
      expect(rowIds()).toEqual([1])
      expect(ticked()).toEqual([true])
    })
  })
})
