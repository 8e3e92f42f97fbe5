/*
 * Connects the mall's calls to the goods, cart, order and payment services. Nothing in these
 * handlers lapses unpaid orders on a timer: the ones that need current stock or order states run
 * the lapse themselves before calling the service. Placing and paying do not call it here, but
 * hand the unpaid lifetime to the service instead.
 */
import { PAY_FINISH } from '../../../src/contract/records'
import { clockOf } from '../context'
import { ok } from '../http/envelope'
import type { Api } from '../http/endpoint'
import { addToCart, cartIds, cartOf, removeCartLines, setCartQuantity } from '../services/cart'
import { GOODS_PAGE_SIZE, goodsCates, goodsDetail, goodsPage } from '../services/goods'
import { confirmReceipt, mallOrderDetail, mallOrderPage, orderCartLines, orderGoods } from '../services/mall-orders'
import { lapseDueOrders, type UnpaidOrderRules } from '../services/mall-lapse'
import { payMallOrder } from '../services/mall-payments'

/** The goods mall: the catalogue, the cart, mall orders and their payment. */
export function mallRoutes(api: Api): void {
  const { ctx } = api
  // A function, so the settings are read at each order and not once when the routes are set up.
  const rules = (): UnpaidOrderRules => ({ lifetimeMs: ctx.settings.unpaidOrderLifetimeMs, limits: ctx.settings.unpaidOrderLimits })
  /** Stock and mall orders are read as they stand once the unpaid orders due have lapsed. */
  const lapse = () => lapseDueOrders(ctx.db, ctx.now(), ctx.settings.unpaidOrderLifetimeMs)
  // Only missing values get a default: { num: 5 } gives page 1 with 5 goods, while a 0 would be
  // passed on as 0.
  const paging = (fields: { page?: number; num?: number }) => ({ page: fields.page ?? 1, pageSize: fields.num ?? GOODS_PAGE_SIZE })

  api.endpoint('goodsCate', () => ok(goodsCates(ctx.db), ''))

  api.endpoint('goodsList', ({ fields }) => ok(goodsPage(ctx.db, { featured: false, cateId: fields.cate_id, ...paging(fields) }), ''))

  // Differs from goodsList only in the featured flag; category and paging work alike.
  api.endpoint('recommendList', ({ fields }) => ok(goodsPage(ctx.db, { featured: true, cateId: fields.cate_id, ...paging(fields) }), ''))

  api.endpoint('goodsInfo', ({ fields }) => {
    // Has to come before the read: run afterwards, the reply would still show the goods as they
    // stood before the due orders lapsed.
    lapse()
    return ok(goodsDetail(ctx.db, fields.goods_id), '')
  })

  api.endpoint('addCart', ({ session, fields }) => {
    lapse()
    addToCart(ctx.db, ctx.now(), session.user.id, fields.goods_id, fields.goods_number)
    return ok(null, '加入购物车成功')
  })

  api.endpoint('editCart', ({ session, fields }) => {
    lapse()
    setCartQuantity(ctx.db, session.user.id, fields.cart_id, fields.goods_id, fields.goods_number)
    return ok(null, '修改成功')
  })

  api.endpoint('cartList', ({ session }) => ok(cartOf(ctx.db, session.user.id), ''))

  api.endpoint('delCart', ({ session, fields }) => {
    // The field goes through cartIds first, whereas addOrder hands its own cart_ids on unchanged.
    removeCartLines(ctx.db, session.user.id, cartIds(fields.cart_ids))
    return ok(null, '删除成功')
  })

  // Orders one kind of goods directly, without going through the cart; addOrder below takes cart
  // lines instead.
  api.endpoint('createMallOrder', ({ session, fields }) =>
    ok(orderGoods(ctx.db, clockOf(ctx), rules(), session.user.id, fields.address_id, { goodsId: fields.goods_id, num: fields.goods_num }), '下单成功'),
  )

  api.endpoint('addOrder', ({ session, fields }) => ok(orderCartLines(ctx.db, clockOf(ctx), rules(), session.user.id, fields.address_id, fields.cart_ids), '下单成功'))

  api.endpoint('orderList', ({ session, fields }) => {
    lapse()
    return ok(mallOrderPage(ctx.db, ctx.settings.timeZone, session.user.id, fields.status, fields.page ?? 1), '')
  })

  api.endpoint('orderInfo', ({ session, fields }) => {
    lapse()
    return ok(mallOrderDetail(ctx.db, ctx.settings.timeZone, session.user.id, fields.order_id), '')
  })

  api.endpoint('confirOrder', ({ session, fields }) => {
    confirmReceipt(ctx.db, ctx.now(), session.user.id, fields.order_id)
    return ok(null, '确认收货成功')
  })

  api.endpoint('payOrder', ({ session, fields }) => {
    const reply = payMallOrder(ctx.db, ctx.now(), ctx.settings.unpaidOrderLifetimeMs, session.user.id, fields.order_sn, fields.pay_method)
    // A call that returns is not yet a payment made: unless pay_type says paid, the message asks
    // the user to complete it.
    return ok(reply, reply.pay_type === PAY_FINISH.paid ? '支付成功' : '请完成支付')
  })
}
