import type { Db } from '../db/database'
import { regionLabel } from './regions'

export const DEFAULT_MARK = 2
export const NOT_DEFAULT_MARK = 1
/** A book larger than this is refused: the list is meant for a handful of places. */
export const MAX_ADDRESSES_PER_USER = 50

/** What the form supplies: region and community as ids. */
export interface AddressInput {
  name: string
  mobile: string
  province: number
  city: number
  area: number
  village: number
  address: string
  is_default: number
}

/** A stored address with its owner and its community's name. */
export interface AddressRow extends AddressInput {
  id: number
  user_id: number
  village_name: string
}

const SELECT = `SELECT a.id, a.user_id, a.name, a.mobile, a.province, a.city, a.area, a.village, v.village_name, a.address, a.is_default
  FROM addresses a JOIN villages v ON v.id = a.village`

/** The user's own address; another user's id reads as missing. */
export function findOwnAddress(db: Db, userId: number, id: number): AddressRow | undefined {
  return db.prepare(`${SELECT} WHERE a.id = ? AND a.user_id = ?`).get(id, userId) as AddressRow | undefined
}

/** Default first, then the newest. */
export function listAddresses(db: Db, userId: number, page: number, pageSize: number): AddressRow[] {
  return db
    .prepare(`${SELECT} WHERE a.user_id = ? ORDER BY a.is_default DESC, a.id DESC LIMIT ? OFFSET ?`)
    .all(userId, pageSize, (page - 1) * pageSize) as AddressRow[]
}

export function findDefaultAddress(db: Db, userId: number): AddressRow | undefined {
  return db.prepare(`${SELECT} WHERE a.user_id = ? AND a.is_default = ${DEFAULT_MARK}`).get(userId) as AddressRow | undefined
}

export function countAddresses(db: Db, userId: number): number {
  return db.prepare('SELECT COUNT(*) FROM addresses WHERE user_id = ?').pluck().get(userId) as number
}

function clearDefault(db: Db, userId: number): void {
  db.prepare(`UPDATE addresses SET is_default = ${NOT_DEFAULT_MARK} WHERE user_id = ? AND is_default = ${DEFAULT_MARK}`).run(userId)
}

export function createAddress(db: Db, userId: number, input: AddressInput, now: number): number {
  return db.transaction(() => {
    if (input.is_default === DEFAULT_MARK) clearDefault(db, userId)
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO addresses (user_id, name, mobile, province, city, area, village, address, is_default, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(userId, input.name, input.mobile, input.province, input.city, input.area, input.village, input.address, input.is_default, now, now)
    return Number(lastInsertRowid)
  })()
}

export function updateAddress(db: Db, userId: number, id: number, input: AddressInput, now: number): void {
  db.transaction(() => {
    if (input.is_default === DEFAULT_MARK) clearDefault(db, userId)
    db.prepare(
      `UPDATE addresses SET name = ?, mobile = ?, province = ?, city = ?, area = ?, village = ?, address = ?, is_default = ?, updated_at = ?
       WHERE id = ? AND user_id = ?`,
    ).run(input.name, input.mobile, input.province, input.city, input.area, input.village, input.address, input.is_default, now, id, userId)
  })()
}

export function deleteAddress(db: Db, userId: number, id: number): void {
  db.prepare('DELETE FROM addresses WHERE id = ? AND user_id = ?').run(id, userId)
}

export function makeDefault(db: Db, userId: number, id: number): void {
  db.transaction(() => {
    clearDefault(db, userId)
    db.prepare(`UPDATE addresses SET is_default = ${DEFAULT_MARK} WHERE id = ? AND user_id = ?`).run(id, userId)
  })()
}

/** The list form: region and community as names, the community's id as `village_id`. */
export function listForm(row: AddressRow) {
  return {
    id: row.id,
    name: row.name,
    mobile: row.mobile,
    province: regionLabel(row.province),
    city: regionLabel(row.city),
    area: regionLabel(row.area),
    village: row.village_name,
    village_id: row.village,
    address: row.address,
    is_default: row.is_default,
  }
}

/** The detail form: ids with their names beside them, as the address form loads and sends back. */
export function detailForm(row: AddressRow) {
  return {
    id: row.id,
    name: row.name,
    mobile: row.mobile,
    province: row.province,
    city: row.city,
    area: row.area,
    village: row.village,
    province_name: regionLabel(row.province),
    city_name: regionLabel(row.city),
    area_name: regionLabel(row.area),
    village_name: row.village_name,
    address: row.address,
    is_default: row.is_default,
  }
}
