/*
 * Passes each enterprise order call to its service with the session's user id; the two reads also
 * take the configured time zone.
 */
import { clockOf } from '../context'
import { ok } from '../http/envelope'
import type { Api } from '../http/endpoint'
import { enterpriseOrderDetail, enterpriseOrderPage, placeEnterpriseOrder } from '../services/enterprise-orders'

/** Enterprise orders: placing one, and the user's own list and details. */
export function enterpriseRoutes(api: Api): void {
  const { ctx } = api

  // The order of the spread matters: remarks is written after the copied fields, so a missing one
  // ends up as empty text.
  api.endpoint('addBigOrder', ({ session, fields }) =>
    ok(placeEnterpriseOrder(ctx.db, clockOf(ctx), session.user.id, { ...fields, remarks: fields.remarks ?? '' }), '提交成功'),
  )

  api.endpoint('allBigOrder', ({ session, fields }) => ok(enterpriseOrderPage(ctx.db, ctx.settings.timeZone, session.user.id, fields.page ?? 1), ''))

  api.endpoint('oneBigOrder', ({ session, fields }) => ok(enterpriseOrderDetail(ctx.db, ctx.settings.timeZone, session.user.id, fields.id), ''))
}
