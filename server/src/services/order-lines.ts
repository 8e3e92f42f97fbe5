import type { Db } from '../db/database'

/** The tables of the lines an order is made of: a pickup order's recyclables, a mall order's goods. */
type LineTable = 'collection_order_items' | 'mall_order_goods'

/**
 * The lines of these orders in the order they were written, each as `lineOf` gives it, by order: every
 * order of `orderIds` has its list, empty when it has no lines. One query for all the orders.
 */
export function linesByOrder<Row extends { order_id: number }, Line>(db: Db, table: LineTable, orderIds: readonly number[], lineOf: (row: Row) => Line): Map<number, Line[]> {
  const byOrder = new Map<number, Line[]>(orderIds.map((id) => [id, []]))
  if (orderIds.length === 0) return byOrder
  const rows = db.prepare(`SELECT * FROM ${table} WHERE order_id IN (${orderIds.map(() => '?').join(',')}) ORDER BY id`).all(...orderIds) as Row[]
  for (const row of rows) byOrder.get(row.order_id)?.push(lineOf(row))
  return byOrder
}
