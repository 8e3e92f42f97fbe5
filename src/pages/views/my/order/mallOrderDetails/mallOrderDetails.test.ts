/*
 * Drives the mall order details screen through the app, from the first `orderInfo` reply to paying
 * or confirming the order. `openDetails` boots a signed-in app and collects the `onRenovateList`
 * events, by which the order list learns of a new status. The tests compare what the screen shows,
 * which requests went out and in what order, and what the list was told. Replies set with `once`
 * are used up first, the one set with `on` answers from then on, so a first load and its reload
 * can differ.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { queryAllByRole } from '@testing-library/vue'
import { bootApp, envelope, ScriptedServer, signedInStorage, fundsRecord, userRecord, type AppHarness, type MalformedReply, type ScriptedReply } from '@tests/harness/app'
import type { AppEvents, MallOrderDetailRecord } from '@/contract'
import { PATHS } from '@/route-paths'

let app: AppHarness | undefined
afterEach(() => app?.unmount())

/** How an order was paid. */
type Payment = Pick<MallOrderDetailRecord, 'pay_type' | 'other_money' | 'money' | 'paytime'>

/**
 * Status 1 gets this payment unless a test passes another; other statuses get the combined one.
 */
const UNPAID: Payment = { pay_type: 0, other_money: '0.00', money: '0.00', paytime: '' }
/**
 * 30.00 of eco-money and 20.00 through a provider make up the order's total of 50.00.
 */
const PAID_COMBINED: Payment = { pay_type: 3, other_money: '30.00', money: '20.00', paytime: '2026-12-23 09:30:00' }

/** A mall order as `orderInfo` sends it. */
const order = (status: number, payment: Payment = status === 1 ? UNPAID : PAID_COMBINED): MallOrderDetailRecord => ({
  id: 42,
  uid: 1,
  order_sn: '202612230900001234',
  status,
  name: '张三',
  mobile: '13700137001',
  province: '河南省',
  city: '许昌市',
  area: '魏都区',
  village: '莲城花园',
  address: '8号楼',
  goods: [
    { goods_id: 20, goods_name: '竹浆本色抽纸 3包装', goods_image: '/seed-assets/goods/tissue.webp', goods_money: '12.90', goods_num: 2 },
    { goods_id: 21, goods_name: '帆布购物袋', goods_image: '/seed-assets/goods/tote.webp', goods_money: '24.20', goods_num: 1 },
  ],
  all_money: '50.00',
  createtime: '2026-12-23 09:00:00',
  ...payment,
})

/**
 * For replies that fit the contract's type. Replies that break it go through
 * `foreignDetailsServer`.
 */
function detailsServer(reply: ScriptedReply<'orderInfo'>) {
  return signedInServer().on('orderInfo', reply)
}

/** The same, answering the details with an order the server never sends. */
function foreignDetailsServer(reply: MalformedReply) {
  return signedInServer().onMalformed('orderInfo', reply)
}

function signedInServer() {
  return new ScriptedServer().on('myPersonal', envelope(userRecord({ money: '100.00', pay_pwd: 1 })))
}

/**
 * The default index '2' is the card's place in the list, and the events carry it back as the
 * number 2.
 */
async function openDetails(server: ScriptedServer, query: Record<string, string> = { id: '42', index: '2' }) {
  app = await bootApp({ server, storage: signedInStorage('tok-1', { money: '100.00', pay_pwd: 1 }) })
  const renovations: AppEvents['onRenovateList'][] = []
  // Listens before the screen opens, so no event can be missed.
  app.events.on('onRenovateList', (payload) => void renovations.push(payload))
  await app.open(PATHS.mallOrderDetails, query)
  return { server, renovations }
}

const screen = () => app!.screen()
const stripText = () => screen().querySelector('[data-testid="status-header"]')?.textContent?.trim()
/**
 * Undefined when the strip has no picture, which is how a screen without an order is recognised.
 */
const stripIcon = () => screen().querySelector<HTMLImageElement>('[data-testid="status-header"] img')?.getAttribute('src')
const labels = () => [...screen().querySelectorAll('dt')].map((d) => d.textContent?.trim())
/** The goods lines listed under 商品 (none when the section is not shown). */
const goodsLines = () => app!.allByRole('region', '商品').flatMap((r) => queryAllByRole(r, 'listitem'))
const footerButtons = () => [...screen().querySelectorAll('.order-footer button')].map((b) => b.textContent?.trim())
const payWay = () => screen().querySelector('[data-testid="pay-way"]')?.textContent?.trim()

