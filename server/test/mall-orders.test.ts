// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { post, startWith } from './helpers'
import { mallKit, ship } from './mall-kit'
import { registerUser } from './collection-orders-kit'

/**
 * The expected totals and stock figures below are worked out from the seeded prices and
 * quantities, so a change to these products in the seeds changes the tests as well.
 */
const TISSUE = '竹浆本色抽纸 3包装' // 12.90
const RICE = '东北大米 5kg' // 39.90
const CRAFT = '旧物改造手工包' // 28.00, 3 left
const STICKERS = '垃圾分类贴纸' // 0.10
const BOOKMARK = '种子纸书签' // 0.20

describe('making a mall order', () => {
  it('buys now at the catalogue price, taking the pieces from the stock', async () => {
    const { kit } = await startWith(mallKit)
    const placed = await kit.buyNow(TISSUE, 3)
    // Three at 12.90 make 38.70. The order number is text throughout: 18 digits are more than a
    // JavaScript number can hold exactly.
    expect(placed).toEqual({ ordersn: expect.stringMatching(/^\d{18}$/), money: '38.70' })
    expect(kit.stockOf(TISSUE)).toBe(197)
    const detail = await kit.detail(placed.ordersn)
    // all_money is the sum owed, while other_money and money stay at 0.00 until something is paid.
    expect(detail).toMatchObject({
      order_sn: placed.ordersn,
      status: 1,
      uid: kit.userId,
      all_money: '38.70',
      goods: [{ goods_id: kit.product(TISSUE).id, goods_name: TISSUE, goods_image: '/seed-assets/goods/tissue.webp', goods_money: '12.90', goods_num: 3 }],
      pay_type: 0,
      other_money: '0.00',
      money: '0.00',
      paytime: '',
    })
    // The demo address, copied into the order.
    expect(detail).toMatchObject({ province: '河南省', city: '许昌市', village: '清潩河畔小区' })
    expect(detail.address).not.toBe('')
  })

  it('ignores a price, a total or an amount forged into the request', async () => {
    const { app, kit } = await startWith(mallKit)
    const forged = { money: '0.01', price: '0.01', goods_money: '0.01', all_money: '0.01', totalPrice: '0.01' }
    // buyNow spreads these extra fields over its request, so they really reach the server. The
    // total must still be 2 × 39.90 = 79.80.
    expect(await kit.buyNow(RICE, 2, forged)).toMatchObject({ money: '79.80' })
    await kit.addToCart(RICE)
    const [line] = await kit.cart()
    // The same forged fields on the cart's way of ordering, which is a separate endpoint and has
    // to work out its own price.
    const res = await post(app, 'addOrder', { address_id: kit.address.id, cart_ids: `${line.id}`, ...forged }, kit.token)
    expect(res.body.data.money).toBe('39.90')
    expect((await kit.detail(res.body.data.ordersn)).goods[0].goods_money).toBe('39.90')
  })

  it('adds cents exactly: 0.10 and two of 0.20 make 0.50', async () => {
    const { app, kit } = await startWith(mallKit)
    await kit.addToCart(STICKERS)
    await kit.addToCart(BOOKMARK, 2)
    const ids = (await kit.cart()).map((l) => l.id).join(',')
    // In cents this is 10 + 2 × 20 = 50, shown as '0.50' with both decimals.
    expect((await post(app, 'addOrder', { address_id: kit.address.id, cart_ids: ids }, kit.token)).body.data.money).toBe('0.50')
  })

  it('settles cart lines: they become the goods of the order in their order and leave the cart', async () => {
    const { app, kit } = await startWith(mallKit)
    await kit.addToCart(TISSUE, 2)
    await kit.addToCart(RICE)
    await kit.addToCart(CRAFT)
    const [craft, rice, tissue] = await kit.cart()
    // The ids are sent as tissue, then craft, the reverse of how the cart shows them, and the
    // goods of the order must follow the order sent. The total is 2 × 12.90 + 28.00 = 53.80.
    const res = await post(app, 'addOrder', { address_id: kit.address.id, cart_ids: `${tissue.id},${craft.id}` }, kit.token)
    expect(res.body).toMatchObject({ code: 1, msg: '下单成功', data: { money: '53.80' } })
    expect((await kit.detail(res.body.data.ordersn)).goods.map((g: { goods_name: string; goods_num: number }) => [g.goods_name, g.goods_num])).toEqual([
      [TISSUE, 2],
      [CRAFT, 1],
    ])
    // The line that was not named stays in the cart, and its product keeps its full stock of 100.
    expect((await kit.cart()).map((l) => l.id)).toEqual([rice.id])
    expect([kit.stockOf(TISSUE), kit.stockOf(CRAFT), kit.stockOf(RICE)]).toEqual([198, 2, 100])
    // Settling the same lines again finds them gone.
    expect((await post(app, 'addOrder', { address_id: kit.address.id, cart_ids: `${tissue.id}` }, kit.token)).body.msg).toBe('购物车商品有变动，请刷新购物车后重新结算')
  })

  it('keeps the price an order was made at when the catalogue changes', async () => {
    const { app, kit } = await startWith(mallKit)
    const { ordersn } = await kit.buyNow(RICE)
    // Raises the price to 99.90 after the purchase. An order keeps its own copy of the price,
    // unlike a cart line, which follows the catalogue.
    app.ctx.db.prepare('UPDATE goods SET money_cents = 9990 WHERE id = ?').run(kit.product(RICE).id)
    expect(await kit.detail(ordersn)).toMatchObject({ all_money: '39.90', goods: [{ goods_money: '39.90' }] })
  })
})

