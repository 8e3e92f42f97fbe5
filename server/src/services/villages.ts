import type { Db } from '../db/database'

export interface VillageRow {
  id: number
  province: number
  city: number
  area: number
  village_name: string
}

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
