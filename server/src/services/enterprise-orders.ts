import type { EnterpriseOrderDetailRecord, EnterpriseOrderRecord } from '../../../src/contract/enterprise-schemas'
import type { Clock } from '../context'
import type { Db } from '../db/database'
import { newOrderSn } from './order-numbers'
import { ownOrder } from './owned-rows'
import { formatDateTime } from './zoned-time'

export const ENTERPRISE_ORDER_PAGE_SIZE = 10
export const ENTERPRISE_ORDER_NOT_FOUND = '订单不存在'

interface EnterpriseOrderRow {
  id: number
  order_sn: string
  user_id: number
  address: string
  name: string
  mobile: string
  remarks: string
  created_at: number
}

/** The form's texts as the order keeps them. */
export type EnterpriseOrderForm = Pick<EnterpriseOrderDetailRecord, 'address' | 'name' | 'mobile' | 'remarks'>

/** Records the order as the form sent it (texts as typed); gives its id and number. */
export function placeEnterpriseOrder(db: Db, clock: Clock, userId: number, form: EnterpriseOrderForm): { id: number; order_sn: string } {
  return db.transaction(() => {
    const orderSn = newOrderSn(db, 'enterprise_orders', clock)
    const { lastInsertRowid } = db
      .prepare('INSERT INTO enterprise_orders (order_sn, user_id, address, name, mobile, remarks, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(orderSn, userId, form.address, form.name, form.mobile, form.remarks, clock.now)
    return { id: Number(lastInsertRowid), order_sn: orderSn }
  })()
}

const listForm = (row: EnterpriseOrderRow, timeZone: string): EnterpriseOrderRecord => ({
  id: row.id,
  order_sn: row.order_sn,
  address: row.address,
  createtime: formatDateTime(row.created_at, timeZone),
})

/** A page of the user's own enterprise orders, newest first. */
export function enterpriseOrderPage(db: Db, timeZone: string, userId: number, page: number): EnterpriseOrderRecord[] {
  const rows = db
    .prepare('SELECT * FROM enterprise_orders WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
    .all(userId, ENTERPRISE_ORDER_PAGE_SIZE, (page - 1) * ENTERPRISE_ORDER_PAGE_SIZE) as EnterpriseOrderRow[]
  return rows.map((row) => listForm(row, timeZone))
}

/** One of the user's own enterprise orders; another user's reads as not found. */
export function enterpriseOrderDetail(db: Db, timeZone: string, userId: number, orderId: number): EnterpriseOrderDetailRecord {
  const row = ownOrder<EnterpriseOrderRow>(db, 'enterprise_orders', userId, orderId, ENTERPRISE_ORDER_NOT_FOUND)
  return { ...listForm(row, timeZone), name: row.name, mobile: row.mobile, remarks: row.remarks }
}
