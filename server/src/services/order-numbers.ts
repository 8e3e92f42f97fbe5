import { randomInt } from 'node:crypto'
import type { Clock } from '../context'
import type { Db } from '../db/database'
import { compactDateTime } from './zoned-time'

/** Tables whose orders carry a number of this form. */
type OrderTable = 'collection_orders' | 'mall_orders' | 'enterprise_orders'

/** A new order number: the moment on the service's clock (YYYYMMDDHHMMSS) and four random digits, not yet used in the table. */
export function newOrderSn(db: Db, table: OrderTable, clock: Clock): string {
  const taken = db.prepare(`SELECT 1 FROM ${table} WHERE order_sn = ?`)
  for (;;) {
    const sn = compactDateTime(clock.now, clock.timeZone) + String(randomInt(10000)).padStart(4, '0')
    if (!taken.get(sn)) return sn
  }
}
