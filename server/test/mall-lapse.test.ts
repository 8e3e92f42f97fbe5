// @vitest-environment node
import Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { migrate } from '../src/db/migrate'
import { migrations } from '../src/db/migrations'
import { DEFAULT_UNPAID_ORDER_LIFETIME_MS, readSettings } from '../src/settings'
import { post, startWith } from './helpers'
import { mallKit } from './mall-kit'

const TISSUE = '竹浆本色抽纸 3包装' // 12.90
const CRAFT = '旧物改造手工包' // 28.00, 3 left
/**
 * The tests that pass no lifetime of their own rely on the server running with this same default,
 * since they move the clock by it to the millisecond.
 */
const LIFETIME = DEFAULT_UNPAID_ORDER_LIFETIME_MS
/**
 * Written out here and not imported, so it has to be kept equal to the time the server gives a
 * provider payment.
 */
const PAYMENT_LIFETIME = 15 * 60_000
const LAPSED = '订单已超时取消，请重新下单'

/** Limits above what a test asks for, where the test is about something else. */
const roomy = { settings: { unpaidOrderLimits: { orders: 100, pieces: 1000 } } }

/**
 * Reads the stock through the API, so the server gets the chance to give back lapsed pieces first.
 * kit.stockOf reads the table row directly and runs none of that code.
 */
const goodsStock = async (app: FastifyInstance, id: number) => (await post(app, 'goodsInfo', { goods_id: id })).body.data.stock as number