describe('stock is checked when the order is made', () => {
  it.each([
    ['more than is left', CRAFT, 4, '“旧物改造手工包”库存不足，最多还能购买3件'],
    ['a sold-out product', '太阳能小夜灯', 1, '“太阳能小夜灯”库存不足'],
    ['a quantity of 0', CRAFT, 0, '购买数量至少为1件'],
  ])('buy now refuses %s and takes nothing', async (_case, name, num, msg) => {
    const { app, kit } = await startWith(mallKit)
    // Remembered per product because the rows start from different stocks: 3 for CRAFT, 0 for the
    // sold-out lamp.
    const stock = kit.stockOf(name)
    const res = await post(app, 'createMallOrder', { address_id: kit.address.id, goods_id: kit.product(name).id, goods_num: num }, kit.token)
    expect(res.body).toEqual({ code: 0, msg, data: null })
    expect(kit.stockOf(name)).toBe(stock)
    // A refusal must also leave no order behind, not even one without goods.
    expect((await post(app, 'orderList', { page: 1 }, kit.token)).body.data).toEqual([])
  })

  it('the last pieces go to the first order; the next is refused', async () => {
    const { app, kit } = await startWith(mallKit)
    // Taking exactly what is left is allowed. With the stock then at 0, the message drops its
    // second half, since there is no number of pieces still to offer.
    await kit.buyNow(CRAFT, 3)
    const res = await post(app, 'createMallOrder', { address_id: kit.address.id, goods_id: kit.product(CRAFT).id, goods_num: 1 }, kit.token)
    expect(res.body.msg).toBe('“旧物改造手工包”库存不足')
    expect(kit.stockOf(CRAFT)).toBe(0)
  })

  it('a cart settlement with one line above the stock is refused whole', async () => {
    const { app, kit } = await startWith(mallKit)
    await kit.addToCart(TISSUE, 2)
    await kit.addToCart(CRAFT, 3)
    // Someone else buys one of the three.
    app.ctx.db.prepare('UPDATE goods SET stock = 2 WHERE id = ?').run(kit.product(CRAFT).id)
    const ids = (await kit.cart()).map((l) => l.id).join(',')
    const res = await post(app, 'addOrder', { address_id: kit.address.id, cart_ids: ids }, kit.token)
    // The message names the stock at the moment of ordering, 2, and not the 3 that were there when
    // the line was put into the cart.
    expect(res.body).toEqual({ code: 0, msg: '“旧物改造手工包”库存不足，最多还能购买2件', data: null })
    // TISSUE alone could have been sold, yet its stock stays at 200, both lines remain and no
    // order exists. Taking stock, writing the order and clearing the cart succeed or fail
    // together.
    expect([kit.stockOf(TISSUE), kit.stockOf(CRAFT)]).toEqual([200, 2])
    expect(await kit.cart()).toHaveLength(2)
    expect((await post(app, 'orderList', { page: 1 }, kit.token)).body.data).toEqual([])
  })
})

describe('what an order is made of must be the user’s', () => {
  it("refuses another user's address and cart lines", async () => {
    const { app, kit } = await startWith(mallKit)
    await kit.addToCart(TISSUE)
    const [line] = await kit.cart()
    const other = await registerUser(app, '13900139004')
    // The ids are real and only the token is wrong. The answer is worded as for an address that
    // does not exist.
    expect((await post(app, 'createMallOrder', { address_id: kit.address.id, goods_id: kit.product(TISSUE).id, goods_num: 1 }, other)).body.msg).toBe('收货地址不存在或已删除，请重新选择')
    // The address is not this user's either, but the answer is about the cart, so the lines are
    // looked up before the owner of the address is checked.
    expect((await post(app, 'addOrder', { address_id: kit.address.id, cart_ids: `${line.id}` }, other)).body.msg).toBe('购物车商品有变动，请刷新购物车后重新结算')
    expect(kit.stockOf(TISSUE)).toBe(200)
  })

  it('refuses an order without an address first', async () => {
    const { app, kit } = await startWith(mallKit)
    // The request also has a quantity of 0 and no product, so this fixes which message comes
    // first. With the address given, the missing cart lines are named next.
    expect((await post(app, 'createMallOrder', { goods_num: 0 }, kit.token)).body.msg).toBe('请添加收货地址')
    expect((await post(app, 'addOrder', {}, kit.token)).body.msg).toBe('请添加收货地址')
    expect((await post(app, 'addOrder', { address_id: kit.address.id }, kit.token)).body.msg).toBe('请选择要结算的商品')
  })
})

