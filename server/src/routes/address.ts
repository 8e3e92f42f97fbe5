import { ok, refuse } from '../http/envelope'
import type { Api } from '../http/endpoint'
import { int, mobileField, oneOf, optional, text, type Field } from '../http/fields'
import {
  countAddresses,
  createAddress,
  deleteAddress,
  detailForm,
  findDefaultAddress,
  findOwnAddress,
  listAddresses,
  listForm,
  makeDefault,
  MAX_ADDRESSES_PER_USER,
  NOT_DEFAULT_MARK,
  updateAddress,
  type AddressInput,
  type AddressRow,
} from '../services/addresses'
import { assertRegionChain } from '../services/regions'
import { findVillage, searchVillages } from '../services/villages'
import type { Db } from '../db/database'

export const ADDRESS_PAGE_SIZE = 10
/** The community search asks for page 1 only, so a page holds every community a district plausibly has. */
export const VILLAGE_PAGE_SIZE = 50

/** A text that must hold more than blanks. */
function filled(field: Field<string>, message: string): Field<string> {
  return {
    parse(raw) {
      const value = field.parse(raw)
      if (value.trim() === '') refuse(message)
      return value
    },
  }
}

const pageField = () => optional(int('页码', { min: 1, max: 100000 }))
const idField = () => int('地址', { required: '缺少地址参数', min: 1, invalid: '地址参数错误' })
const regionField = (label: string) => int(label, { required: '请选择区域', min: 1, invalid: '所选区域无效' })

/** The form's fields, in the order the address form checks them. */
const addressFields = {
  province: regionField('省份'),
  city: regionField('城市'),
  area: regionField('区县'),
  village: int('小区', { required: '请选择小区', min: 1, invalid: '所选小区无效' }),
  address: filled(text('详细地址', { required: '请输入详细地址', max: 100 }), '请输入详细地址'),
  name: filled(text('联系人姓名', { required: '请输入联系人姓名', max: 20 }), '请输入联系人姓名'),
  mobile: mobileField(),
  is_default: optional(oneOf('默认地址', ['1', '2'], '默认地址设置无效')),
}

type AddressFields = { [K in keyof typeof addressFields]: ReturnType<(typeof addressFields)[K]['parse']> }

/** Province > city > district must be a chain of the region table, and the community must lie in that district. */
function checkedInput(db: Db, f: AddressFields): AddressInput {
  assertRegionChain(f.province, f.city, f.area)
  const village = findVillage(db, f.village)
  if (!village || village.area !== f.area) refuse('所选小区不在该区域内，请重新选择小区')
  return { ...f, is_default: f.is_default === undefined ? NOT_DEFAULT_MARK : Number(f.is_default) }
}

/** Another user's address answers exactly as a missing one. */
function ownAddress(db: Db, userId: number, id: number): AddressRow {
  return findOwnAddress(db, userId, id) ?? refuse('地址不存在或已删除')
}

export function addressRoutes(api: Api): void {
  api.endpoint({
    key: 'addList',
    auth: 'user',
    fields: { page: pageField() },
    handle({ ctx, session, fields }) {
      return ok(listAddresses(ctx.db, session.user.id, fields.page ?? 1, ADDRESS_PAGE_SIZE).map(listForm), '')
    },
  })

  api.endpoint({
    key: 'findAddress',
    auth: 'user',
    fields: { id: idField() },
    handle({ ctx, session, fields }) {
      return ok(detailForm(ownAddress(ctx.db, session.user.id, fields.id)), '')
    },
  })

  api.endpoint({
    key: 'getDfAdr',
    auth: 'user',
    fields: {},
    handle({ ctx, session }) {
      const row = findDefaultAddress(ctx.db, session.user.id) ?? refuse('暂无默认地址')
      return ok(listForm(row), '')
    },
  })

  api.endpoint({
    key: 'addAddress',
    auth: 'user',
    fields: addressFields,
    handle({ ctx, session, fields }) {
      const input = checkedInput(ctx.db, fields)
      if (countAddresses(ctx.db, session.user.id) >= MAX_ADDRESSES_PER_USER) refuse(`最多只能保存${MAX_ADDRESSES_PER_USER}个地址`)
      const id = createAddress(ctx.db, session.user.id, input, ctx.now())
      return ok({ id }, '添加成功')
    },
  })

  api.endpoint({
    key: 'editAddress',
    auth: 'user',
    // The form sends the loaded record back whole; fields beyond these (the names) are ignored.
    fields: { id: idField(), ...addressFields },
    handle({ ctx, session, fields }) {
      const { id, ...rest } = fields
      ownAddress(ctx.db, session.user.id, id)
      updateAddress(ctx.db, session.user.id, id, checkedInput(ctx.db, rest), ctx.now())
      return ok(null, '修改成功')
    },
  })

  /** A change of one of the user's own addresses by its id alone. */
  const ownAddressChange = (key: 'delAddress' | 'setDfAddr', change: typeof deleteAddress, done: string) =>
    api.endpoint({
      key,
      auth: 'user',
      fields: { id: idField() },
      handle({ ctx, session, fields }) {
        ownAddress(ctx.db, session.user.id, fields.id)
        change(ctx.db, session.user.id, fields.id)
        return ok(null, done)
      },
    })
  ownAddressChange('delAddress', deleteAddress, '删除成功')
  ownAddressChange('setDfAddr', makeDefault, '设置成功')

  api.endpoint({
    key: 'findVillage',
    auth: 'user',
    fields: {
      province: regionField('省份'),
      city: regionField('城市'),
      area: regionField('区县'),
      page: pageField(),
      name: optional(text('搜索内容', { max: 50 })),
    },
    handle({ ctx, fields }) {
      assertRegionChain(fields.province, fields.city, fields.area)
      // The screen sends the text as typed; blanks around it do not make a name.
      const rows = searchVillages(ctx.db, fields.area, (fields.name ?? '').trim(), fields.page ?? 1, VILLAGE_PAGE_SIZE)
      return ok(rows, '')
    },
  })
}
