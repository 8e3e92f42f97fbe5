/*
 * Drives the order submission screen in a booted app against a scripted server, judging it by the
 * visible text, the requests sent and the route reached. The tests share the module-level `app`,
 * which the lookup helpers read and the hook unmounts. Product ids and the total travel in the
 * query, the goods lines through GlobalState, and the address comes from the `getDfAdr` reply or
 * an `onSelectAddres` event. Submitting joins the address id to the query's fields and, on
 * success, leads to the payment route.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { queryAllByRole } from '@testing-library/vue'
import { bootApp, envelope, ScriptedServer, userRecord, type AppHarness, type MalformedReply, type ScriptedReply } from '@tests/harness/app'
import { savedAddress } from '@tests/kits/address-test-kit'
import { signedIn } from '@tests/kits/goods-test-kit'
import { GlobalState, type GoodsLine } from '@/core/global-state'
import { PATHS } from '@/route-paths'

let app: AppHarness | undefined
// Runs after a failed test too, so its app does not stay mounted into the next one; `?.` covers a
// boot that failed before `app` was assigned.
afterEach(() => app?.unmount())

const BUY_NOW = { type: '1', goods_id: '12', goods_num: '3', totalPrice: '119.70' }
/**
 * The cart lines below add up to 2 × 12.9 + 12.5 = 38.3, so a displayed 38.70 can only come from
 * this query value, not from a sum over the lines.
 */
const FROM_CART = { type: '2', cart_ids: '5,3', totalPrice: '38.70' }
const BUY_NOW_LINE = { num: 3, name: '东北大米 5kg', price: '39.90', image: '/seed-assets/goods/rice.webp' }
/** Cart lines as the cart hands them over: the price a number, other fields along. */
const CART_LINES = [
  { checked: true, id: 5, uid: 1, goodsId: 20, name: '竹浆本色抽纸 3包装', price: 12.9, num: 2, image: '/seed-assets/goods/tissue.webp' },
  { checked: true, id: 3, uid: 1, goodsId: 21, name: '帆布购物袋', price: 12.5, num: 1, image: '/seed-assets/goods/tote.webp' },
]
/**
 * The reply's `ordersn` and `money` reappear as `orderSn` and `payMoney` in the payment route's
 * query.
 */
const PLACED = envelope({ ordersn: '202612230900001234', money: '119.70' }, 1, '下单成功')

/**
 * Only the default address varies between tests. `addList` returns one address for page '1' and an
 * empty list for other pages, so the address book has an end.
 */
function orderServer(defaultAddress: ScriptedReply<'getDfAdr'> = envelope(savedAddress(8, '张三'))) {
  return new ScriptedServer()
    .on('myPersonal', envelope(userRecord({})))
    .on('getDfAdr', defaultAddress)
    .on('createMallOrder', PLACED)
    .on('addOrder', PLACED)
    .on('addList', (req) => envelope(req.fields.page === '1' ? [savedAddress(9, '李四')] : []))
}

/** Opens the order submission with the lines handed over, as the goods details or the cart push it. */
async function openSubmit(query: Record<string, string>, lines: GoodsLine[], server = orderServer()) {
  app = await bootApp({ server, storage: signedIn })
  // Set before the screen opens, and on each call, even to an empty list, so the lines of an
  // earlier test cannot show up in this one.
  GlobalState.slGoodsList = lines
  await app.open(PATHS.submitOrder, query)
  return server
}

/**
 * Looked up anew on each call: after a navigation the same helper reads the screen then showing,
 * such as the address book.
 */
const screen = () => app!.screen()
const card = () => screen().querySelector<HTMLElement>('[data-testid="address-card"]')!
/** The goods lines listed under 商品. */
const lines = () => queryAllByRole(app!.byRole('region', { name: '商品' }), 'listitem')
/**
 * Dropping all whitespace makes the comparison independent of template layout, and also closes the
 * gap inside a name: '东北大米 5kg' reads '东北大米5kg'.
 */
const lineTexts = () => lines().map((l) => l.textContent?.replace(/\s+/g, ''))

