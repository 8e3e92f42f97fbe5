import type { Db } from '../db/database'
import { refuse } from '../refusal'

/** The tables whose rows the collector's page lists with their owner's number: both kinds of order and the withdrawals to review. */
type OwnedTable = 'collection_orders' | 'mall_orders' | 'withdrawals'

/**
 * Rows of the table with their owner's number (`user_mobile`), newest first, for the collector's page:
 * the newest `limit`, or the one of `id`.
 */
export function newestWithOwner<Row>(db: Db, table: OwnedTable, limit: number, id?: number): (Row & { user_mobile: string })[] {
  const only = id === undefined ? '' : 'WHERE t.id = @id'
  return db
    .prepare(`SELECT t.*, u.mobile AS user_mobile FROM ${table} t JOIN users u ON u.id = t.user_id ${only} ORDER BY t.id DESC LIMIT @limit`)
    .all({ limit, id }) as (Row & { user_mobile: string })[]
}

/** The tables of a user's orders. */
type OrderTable = 'collection_orders' | 'mall_orders' | 'enterprise_orders'

/** One of the user's orders by its id; another user's reads as missing, refused with `notFound`. */
export function ownOrder<Row>(db: Db, table: OrderTable, userId: number, orderId: number, notFound: string): Row {
  return (db.prepare(`SELECT * FROM ${table} WHERE id = ? AND user_id = ?`).get(orderId, userId) as Row | undefined) ?? refuse(notFound)
}