describe('mallOrderDetails', () => {
  it('an order that did not come (no connection) shows the failure without footer, and a tap on it fetches it', async () => {
    // The lost connection answers the first request only; the tap on the failure line gets the
    // order.
    const { server } = await openDetails(detailsServer(envelope(order(2))).once('orderInfo', { noStatus: true }))
    expect(app!.hasText('加载失败，点击重试')).toBe(true)
    expect(labels()).toEqual([])
    expect(footerButtons()).toEqual([])
    await app!.tap('加载失败，点击重试')
    expect(server.sent('orderInfo')).toHaveLength(2)
    expect(screen().querySelector('[data-testid="address"]')?.textContent).toContain('张三')
  })

  it('shows the order: the address with spaces, the goods, the total in eco-money and the number', async () => {
    const { server } = await openDetails(detailsServer(envelope(order(2))))
    expect(server.sent('orderInfo').map((r) => r.fields)).toEqual([{ order_id: '42' }])
    expect(app!.hasText('订单详情')).toBe(true)
    const address = screen().querySelector('[data-testid="address"]')!
    expect(address.textContent).toContain('张三')
    expect(address.textContent).toContain('13700137001')
    expect(app!.hasText('河南省 许昌市 魏都区 莲城花园 8号楼')).toBe(true)
    // White space is stripped before comparing, so the layout of the line does not matter. The
    // lines add up to the order's total: 2 × 12.90 + 24.20 = 50.00.
    expect(goodsLines().map((g) => g.textContent?.replace(/\s+/g, ''))).toEqual(['竹浆本色抽纸3包装￥12.90×2', '帆布购物袋￥24.20×1'])
    expect(screen().querySelector('[data-testid="all-money"]')?.textContent).toBe('50.00环保金')
    expect(app!.hasText('订单信息')).toBe(true)
    expect(app!.hasText('202612230900001234')).toBe(true)
  })

  // Each row: the status as sent, the strip, its picture, whether the payment rows show, the footer.
  it.each<[number | string, string, string, boolean, string[]]>([
    [1, '订单待支付', 'severorder-icon-1', false, ['去付款']],
    [2, '订单待发货', 'severorder-icon-2', true, []],
    [3, '订单待收货', 'severorder-icon-1', true, ['确认完成']],
    // A text status is another server's reply, read alike.
    ['3', '订单待收货', 'severorder-icon-1', true, ['确认完成']],
    [4, '订单已完成', 'severorder-icon-4', true, []],
    [7, '订单已取消', 'severorder-icon-5', false, []],
  ])('status %j: %s', async (status, text, icon, paymentRows, buttons) => {
    // A numeric status fits the contract. The text '3' does not, so it is put over an order built
    // with the number 3 and sent as a malformed reply.
    await openDetails(typeof status === 'number' ? detailsServer(envelope(order(status))) : foreignDetailsServer(envelope({ ...order(Number(status)), status })))
    expect(stripText()).toBe(text)
    expect(stripIcon()).toContain(icon)
    // Unpaid and cancelled orders show their number alone, since amount, way and time belong to
    // paid states 2 to 4.
    expect(labels()).toEqual(paymentRows ? ['订单编号', '付款金额', '支付方式', '支付时间'] : ['订单编号'])
    if (paymentRows) {
      expect(app!.hasText('￥50.00')).toBe(true)
      expect(app!.hasText('2026-12-23 09:30:00')).toBe(true)
    }
    expect(footerButtons()).toEqual(buttons)
  })

  it.each<[string, Payment, string]>([
    ['combined', PAID_COMBINED, '混合支付 30.00环保金 + ¥20.00'],
    ['eco-money alone', { pay_type: 3, other_money: '50.00', money: '0.00', paytime: 't' }, '混合支付 50.00环保金'],
    ['Alipay alone', { pay_type: 1, other_money: '0.00', money: '50.00', paytime: 't' }, '支付宝 ¥50.00'],
    ['WeChat alone', { pay_type: 2, other_money: '0.00', money: '50.00', paytime: 't' }, '微信 ¥50.00'],
  ])('the pay way paid %s reads %s', async (_case, payment, text) => {
    // Status 4 is a paid state, so the pay way row is shown for each of these payments.
    await openDetails(detailsServer(envelope(order(4, payment))))
    expect(payWay()).toBe(text)
  })

  it.each<[string, ScriptedReply<'orderInfo'>]>([
    ['refused', envelope(null, 0, '订单不存在')],
    ['failed', { status: 500, body: {} }],
  ])('a %s first load shows an empty screen: no state, no goods, no footer', async (_case, reply) => {
    await openDetails(detailsServer(reply))
    // The strip itself is there but empty, unlike its picture, which is missing altogether.
    expect(stripText()).toBe('')
    expect(stripIcon()).toBeUndefined()
    expect(goodsLines()).toHaveLength(0)
    expect(footerButtons()).toEqual([])
  })

  it('去付款 opens the payment with the order and the card’s index; after paying, the details show it awaiting shipment', async () => {
    // The first load finds the order unpaid, and later ones find it in state 2, as after a
    // payment.
    const server = detailsServer(envelope(order(2))).once('orderInfo', envelope(order(1))).on('payOrder', envelope({ pay_type: 1 as const, pay_url: '' as const }))
    server.on('vfyPayPwd', envelope(null, 1, 'ok')).on('getMyMoney', envelope(fundsRecord({ money: '50.00', recovery: 1, amount: '0.00' })))
    // Index 0 is the first card. It is falsy as a number, so this case also proves that it is not
    // taken for a missing index.
    const { renovations } = await openDetails(server, { id: '42', index: '0' })
    await app!.tap('去付款')
    expect(app!.route()).toBe(PATHS.payOrder)
    expect(app!.query()).toEqual({ orderSn: '202612230900001234', payMoney: '50.00', index: '0' })
    await app!.tap('立即支付')
    await app!.type('paypwd', '123456')
    await app!.advance(300)
    expect(app!.route()).toBe(PATHS.paySuccess)
    // The list is told while the success screen is open, before the user returns to the details.
    expect(renovations).toEqual([{ index: 0, status: 2 }])
    // One step back from the success screen lands on the details, so the payment screen is no
    // longer in between.
    await app!.pressBack()
    expect(app!.route()).toBe(PATHS.mallOrderDetails)
    // The second request is the reload on return; the strip and the footer below come from its
    // reply.
    expect(server.sent('orderInfo')).toHaveLength(2)
    expect(stripText()).toBe('订单待发货')
    expect(footerButtons()).toEqual([])
  })

  it('确认完成 asks, confirms under 操作中, shows the order completed and tells the list its status and index', async () => {
    // The server moves the order to 4 once it is confirmed.
    const server = new ScriptedServer().on('myPersonal', envelope(userRecord({}))).on('confirOrder', envelope(null, 1, '确认收货成功'))
    // The reply is worked out at each request: state 3 until a confirmation has been sent, 4
    // afterwards.
    server.on('orderInfo', () => envelope(order(server.sent('confirOrder').length ? 4 : 3)))
    const { renovations } = await openDetails(server)
    await app!.tap('确认完成')
    // The question is a route of its own, so the app has left the details while it is open.
    expect(app!.route()).toBe(PATHS.pop)
    expect(app!.hasText('您是否要确认订单？')).toBe(true)
    await app!.tap('确定')
    // Lets 300 ms pass after the answer before the request and its effects are checked.
    await app!.advance(300)
    expect(server.sent('confirOrder').map((r) => r.fields)).toEqual([{ order_id: '42' }])
    expect(app!.ui.loadings.at(-1)?.title).toBe('操作中')
    expect(app!.ui.loading).toBeNull()
    expect(app!.lastToast()).toMatchObject({ title: '确认收货成功', icon: 'success' })
    // Fetched again once confirmed.
    expect(server.sent().map((r) => r.key).slice(-2)).toEqual(['confirOrder', 'orderInfo'])
    expect(stripText()).toBe('订单已完成')
    expect(footerButtons()).toEqual([])
    expect(renovations).toEqual([{ status: 4, index: 2 }])
  })

  it('a refused confirmation shows its message; the order stays awaiting receipt and the list hears nothing', async () => {
    const server = detailsServer(envelope(order(3))).on('confirOrder', envelope(null, 0, '订单状态已变更'))
    const { renovations } = await openDetails(server)
    await app!.tap('确认完成')
    await app!.tap('确定')
    await app!.advance(300)
    expect(app!.lastToast()).toMatchObject({ title: '订单状态已变更', icon: 'none' })
    // The confirmation is the last request: a refusal does not load the order again.
    expect(server.sent().at(-1)?.key).toBe('confirOrder')
    expect(stripText()).toBe('订单待收货')
    expect(renovations).toEqual([])
  })

  it('cancelling the question sends nothing', async () => {
    const server = detailsServer(envelope(order(3)))
    const { renovations } = await openDetails(server)
    await app!.tap('确认完成')
    await app!.tap('取消')
    await app!.advance(300)
    // Checked after the same 300 ms as a confirmed question, so a request sent late would be
    // caught too.
    expect(server.sent('confirOrder')).toEqual([])
    expect(renovations).toEqual([])
  })

  it('a confirmation whose reload fails still tells the list the order is completed', async () => {
    // The first load succeeds by the `once` reply and the reload after confirming meets the 500.
    const server = detailsServer({ status: 500, body: {} }).once('orderInfo', envelope(order(3))).on('confirOrder', envelope(null, 1, '确认收货成功'))
    const { renovations } = await openDetails(server)
    await app!.tap('确认完成')
    await app!.tap('确定')
    await app!.advance(300)
    // The failed reload leaves the order as it was on screen, in state 3. The list still hears 4,
    // so that event rests on the accepted confirmation and not on the reloaded order.
    expect(stripText()).toBe('订单待收货')
    expect(renovations).toEqual([{ status: 4, index: 2 }])
  })
})