describe('submitOrder', () => {
  it('buying at once: the default address, the line, the query total twice, and createMallOrder with the product', async () => {
    const server = await openSubmit(BUY_NOW, [BUY_NOW_LINE])
    expect(app!.hasText('订单明细')).toBe(true)
    // One entry with an empty body: the default address is asked for exactly once and without
    // fields.
    expect(server.sent('getDfAdr').map((r) => r.body)).toEqual([''])
    // Nothing has shown a loading so far, so the single '提交中' found after the tap belongs to the
    // submission.
    expect(app!.ui.loadings).toEqual([])
    expect(card().textContent).toContain('张三')
    expect(card().textContent).toContain('13700137001')
    expect(app!.hasText('河南省许昌市魏都区莲城花园8号楼')).toBe(true)
    expect(lineTexts()).toEqual(['东北大米5kg￥39.90×3'])
    expect(lines()[0].querySelector('img')?.getAttribute('src')).toContain('/seed-assets/goods/rice.webp')
    expect(screen().querySelector('[data-testid="goods-price"]')?.textContent).toBe('￥119.70')
    expect(app!.hasText('包邮')).toBe(true)
    expect(app!.hasText('需支付环保金:')).toBe(true)
    expect(screen().querySelector('[data-testid="total"]')?.textContent).toBe('￥119.70')

    await app!.tap('提交订单')
    // Product and quantity come from the query, not from the displayed line; only `address_id` is
    // added, here the default address's 8.
    expect(server.sent('createMallOrder').map((r) => r.fields)).toEqual([{ goods_id: '12', goods_num: '3', address_id: '8' }])
    expect(server.sent('addOrder')).toEqual([])
    expect(app!.ui.loadings.map((l) => l.title)).toEqual(['提交中'])
    expect(app!.ui.loading).toBeNull()
    expect(app!.route()).toBe(PATHS.payOrder)
    expect(app!.query()).toEqual({ orderSn: '202612230900001234', payMoney: '119.70' })
    // Replaced: going back from the payment leads to the screen below the submission.
    expect(app!.stackRoutes()).toEqual([PATHS.home, PATHS.payOrder])
  })

  it.each([
    ['from the cart (type 2)', '2'],
    ['an unknown type, taken as the cart', '7'],
  ])('%s: the cart lines with their prices in two decimals, and addOrder with the lines', async (_case, type) => {
    // The type is overwritten in the cart query. Type '7' must behave exactly like '2', because
    // only '1' means buying at once.
    const server = await openSubmit({ ...FROM_CART, type }, CART_LINES)
    expect(lineTexts()).toEqual(['竹浆本色抽纸3包装￥12.90×2', '帆布购物袋￥12.50×1'])
    expect(screen().querySelector('[data-testid="total"]')?.textContent).toBe('￥38.70')
    await app!.tap('提交订单')
    expect(server.sent('addOrder').map((r) => r.fields)).toEqual([{ cart_ids: '5,3', address_id: '8' }])
    expect(server.sent('createMallOrder')).toEqual([])
    expect(app!.route()).toBe(PATHS.payOrder)
  })

  it('with no lines handed over the list is empty and the totals still show the query total', async () => {
    await openSubmit(FROM_CART, [])
    expect(lineTexts()).toEqual([])
    expect(screen().querySelector('[data-testid="goods-price"]')?.textContent).toBe('￥38.70')
    expect(screen().querySelector('[data-testid="total"]')?.textContent).toBe('￥38.70')
  })

  it.each<[string, ScriptedReply<'getDfAdr'>]>([
    ['no default address', envelope(null, 0, '暂无默认地址')],
    ['a failed request', { status: 500, body: {} }],
  ])('with %s the card invites to add one, and 提交订单 says 请添加收货地址', async (_case, reply) => {
    const server = await openSubmit(BUY_NOW, [BUY_NOW_LINE], orderServer(reply))
    // A refusal (code 0) and a server failure (status 500) both leave the screen without an
    // address, so the card looks the same in either case.
    expect(card().textContent).toContain('点击添加地址')
    expect(card().textContent).toContain('只可以选择服务范围内的小区作为收货地址')
    await app!.tap('提交订单')
    expect(app!.lastToast()).toMatchObject({ title: '请添加收货地址', icon: 'none' })
    expect(server.sent('createMallOrder')).toEqual([])
  })

  describe('a default address that did not come', () => {
    it.each<[string, MalformedReply]>([
      ['a failed request', { status: 500, body: {} }],
      // Deliberately broken: a cut-off body.
      ['a broken reply', { body: '{"code":1,"msg":"ok","data":{"id":8' }],
    ])('after %s a line below the card says so; a tap on it shows the default', async (_case, reply) => {
      // Only the first `getDfAdr` reply is broken; the retry gets the normal one, which is why two
      // requests are expected below.
      const server = await openSubmit(BUY_NOW, [BUY_NOW_LINE], orderServer().onceMalformed('getDfAdr', reply))
      expect(card().textContent).toContain('点击添加地址')
      expect(app!.hasText('加载失败，点击重试')).toBe(true)
      await app!.tap('加载失败，点击重试')
      expect(server.sent('getDfAdr')).toHaveLength(2)
      expect(card().textContent).toContain('张三')
      expect(app!.hasText('加载失败，点击重试')).toBe(false)
      await app!.tap('提交订单')
      expect(server.last('createMallOrder')!.fields).toMatchObject({ address_id: '8' })
    })

    it('a refused default shows no failure line; an address chosen after a failure takes the line away', async () => {
      await openSubmit(BUY_NOW, [BUY_NOW_LINE], orderServer(envelope(null, 0, '暂无默认地址')))
      expect(app!.hasText('加载失败，点击重试')).toBe(false)
      // The next `openSubmit` overwrites `app`, and the hook would then unmount only the second
      // one, so the first is unmounted here.
      app!.unmount()
      await openSubmit(BUY_NOW, [BUY_NOW_LINE], orderServer({ status: 500, body: {} }))
      expect(app!.hasText('加载失败，点击重试')).toBe(true)
      // Emitting the event directly stands for a choice in the address book, without going through
      // its screens.
      app!.events.emit('onSelectAddres', savedAddress(11, '王五'))
      await app!.settle()
      expect(card().textContent).toContain('王五')
      expect(app!.hasText('加载失败，点击重试')).toBe(false)
    })
  })

  it('the card opens the address book to choose; each choice replaces the address and the request’s address_id', async () => {
    const server = await openSubmit(BUY_NOW, [BUY_NOW_LINE])
    await app!.tap(card())
    expect(app!.route()).toBe(PATHS.addressList)
    expect(app!.query()).toEqual({ type: 'select' })
    // The tap picks 李四, the one address `addList` gives; choosing also returns to the submission
    // screen.
    await app!.tap(screen().querySelector<HTMLElement>('[data-testid="card-main"]')!)
    expect(app!.route()).toBe(PATHS.submitOrder)
    expect(card().textContent).toContain('李四')
    expect(card().textContent).not.toContain('张三')
    // A second choice, after 9, shows that the listener keeps working after the first: the order
    // carries 11.
    app!.events.emit('onSelectAddres', savedAddress(11, '王五'))
    await app!.settle()
    expect(card().textContent).toContain('王五')
    await app!.tap('提交订单')
    expect(server.last('createMallOrder')?.fields.address_id).toBe('11')
  })

  it('a default address answering after one was chosen does not replace the choice', async () => {
    // The default address takes 500 ms, so the choice below is made while that request is still
    // open.
    const server = orderServer({ ...envelope(savedAddress(8, '张三')), delayMs: 500 })
    await openSubmit(BUY_NOW, [BUY_NOW_LINE], server)
    app!.events.emit('onSelectAddres', savedAddress(11, '王五'))
    // Lets the late reply arrive; checking earlier would pass even if it overwrote the choice.
    await app!.advance(500)
    expect(card().textContent).toContain('王五')
    expect(card().textContent).not.toContain('张三')
    await app!.tap('提交订单')
    expect(server.last('createMallOrder')?.fields.address_id).toBe('11')
  })

  it('a refused order shows its message and stays; submitting again sends the same request', async () => {
    // The refusal is used up by the first submission, and the second one gets `PLACED`.
    const server = orderServer().once('createMallOrder', envelope(null, 0, '“东北大米 5kg”库存不足')).on('createMallOrder', PLACED)
    await openSubmit(BUY_NOW, [BUY_NOW_LINE], server)
    await app!.tap('提交订单')
    expect(app!.lastToast()).toMatchObject({ title: '“东北大米 5kg”库存不足', icon: 'none' })
    expect(app!.route()).toBe(PATHS.submitOrder)
    await app!.tap('提交订单')
    const [first, second] = server.sent('createMallOrder')
    // Raw bodies are compared, so a retry may not add, drop or reorder a field.
    expect(second.body).toBe(first.body)
    expect(app!.route()).toBe(PATHS.payOrder)
  })

  it('a failed order request stays on the screen with nothing of its own to say', async () => {
    // Takes the place of the `PLACED` reply that `orderServer` set for the same request.
    const server = orderServer().on('createMallOrder', { status: 500, body: {} })
    await openSubmit(BUY_NOW, [BUY_NOW_LINE], server)
    await app!.tap('提交订单')
    expect(app!.route()).toBe(PATHS.submitOrder)
    expect(app!.ui.loading).toBeNull()
    // Only the request client's own message.
    expect(app!.ui.toastTexts()).toEqual(['服务器错误(500)'])
  })

  it('while the order is being made, another tap sends nothing', async () => {
    const server = orderServer().on('createMallOrder', { ...PLACED, delayMs: 400 })
    await openSubmit(BUY_NOW, [BUY_NOW_LINE], server)
    await app!.tap('提交订单')
    // Falls within the 400 ms the first order is pending. The clock moves on only afterwards, so
    // the count covers the completed order too.
    await app!.tap('提交订单')
    await app!.advance(400)
    expect(server.sent('createMallOrder')).toHaveLength(1)
    expect(app!.route()).toBe(PATHS.payOrder)
  })

  it('listens for the chosen address from load to unload', async () => {
    // Boots by hand because the spies need the app's event bus and must be in place before the
    // screen opens; `openSubmit` leaves no gap for that.
    app = await bootApp({ server: orderServer(), storage: signedIn })
    const on = vi.spyOn(app.events, 'on')
    const off = vi.spyOn(app.events, 'off')
    await app.open(PATHS.submitOrder, BUY_NOW)
    const listener = on.mock.calls.find(([name]) => name === 'onSelectAddres')?.[1]
    expect(listener).toBeTypeOf('function')
    await app.pressBack()
    // The very function that was registered must be passed, since functions are compared by
    // identity; a fresh but equal closure would fail here.
    expect(off).toHaveBeenCalledWith('onSelectAddres', listener)
  })
})
