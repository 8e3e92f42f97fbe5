import type { RecycleTabRecord } from '../../../src/contract/collection-schemas'
import type { Db } from '../db/database'
import { NO_GRADE } from '../../../src/contract/records'
import { centsToText } from '../money'
import type { Period } from './pickup-slots'

/** The booking picker's tabs. */
export function recycleTabs(db: Db): RecycleTabRecord[] {
  return db.prepare('SELECT id, name, title FROM recycle_tabs ORDER BY sort, id').all() as RecycleTabRecord[]
}

interface CateRow {
  id: number
  parent_id: number | null
  name: string
  fmoney_cents: number
  emoney_cents: number
  price_form: 'number' | 'text'
}

/** A price as the category row says it travels: a JSON number (0.8) or a decimal text ("0.80"). */
const price = (cents: number, form: CateRow['price_form']) => (form === 'number' ? cents / 100 : centsToText(cents))

const priced = (row: CateRow) => ({ id: row.id, name: row.name, fmoney: price(row.fmoney_cents, row.price_form), emoney: price(row.emoney_cents, row.price_form) })

export type RecycleGrade = ReturnType<typeof priced>
export type RecycleCate = RecycleGrade & { tree: RecycleGrade[] }

/** The categories of a tab, each with its grades (an empty tree for none); none for an unknown tab. */
export function tabCategories(db: Db, tabId: number): RecycleCate[] {
  const rows = db
    .prepare('SELECT id, parent_id, name, fmoney_cents, emoney_cents, price_form FROM recycle_cates WHERE tab_id = ? ORDER BY sort, id')
    .all(tabId) as CateRow[]
  return rows
    .filter((row) => row.parent_id === null)
    .map((cate) => ({ ...priced(cate), tree: rows.filter((row) => row.parent_id === cate.id).map(priced) }))
}

/** What an order line copies of the recyclable it names. */
export interface BookedRecyclable {
  cate_id: number
  one_name: string
  two_name: string
  fmoney_cents: number
  emoney_cents: number
}


/**
 * The recyclable an order may name by `cate_id`: a grade, or a category without any.
 * A category that has grades is not one: the picker always names the grade then.
 */
export function bookableRecyclable(db: Db, cateId: number): BookedRecyclable | undefined {
  return db
    .prepare(
      `SELECT c.id AS cate_id,
              COALESCE(p.name, c.name) AS one_name,
              CASE WHEN p.id IS NULL THEN '${NO_GRADE}' ELSE c.name END AS two_name,
              c.fmoney_cents, c.emoney_cents
       FROM recycle_cates c LEFT JOIN recycle_cates p ON p.id = c.parent_id
       WHERE c.id = ? AND NOT EXISTS (SELECT 1 FROM recycle_cates s WHERE s.parent_id = c.id)`,
    )
    .get(cateId) as BookedRecyclable | undefined
}

export interface CancelReason {
  id: number
  cancel_name: string
}

export function cancelReasons(db: Db): CancelReason[] {
  return db.prepare('SELECT id, cancel_name FROM cancel_reasons ORDER BY sort, id').all() as CancelReason[]
}

/** The leave periods of the community's collectors that have not ended by `now`, in ms. */
export function leavesOf(db: Db, villageId: number, now: number): Period[] {
  return db
    .prepare('SELECT start_at AS start, end_at AS end FROM collector_leaves WHERE village_id = ? AND end_at > ? ORDER BY start_at, id')
    .all(villageId, now) as Period[]
}

/** The leave periods as the picker reads them: Unix seconds. */
export function leaveRecords(periods: readonly Period[]) {
  return periods.map((p) => ({ start_time: Math.floor(p.start / 1000), end_time: Math.ceil(p.end / 1000) }))
}