describe('an unpaid mall order lapses', () => {
  it('keeps its pieces until its lifetime is over, then reads 已取消, gives them back and can no longer be paid', async () => {
    const { app, clock, kit } = await startWith(mallKit)
    const { ordersn } = await kit.buyNow(CRAFT, 2)
    const craft = kit.product(CRAFT).id
    // One millisecond before the end the order still holds its two pieces: 3 - 2 = 1.
    clock.advance(LIFETIME - 1)
    expect(await goodsStock(app, craft)).toBe(1)
    expect((await kit.detail(ordersn)).status).toBe(1)

    // The end belongs to the lapse: at exactly LIFETIME the order is over. The stock is read
    // before the order, so a product request alone must be enough to show the pieces as returned.
    clock.advance(1)
    expect(await goodsStock(app, craft)).toBe(3)
    expect(await kit.detail(ordersn)).toMatchObject({ status: 7, pay_type: 0, paytime: '' })
    const listed = (await post(app, 'orderList', { page: 1 }, kit.token)).body.data as { order_sn: string; status: number }[]
    // A lapsed order stays in the unfiltered list with status 7; it is not deleted.
    expect(listed).toEqual([expect.objectContaining({ order_sn: ordersn, status: 7 })])
    // It is neither listed as unpaid any more nor payable, and the wallet stays whole.
    expect((await post(app, 'orderList', { page: 1, status: 1 }, kit.token)).body.data).toEqual([])
    const before = kit.balance()
    await kit.verify()
    expect((await kit.pay(ordersn, 3)).body).toEqual({ code: 0, msg: LAPSED, data: null })
    expect(kit.balance()).toBe(before)
    // The unchanged balance would also fit a charge followed by a refund. That no movement of this
    // kind exists rules this out.
    expect(kit.movements().filter((m) => m.kind === 'mall_order')).toEqual([])
  })

  it('a paid order never lapses and keeps its pieces sold', async () => {
    const { app, clock, kit } = await startWith(mallKit)
    const { ordersn } = await kit.buyNow(CRAFT, 1)
    await kit.verify()
    expect((await kit.pay(ordersn, 3)).body.code).toBe(1)
    // Well past the lifetime, so a lapse that looked at the age of the order and not at its status
    // would show here as a stock of 3.
    clock.advance(LIFETIME * 3)
    expect(await goodsStock(app, kit.product(CRAFT).id)).toBe(2)
    expect((await kit.detail(ordersn)).status).toBe(2)
  })

  it('the stock is given back once, whatever reads it at the same moment', async () => {
    // The raised limits make sure that the refusals below can only come from the stock and not
    // from the number of unpaid orders.
    const { app, clock, kit } = await startWith(mallKit, roomy)
    const craft = kit.product(CRAFT).id
    // 20 orders for the last three pieces at once: three are made, the stock is at 0, the others are refused.
    const tries = await Promise.all(Array.from({ length: 20 }, () => post(app, 'createMallOrder', { address_id: kit.address.id, goods_id: craft, goods_num: 1 }, kit.token)))
    expect(tries.filter((r) => r.body.code === 1)).toHaveLength(3)
    expect(new Set(tries.filter((r) => r.body.code === 0).map((r) => r.body.msg))).toEqual(new Set([`“${CRAFT}”库存不足`]))
    expect(kit.stockOf(CRAFT)).toBe(0)

    clock.advance(LIFETIME)
    // Three kinds of request arrive together just as the orders lapse, so several of them may try
    // to give the pieces back. The stock stands at 0 and three orders hold one piece each, so it
    // must become 3; a second return of any order would lift it above that.
    const reads = await Promise.all([
      ...Array.from({ length: 10 }, () => goodsStock(app, craft)),
      ...Array.from({ length: 5 }, () => post(app, 'orderList', { page: 1 }, kit.token)),
      ...Array.from({ length: 5 }, () => post(app, 'addCart', { goods_id: craft, goods_number: 1 }, kit.token)),
    ])
    // The first ten results are the stock numbers and the rest are replies. The cart requests
    // among them cannot disturb the count, as adding to the cart takes nothing from the stock.
    expect(reads.slice(0, 10)).toEqual(Array(10).fill(3))
    expect(kit.stockOf(CRAFT)).toBe(3)
    // A single group of three also shows that the 17 refused requests left no order behind.
    expect(app.ctx.db.prepare('SELECT status, COUNT(*) AS n FROM mall_orders GROUP BY status').all()).toEqual([{ status: 7, n: 3 }])
  })

  // The columns after the label are the wait, the reply to the payment, the final status and the
  // final stock. A wait of LIFETIME - 1 gives a paid order and 3 - 1 = 2 pieces left; one
  // millisecond more gives status 7 and all 3 back.
  it.each([
    ['a moment before its end: the payment wins and the order stays paid', LIFETIME - 1, { code: 1, msg: '支付成功' }, 2, 2],
    ['at its end: the lapse wins and the payment is refused', LIFETIME, { code: 0, msg: LAPSED }, 7, 3],
  ])('a payment and readers of the stock racing the lapse %s', async (_label, wait, reply, status, stock) => {
    const { app, clock, kit } = await startWith(mallKit)
    const { ordersn } = await kit.buyNow(CRAFT, 1)
    const before = kit.balance()
    clock.advance(wait)
    await kit.verify()
    const craft = kit.product(CRAFT).id
    // Only the reply to the payment is kept. The other requests are there to set off the lapse
    // while the payment is being handled, and whichever comes first, the outcome must be the one
    // of the row.
    const [paid] = await Promise.all([kit.pay(ordersn, 3), goodsStock(app, craft), goodsStock(app, craft), post(app, 'orderInfo', { order_id: kit.orderOf(ordersn).id }, kit.token)])
    expect(paid.body).toMatchObject(reply)
    // A further whole lifetime passes before the final check, so a paid order that lapsed late or
    // a lapsed one that returned its piece again would be seen.
    clock.advance(LIFETIME)
    expect(await goodsStock(app, craft)).toBe(stock)
    expect((await kit.detail(ordersn)).status).toBe(status)
    // CRAFT costs 28.00, which is 2800 cents from the wallet; in the lapsed case nothing may be
    // missing.
    expect(kit.balance()).toBe(status === 2 ? before - 2800 : before)
  })

  it('waits for a provider payment begun in time, but takes no new payment past its end', async () => {
    const { app, clock, kit } = await startWith(mallKit)
    const { ordersn } = await kit.buyNow(CRAFT, 1)
    clock.advance(LIFETIME - 60_000)
    const started = await kit.pay(ordersn, 1)
    // The reply's pay_type is numbered differently from the pay_method sent: method 1 comes back
    // as type 2.
    expect(started.body.data.pay_type).toBe(2)
    // The clock is now one minute past the end of the order, but the payment is just two minutes
    // old. The open payment keeps the order at status 1 and its piece reserved.
    clock.advance(2 * 60_000)
    expect((await kit.detail(ordersn)).status).toBe(1)
    // A second payment gets its own message and not LAPSED, because the order is still open and
    // can be paid through the payment already begun.
    expect((await kit.pay(ordersn, 2)).body).toEqual({ code: 0, msg: '订单已超过支付时限，请完成已发起的支付', data: null })
    const report = await kit.report(started.body.data.pay_url, 'success')
    expect(report.body).toEqual({ status: 'paid' })
    expect((await kit.detail(ordersn)).status).toBe(2)
    expect(await goodsStock(app, kit.product(CRAFT).id)).toBe(2)
  })

  it('lapses once the provider payment it waited for has lapsed too, and that payment can no longer be reported', async () => {
    const { app, clock, kit } = await startWith(mallKit)
    const { ordersn } = await kit.buyNow(CRAFT, 1)
    clock.advance(LIFETIME - 60_000)
    const started = await kit.pay(ordersn, 2)
    // The payment began 60 seconds before the end of the order, so after PAYMENT_LIFETIME both are
    // over, the payment at this very moment. With nothing left to wait for, the order lapses and
    // its piece returns.
    clock.advance(PAYMENT_LIFETIME)
    expect(await goodsStock(app, kit.product(CRAFT).id)).toBe(3)
    expect((await kit.detail(ordersn)).status).toBe(7)
    // A success reported late must not revive the order, since its piece is already back in the
    // stock and may be sold to someone else.
    expect((await kit.report(started.body.data.pay_url, 'success')).status).toBe(409)
    expect((await kit.detail(ordersn)).status).toBe(7)
  })

  it('the collector\'s list shows a lapsed order as 已取消', async () => {
    const { app, clock, kit } = await startWith(mallKit)
    const { ordersn } = await kit.buyNow(TISSUE, 1)
    clock.advance(LIFETIME)
    // No request has touched the order since its end, so the collector's list must bring about or
    // work out the lapse itself and cannot count on a user's request having done it.
    const orders = (await app.inject({ method: 'GET', url: '/dev/collector/mall-orders' })).json() as { order_sn: string; status: number }[]
    expect(orders.find((o) => o.order_sn === ordersn)?.status).toBe(7)
    const page = (await app.inject({ method: 'GET', url: '/dev/collector' })).body
    expect(page).toContain('已取消')
  })

  it('lives as long as UNPAID_ORDER_LIFETIME_S says', async () => {
    // The variable is in seconds and the setting in milliseconds: 60 becomes 60,000. A lifetime of
    // 0 stops the reading of the settings with an error that names the variable.
    expect(readSettings({}).unpaidOrderLifetimeMs).toBe(1800 * 1000)
    expect(readSettings({ UNPAID_ORDER_LIFETIME_S: '60' }).unpaidOrderLifetimeMs).toBe(60_000)
    expect(() => readSettings({ UNPAID_ORDER_LIFETIME_S: '0' })).toThrow(/UNPAID_ORDER_LIFETIME_S/)
    const { app, clock, kit } = await startWith(mallKit, { settings: { unpaidOrderLifetimeMs: 60_000 } })
    await kit.buyNow(CRAFT, 3)
    // A minute is far less than the default lifetime, so the three pieces are back only if the
    // server uses the setting it was given.
    clock.advance(60_000)
    expect(await goodsStock(app, kit.product(CRAFT).id)).toBe(3)
  })
})

