import type { FieldsOf } from '../../../src/contract/endpoints'
import { ADDRESS_DEFAULT_MARK as DEFAULT_MARK, ADDRESS_NOT_DEFAULT_MARK as NOT_DEFAULT_MARK, type AddressDetail, type AddressListItem } from '../../../src/contract/records'
import type { DeliveryAddressRecord } from '../../../src/contract/record-schemas'
import type { Db } from '../db/database'
import { refuse } from '../refusal'
import { assertRegionChain, regionLabel } from './regions'
import { findVillage } from './villages'

/** A book larger than this is refused: the list is meant for a handful of places. */
export const MAX_ADDRESSES_PER_USER = 50
export const ADDRESS_PAGE_SIZE = 10

/** What the form supplies: region and community as ids. */
export type AddressInput = Pick<AddressDetail, 'name' | 'mobile' | 'province' | 'city' | 'area' | 'village' | 'address' | 'is_default'>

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
function listAddresses(db: Db, userId: number, page: number, pageSize: number): AddressRow[] {
  return db
    .prepare(`${SELECT} WHERE a.user_id = ? ORDER BY a.is_default DESC, a.id DESC LIMIT ? OFFSET ?`)
    .all(userId, pageSize, (page - 1) * pageSize) as AddressRow[]
}

function findDefaultAddress(db: Db, userId: number): AddressRow | undefined {
  return db.prepare(`${SELECT} WHERE a.user_id = ? AND a.is_default = ${DEFAULT_MARK}`).get(userId) as AddressRow | undefined
}

function countAddresses(db: Db, userId: number): number {
  return db.prepare('SELECT COUNT(*) FROM addresses WHERE user_id = ?').pluck().get(userId) as number
}

function clearDefault(db: Db, userId: number): void {
  db.prepare(`UPDATE addresses SET is_default = ${NOT_DEFAULT_MARK} WHERE user_id = ? AND is_default = ${DEFAULT_MARK}`).run(userId)
}

function createAddress(db: Db, userId: number, input: AddressInput, now: number): number {
  return db.transaction(() => {
    if (countAddresses(db, userId) >= MAX_ADDRESSES_PER_USER) refuse(`最多只能保存${MAX_ADDRESSES_PER_USER}个地址`)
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

function updateAddress(db: Db, userId: number, id: number, input: AddressInput, now: number): void {
  db.transaction(() => {
    if (input.is_default === DEFAULT_MARK) clearDefault(db, userId)
    db.prepare(
      `UPDATE addresses SET name = ?, mobile = ?, province = ?, city = ?, area = ?, village = ?, address = ?, is_default = ?, updated_at = ?
       WHERE id = ? AND user_id = ?`,
    ).run(input.name, input.mobile, input.province, input.city, input.area, input.village, input.address, input.is_default, now, id, userId)
  })()
}

function deleteAddress(db: Db, userId: number, id: number): void {
  db.prepare('DELETE FROM addresses WHERE id = ? AND user_id = ?').run(id, userId)
}

function makeDefault(db: Db, userId: number, id: number): void {
  db.transaction(() => {
    clearDefault(db, userId)
    db.prepare(`UPDATE addresses SET is_default = ${DEFAULT_MARK} WHERE id = ? AND user_id = ?`).run(id, userId)
  })()
}

/** Who takes a delivery at the address and where, region and community as names. */
export function deliveryAddress(row: AddressRow): DeliveryAddressRecord {
  return {
    name: row.name,
    mobile: row.mobile,
    province: regionLabel(row.province),
    city: regionLabel(row.city),
    area: regionLabel(row.area),
    village: row.village_name,
    address: row.address,
  }
}

/** The list form: the delivery address, the community's id as `village_id`. */
function listForm(row: AddressRow): AddressListItem {
  return { id: row.id, ...deliveryAddress(row), village_id: row.village, is_default: row.is_default }
}

/** The detail form: ids with their names beside them, as the address form loads and sends back. */
function detailForm(row: AddressRow): AddressDetail {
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

/** The form's fields as the contract checked them. */
export type AddressFields = FieldsOf<'addAddress'>

/** Province > city > district must be a chain of the region table, and the community must lie in that district. */
function checkedInput(db: Db, fields: AddressFields): AddressInput {
  assertRegionChain(fields.province, fields.city, fields.area)
  const village = findVillage(db, fields.village)
  if (!village || village.area !== fields.area) refuse('所选小区不在该区域内，请重新选择小区')
  return { ...fields, is_default: fields.is_default === undefined ? NOT_DEFAULT_MARK : Number(fields.is_default) }
}

/** The user's own address; another user's answers exactly as a missing one. */
function ownAddress(db: Db, userId: number, id: number): AddressRow {
  return findOwnAddress(db, userId, id) ?? refuse('地址不存在或已删除')
}

/** One page of the user's book in list form: the default first, then the newest. */
export function addressPage(db: Db, userId: number, page: number): AddressListItem[] {
  return listAddresses(db, userId, page, ADDRESS_PAGE_SIZE).map(listForm)
}

export function addressDetail(db: Db, userId: number, id: number): AddressDetail {
  return detailForm(ownAddress(db, userId, id))
}

export function defaultAddress(db: Db, userId: number): AddressListItem {
  return listForm(findDefaultAddress(db, userId) ?? refuse('暂无默认地址'))
}

/** Adds an address to the user's book and gives its id. */
export function addAddress(db: Db, userId: number, fields: AddressFields, now: number): number {
  return createAddress(db, userId, checkedInput(db, fields), now)
}

/** Changes one of the user's own addresses. */
export function editAddress(db: Db, userId: number, { id, ...fields }: FieldsOf<'editAddress'>, now: number): void {
  ownAddress(db, userId, id)
  updateAddress(db, userId, id, checkedInput(db, fields), now)
}

export function removeAddress(db: Db, userId: number, id: number): void {
  ownAddress(db, userId, id)
  deleteAddress(db, userId, id)
}

/** Makes one of the user's own addresses the default; the former default is one no more. */
export function setDefaultAddress(db: Db, userId: number, id: number): void {
  ownAddress(db, userId, id)
  makeDefault(db, userId, id)
}
