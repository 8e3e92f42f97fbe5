/*
 * Turns the pickup calls into calls of the recyclables and collection order services. The lookups
 * of tabs, categories, rest times and cancel reasons need no user; everything that touches an
 * order passes the session's user id beside the order's id or number. A service that refuses
 * throws, so the success replies stand after the call.
 */
import { clockOf } from '../context'
import { ok } from '../http/envelope'
import type { Api } from '../http/endpoint'
import {
  cancelByUser,
  commentOnOrder,
  confirmOrder,
  listOrders,
  orderDetail,
  placeOrder,
  setBarcode,
} from '../services/collection-orders'
import { cancelReasons, leaveRecords, leavesOf, recycleTabs, tabCategories } from '../services/recyclables'

/** Booking a pickup and the user's side of the pickup orders. */
export function collectionRoutes(api: Api): void {
  const { ctx } = api

  api.endpoint('orderCollection', () => ok(recycleTabs(ctx.db), ''))

  api.endpoint('findType', ({ fields }) => ok(tabCategories(ctx.db, fields.type), ''))

  // Leaves are looked up for the village as of the current time, then turned into the reply's
  // form.
  api.endpoint('restTime', ({ fields }) => ok(leaveRecords(leavesOf(ctx.db, fields.village, ctx.now())), ''))

  api.endpoint('addCollection', ({ session, fields }) => {
    // The form's names are mapped to the service's: cate_id_arr of [{cate_id: 3}, {cate_id: 5}]
    // becomes cateIds [3, 5], and a missing remark becomes empty text. Both amounts are handed on
    // unconverted, so the fields must already be in cents.
    const placed = placeOrder(ctx.db, clockOf(ctx), session.user.id, {
      addressId: fields.address_id,
      remark: fields.remark ?? '',
      cateIds: fields.cate_id_arr.map((line) => line.cate_id),
      zfmoneyCents: fields.zfmoney,
      zemoneyCents: fields.zemoney,
      startTime: fields.startTime,
      endTime: fields.endTime,
      ytime: fields.ytime,
    })
    return ok(placed.order_sn, '下单成功')
  })

  api.endpoint('setBarcode', ({ session, fields }) => {
    setBarcode(ctx.db, session.user.id, fields.order_sn, fields.snimage)
    return ok(null, '')
  })

  api.endpoint('allCollection', ({ session, fields }) => ok(listOrders(ctx.db, session.user.id, fields.status, fields.page ?? 1), ''))

  api.endpoint('orderDetail', ({ session, fields }) => ok(orderDetail(ctx.db, ctx.settings.timeZone, session.user.id, fields.order_id), ''))

  api.endpoint('findCacel', () => ok(cancelReasons(ctx.db), ''))

  api.endpoint('cancelCollection', ({ session, fields }) => {
    cancelByUser(ctx.db, ctx.now(), session.user.id, fields.order_id, fields.cancel)
    return ok(null, '取消成功')
  })

  api.endpoint('confirmCollection', ({ session, fields }) => {
    confirmOrder(ctx.db, ctx.now(), session.user.id, fields.order_id)
    return ok(null, '确认成功')
  })

  api.endpoint('addComment', ({ session, fields }) => {
    // Only the text '1' sets isNickname to 1; a missing or different value gives 0.
    commentOnOrder(ctx.db, ctx.now(), session.user.id, fields.order_id, {
      star: fields.star,
      content: fields.content,
      images: fields.images ?? '',
      isNickname: fields.is_nickname === '1' ? 1 : 0,
    })
    return ok(null, '评价成功')
  })
}
