import type { FieldsOf } from '../../../src/contract/endpoints'
import type { VillageRecord } from '../../../src/contract/record-schemas'
import type { Db } from '../db/database'
import { assertRegionChain } from './regions'

export type VillageRow = VillageRecord

/** The community search asks for page 1 only, so a page holds every community a district plausibly has. */
export const VILLAGE_PAGE_SIZE = 50

export function findVillage(db: Db, id: number): VillageRow | undefined {
  return db.prepare('SELECT id, province, city, area, village_name FROM villages WHERE id = ?').get(id) as VillageRow | undefined
}

/** The district's communities whose name holds `name` (all of them for ""), in id order. */
export function searchVillages(db: Db, area: number, name: string, page: number, pageSize: number): VillageRow[] {
  // instr() rather than LIKE: the user's text is matched literally, "%" and "_" included.
  return db
    .prepare(
      `SELECT id, province, city, area, village_name FROM villages
       WHERE area = ? AND (? = '' OR instr(village_name, ?) > 0)
       ORDER BY id LIMIT ? OFFSET ?`,
    )
    .all(area, name, name, pageSize, (page - 1) * pageSize) as VillageRow[]
}

/** The community search of the address form: the region must be a chain of the table; blanks around the name do not count. */
export function villagesFound(db: Db, fields: FieldsOf<'findVillage'>): VillageRow[] {
  assertRegionChain(fields.province, fields.city, fields.area)
  return searchVillages(db, fields.area, (fields.name ?? '').trim(), fields.page ?? 1, VILLAGE_PAGE_SIZE)
}