describe('unpaid orders one user may hold', () => {
  it('at most the orders allowed, even when asked for at the same time; a paid or lapsed one makes room', async () => {
    const { app, clock, kit } = await startWith(mallKit)
    const tissue = kit.product(TISSUE).id
    // Twelve requests at once against a limit of five: counting the unpaid orders and adding the
    // new one must not be split by another request, or several would see the same free place. Five
    // pieces leave the stock, 200 - 5 = 195.
    const tries = await Promise.all(Array.from({ length: 12 }, () => post(app, 'createMallOrder', { address_id: kit.address.id, goods_id: tissue, goods_num: 1 }, kit.token)))
    const made = tries.filter((r) => r.body.code === 1)
    expect(made).toHaveLength(5)
    expect(new Set(tries.filter((r) => r.body.code === 0).map((r) => r.body.msg))).toEqual(new Set(['您有5笔订单待支付，请先支付或等待其超时取消后再下单']))
    expect(kit.stockOf(TISSUE)).toBe(195)

    await kit.verify()
    // Paying one leaves four unpaid orders, the next purchase makes five again and the one after
    // it is refused. Once the lifetime has passed they no longer count, and buying works without
    // any other request in between.
    expect((await kit.pay(made[0].body.data.ordersn, 3)).body.code).toBe(1)
    await kit.buyNow(TISSUE)
    expect((await post(app, 'createMallOrder', { address_id: kit.address.id, goods_id: tissue, goods_num: 1 }, kit.token)).body.code).toBe(0)
    clock.advance(LIFETIME)
    await kit.buyNow(TISSUE)
  })

  it('at most the pieces allowed across them, from the cart too', async () => {
    const { app, kit } = await startWith(mallKit)
    await kit.buyNow(TISSUE, 20)
    // 20 pieces wait for payment and 11 more would make 31, one above the limit of 30.
    const over = await post(app, 'createMallOrder', { address_id: kit.address.id, goods_id: kit.product(TISSUE).id, goods_num: 11 }, kit.token)
    expect(over.body).toEqual({ code: 0, msg: '待支付订单中的商品最多30件，请先支付已有订单', data: null })
    // The cart itself takes the 11 pieces; the limit applies when an order is made. The refused
    // settlement therefore leaves the cart line in place and the stock at 200 - 20 = 180.
    await kit.addToCart(TISSUE, 11)
    const cart = await kit.cart()
    expect((await post(app, 'addOrder', { address_id: kit.address.id, cart_ids: String(cart[0].id) }, kit.token)).body.code).toBe(0)
    expect(await kit.cart()).toHaveLength(1)
    expect(kit.stockOf(TISSUE)).toBe(180)
    // Exactly 30 is allowed, and the two refusals before it must not have used up any of the room.
    await kit.buyNow(TISSUE, 10)
  })

  it('reads its limits from UNPAID_ORDERS_MAX and UNPAID_PIECES_MAX', () => {
    expect(readSettings({}).unpaidOrderLimits).toEqual({ orders: 5, pieces: 30 })
    expect(readSettings({ UNPAID_ORDERS_MAX: '2', UNPAID_PIECES_MAX: '9' }).unpaidOrderLimits).toEqual({ orders: 2, pieces: 9 })
    // Text that is no number is an error and does not fall back to the default.
    expect(() => readSettings({ UNPAID_PIECES_MAX: 'lots' })).toThrow(/UNPAID_PIECES_MAX/)
  })
})