describe('the mall order list and its steps', () => {
  it('lists the orders newest first, by status, ten a page', async () => {
    // The default limit of five unpaid orders would stop the loop below, which makes twelve.
    const { app, kit } = await startWith(mallKit, { settings: { unpaidOrderLimits: { orders: 20, pieces: 100 } } })
    const sns: string[] = []
    // The orders are made one after another, not together, so that sns is in order of creation:
    // sns[0] is the oldest and sns[11] the newest.
    for (let i = 0; i < 12; i++) sns.push((await kit.buyNow(TISSUE)).ordersn)
    await kit.verify()
    expect((await kit.pay(sns[0], 3)).body.code).toBe(1)
    const list = (fields: Record<string, string | number>) => post(app, 'orderList', fields, kit.token).then((r) => r.body.data as { order_sn: string; status: number }[])

    // An empty status stands for no filter, as the paid order counts among the twelve: 10 on this
    // page and 2 on the next.
    const first = await list({ page: 1, status: '' })
    expect(first).toHaveLength(10)
    expect(first[0].order_sn).toBe(sns[11])
    expect(first[0]).toMatchObject({ status: 1, all_money: '12.90', goods: [{ goods_name: TISSUE, goods_num: 1 }] })
    expect(await list({ page: 2, status: '' })).toHaveLength(2)
    // The paid order is the oldest and would stand last in the unfiltered list. Finding it on page
    // 1 shows that the filter is applied before the paging.
    expect((await list({ page: 1, status: 2 })).map((o) => o.order_sn)).toEqual([sns[0]])
    expect(await list({ page: 1, status: 1 })).toHaveLength(10)
    // 4 is a known status that no order has yet, so the list is empty, while 5 is refused as no
    // valid filter.
    expect(await list({ page: 1, status: 4 })).toEqual([])
    expect((await post(app, 'orderList', { status: 5 }, kit.token)).body.msg).toBe('订单状态参数错误')
  })

  it('walks an order from 待支付 to 已完成: paid, shipped by the collector, received by the user', async () => {
    const { app, kit } = await startWith(mallKit)
    const { ordersn } = await kit.buyNow(RICE)
    const { id } = kit.orderOf(ordersn)
    const confirm = () => post(app, 'confirOrder', { order_id: id }, kit.token)

    // A step taken too early is refused with the name of the current status, so the order must be
    // paid, shipped and received in that sequence.
    expect((await ship(app, id)).body).toEqual({ error: '订单当前为“待支付”，不能发货' })
    await kit.verify()
    await kit.pay(ordersn, 3)
    expect((await confirm()).body).toEqual({ code: 0, msg: '订单当前为“待发货”，不能确认收货', data: null })
    const shipped = await ship(app, id)
    expect(shipped.status).toBe(200)
    expect(shipped.body.order).toMatchObject({ id, status: 3, user_mobile: '13800138000', shiptime: expect.stringMatching(/^\d{4}-/) })
    // Shipping twice is a conflict and not a repeated success.
    expect((await ship(app, id)).status).toBe(409)
    expect((await confirm()).body).toEqual({ code: 1, msg: '确认收货成功', data: null })
    expect((await kit.detail(ordersn)).status).toBe(4)
    // Confirming again is refused too: the step works from 待收货 alone, and the order stays at 已完成.
    expect((await confirm()).body.msg).toBe('订单当前为“已完成”，不能确认收货')
  })

  it("another user's order reads as missing", async () => {
    const { app, kit } = await startWith(mallKit)
    const { id } = kit.orderOf((await kit.buyNow(RICE)).ordersn)
    const other = await registerUser(app, '13900139005')
    // The message is that of an order that does not exist, so the reply does not tell the other
    // user that this id is in use.
    expect((await post(app, 'orderInfo', { order_id: id }, other)).body).toEqual({ code: 0, msg: '订单不存在', data: null })
    expect((await post(app, 'confirOrder', { order_id: id }, other)).body.msg).toBe('订单不存在')
    expect((await post(app, 'orderList', { page: 1 }, other)).body.data).toEqual([])
  })
})
