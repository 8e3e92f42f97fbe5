// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { post, startServer, startWith } from './helpers'
import { mallKit } from './mall-kit'
import { registerUser } from './collection-orders-kit'

/**
 * These names are lookup keys: kit.product finds a product by its exact name and fails the test
 * when the catalogue has none, so a renamed seed product has to be renamed here too.
 */
const TISSUE = '竹浆本色抽纸 3包装'
const RICE = '东北大米 5kg'
const CRAFT = '旧物改造手工包' // 3 left
const LAMP = '太阳能小夜灯' // sold out

describe('the cart', () => {
  it('adds a product once per line, raising the quantity when it is added again, newest line first', async () => {
    const { kit } = await startWith(mallKit)
    // TISSUE goes in twice, as 2 and then 3, and must end as one line of 5. RICE was added in
    // between and still comes first, so raising a quantity does not move its line to the front.
    await kit.addToCart(TISSUE, 2)
    await kit.addToCart(RICE)
    await kit.addToCart(TISSUE, 3)
    const cart = await kit.cart()
    expect(cart).toEqual([
      { id: expect.any(Number), uid: kit.userId, goods_id: kit.product(RICE).id, goods_name: RICE, goods_image: '/seed-assets/goods/rice.webp', goods_money: '39.90', goods_num: 1 },
      { id: expect.any(Number), uid: kit.userId, goods_id: kit.product(TISSUE).id, goods_name: TISSUE, goods_image: '/seed-assets/goods/tissue.webp', goods_money: '12.90', goods_num: 5 },
    ])
    // Putting goods into the cart takes nothing from the stock.
    expect(kit.stockOf(TISSUE)).toBe(200)
  })

  it('shows the price the catalogue has now', async () => {
    const { app, kit } = await startWith(mallKit)
    await kit.addToCart(RICE)
    // The price changes after the line is in the cart: 3590 cents must read as '35.90', which
    // holds only if the cart takes its price from the product when it is listed.
    app.ctx.db.prepare('UPDATE goods SET money_cents = 3590 WHERE id = ?').run(kit.product(RICE).id)
    expect((await kit.cart())[0].goods_money).toBe('35.90')
  })

  it('changes a quantity through editCart', async () => {
    const { app, kit } = await startWith(mallKit)
    await kit.addToCart(TISSUE)
    const [line] = await kit.cart()
    // editCart sets the quantity and does not add to it: the line starts at 1 and ends at 4, not
    // 5.
    expect((await post(app, 'editCart', { goods_id: line.goods_id, goods_number: 4, cart_id: line.id }, kit.token)).body).toEqual({ code: 1, msg: '修改成功', data: null })
    expect((await kit.cart())[0].goods_num).toBe(4)
  })

  // `before` is the quantity put into the cart ahead of the request. With 2 of CRAFT held, adding
  // 2 makes 4 and is refused at a stock of 3; the message names the 3 in stock, not the 1 that
  // could still be added.
  it.each([
    ['a quantity of 0', 'addCart', CRAFT, { goods_number: 0 }, '购买数量至少为1件'],
    ['a negative quantity', 'addCart', CRAFT, { goods_number: -2 }, '购买数量至少为1件'],
    ['a part of a piece', 'addCart', CRAFT, { goods_number: '1.5' }, '购买数量至少为1件'],
    ['no quantity', 'addCart', CRAFT, { goods_number: '' }, '请选择购买数量'],
    ['more than is left', 'addCart', CRAFT, { goods_number: 4 }, '“旧物改造手工包”库存不足，最多还能购买3件'],
    ['a sold-out product', 'addCart', LAMP, { goods_number: 1 }, '“太阳能小夜灯”库存不足'],
    ['more than is left with what the cart holds', 'addCart', CRAFT, { goods_number: 2, before: 2 }, '“旧物改造手工包”库存不足，最多还能购买3件'],
    ['a change above what is left', 'editCart', CRAFT, { goods_number: 4, before: 1 }, '“旧物改造手工包”库存不足，最多还能购买3件'],
    ['a change to 0', 'editCart', CRAFT, { goods_number: 0, before: 1 }, '购买数量至少为1件'],
  ] as const)('refuses %s', async (_case, key, name, { goods_number, ...rest }, msg) => {
    const { app, kit } = await startWith(mallKit)
    const before = 'before' in rest ? rest.before : 0
    if (before) await kit.addToCart(name, before)
    // This is undefined for rows without `before`, whose cart is empty. That is harmless because
    // just the editCart rows read it, and both of them put one piece in first, so a new editCart
    // row needs `before` as well.
    const line = (await kit.cart())[0]
    const fields: Record<string, string | number> = key === 'addCart' ? { goods_id: kit.product(name).id, goods_number } : { goods_id: line.goods_id, goods_number, cart_id: line.id }
    expect((await post(app, key, fields, kit.token)).body).toEqual({ code: 0, msg, data: null })
    // The cart is as it was.
    expect((await kit.cart()).map((l) => l.goods_num)).toEqual(before ? [before] : [])
  })

  it("refuses a change of a line that is not the user's, or not of the product named", async () => {
    const { app, kit } = await startWith(mallKit)
    await kit.addToCart(TISSUE)
    const [line] = await kit.cart()
    const other = await registerUser(app, '13900139002')
    // Both attempts change one thing from a valid edit: the first sends the right ids with another
    // user's token, the second the owner's token with RICE's id against the TISSUE line. They get
    // the same message.
    const edit = (fields: Record<string, number>, token: string) => post(app, 'editCart', { goods_number: 2, ...fields }, token)
    expect((await edit({ goods_id: line.goods_id, cart_id: line.id }, other)).body.msg).toBe('该商品已不在购物车中，请刷新购物车')
    expect((await edit({ goods_id: kit.product(RICE).id, cart_id: line.id }, kit.token)).body.msg).toBe('该商品已不在购物车中，请刷新购物车')
    expect((await kit.cart())[0].goods_num).toBe(1)
  })

  it('removes the lines named, lines gone already counting as removed, and never those of another user', async () => {
    const { app, kit } = await startWith(mallKit)
    await kit.addToCart(TISSUE)
    await kit.addToCart(RICE)
    await kit.addToCart(CRAFT)
    // The cart lists the newest line first, so the names are taken in the reverse of the order of
    // adding.
    const [craft, rice, tissue] = await kit.cart()

    const other = await registerUser(app, '13900139003')
    // Another user's request is answered with code 1 like a removal that worked, because lines not
    // found count as removed. The length check after it is what shows that nothing was taken.
    expect((await post(app, 'delCart', { cart_ids: `${craft.id}` }, other)).body.code).toBe(1)
    expect(await kit.cart()).toHaveLength(3)

    // The id of CRAFT is sent twice on purpose: a duplicate must not turn the request into an
    // error.
    expect((await post(app, 'delCart', { cart_ids: `${tissue.id},${craft.id},${craft.id}` }, kit.token)).body).toEqual({ code: 1, msg: '删除成功', data: null })
    expect((await kit.cart()).map((l) => l.id)).toEqual([rice.id])
    expect((await post(app, 'delCart', { cart_ids: `${tissue.id}` }, kit.token)).body.code).toBe(1)
  })

  // The cart is empty here and missing lines count as removed, so these refusals come from the
  // check of the text itself: ids joined by single commas, with no space and nothing after the
  // last one.
  it.each([
    ['nothing', '', '请选择要删除的商品'],
    ['spaces', '1, 2', '购物车商品参数错误'],
    ['a trailing comma', '1,', '购物车商品参数错误'],
  ])('delCart refuses %s', async (_case, cartIds, msg) => {
    const { app, kit } = await startWith(mallKit)
    expect((await post(app, 'delCart', { cart_ids: cartIds }, kit.token)).body.msg).toBe(msg)
  })

  it('needs a sign-in', async () => {
    const { app } = await startServer()
    // No token is passed. A missing sign-in has its own code, -201, apart from the 0 of an
    // ordinary refusal.
    expect((await post(app, 'cartList')).body.code).toBe(-201)
  })
})