describe('the migration to lapsing orders', () => {
  it('keeps the orders made before it with their goods and payments, still tied to them', () => {
    const db = new Database(':memory:')
    db.pragma('foreign_keys = ON')
    // Builds the schema as it stood before migration 12, so the rows below are written in the old
    // form. The second call passes the whole list, and migrate has to carry on from what this
    // database already has.
    migrate(db, migrations.filter((m) => m.id < 12))
    // One order with one goods row and one payment, both pointing at order 9. Parents are inserted
    // before their children, as foreign keys are enforced.
    db.exec(`
      INSERT INTO users (id, mobile, nickname, password_hash, created_at) VALUES (1, '13900139000', 'u', 'x', 0);
      INSERT INTO goods_cates (id, cate_name) VALUES (1, 'c');
      INSERT INTO goods (id, cate_id, name, money_cents, stock, image) VALUES (1, 1, 'g', 100, 5, 'i');
      INSERT INTO mall_orders (id, order_sn, user_id, status, name, mobile, province, city, area, village, address, all_money_cents, created_at)
        VALUES (9, 'sn', 1, 1, 'n', 'm', 'p', 'c', 'a', 'v', 'd', 200, 0);
      INSERT INTO mall_order_goods (order_id, goods_id, goods_name, goods_image, goods_money_cents, goods_num) VALUES (9, 1, 'g', 'i', 100, 2);
      INSERT INTO mall_payments (trade_no, order_id, user_id, provider, balance_cents, provider_cents, created_at) VALUES ('t', 9, 1, 'alipay', 0, 200, 0);
    `)
    migrate(db, migrations)
    // The migration must leave enforcement on for this connection, or the removal at the end of
    // the test would not cascade.
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1)
    expect(db.prepare('SELECT id, status, lapsed_at FROM mall_orders').all()).toEqual([{ id: 9, status: 1, lapsed_at: null }])
    // With foreign keys enforced, SQLite empties a table before dropping it, which can cascade to
    // the rows that refer to it. This checks that the goods row survived the rebuild.
    expect(db.prepare('SELECT COUNT(*) FROM mall_order_goods WHERE order_id = 9').pluck().get()).toBe(1)
    db.prepare('UPDATE mall_orders SET status = 7, lapsed_at = 1 WHERE id = 9').run()
    // The new table accepts status 7 together with lapsed_at, but its CHECK still refuses a value
    // outside the known ones, such as 5.
    expect(() => db.prepare('UPDATE mall_orders SET status = 5 WHERE id = 9').run()).toThrow(/CHECK/)
    // The goods and payments refer to the rebuilt table: removing the order removes them.
    db.prepare('DELETE FROM mall_orders WHERE id = 9').run()
    // The sum of both counts is 0 only if the goods row and the payment are both gone.
    expect(db.prepare('SELECT (SELECT COUNT(*) FROM mall_order_goods) + (SELECT COUNT(*) FROM mall_payments)').pluck().get()).toBe(0)
  })
})
