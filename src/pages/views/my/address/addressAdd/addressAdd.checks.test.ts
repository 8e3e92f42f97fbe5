/*
 * Runs firstSaveFailure over a table of forms, each made from one complete model with a few fields
 * replaced. Rows with several faults fix the order of the checks: with name and mobile both empty,
 * the toast must be the one for the name.
 */
import { describe, expect, it } from 'vitest'
import { firstSaveFailure, type AddressSaveModel } from './addressAdd.checks'

const complete: AddressSaveModel = { province: 1510, village: 12, address: '3号楼2单元501', name: '张三', mobile: '13700137000' }

describe('address save checks', () => {
  // A row holds the case's title, the fields to replace and the expected toast, undefined meaning
  // the form may be sent. '1370013700 ' has eleven characters but ten digits, so a check of length
  // alone would let it through.
  it.each<[string, Partial<AddressSaveModel>, string | undefined]>([
    ['a complete form', {}, undefined],
    ['ids sent as texts', { province: '1510', village: '12' }, undefined],
    ['a detail and name with blanks around them', { address: ' 3号楼 ', name: ' 张三 ' }, undefined],
    ['no region', { province: '' }, '请选择区域'],
    ['no region though everything else is missing too', { province: '', village: '', address: '', name: '', mobile: '' }, '请选择区域'],
    ['no community', { village: '' }, '请选择小区'],
    ['no community and no detail', { village: null, address: '' }, '请选择小区'],
    ['a detail of blanks', { address: ' \t ' }, '请输入详细地址'],
    ['no detail and no name', { address: '', name: '' }, '请输入详细地址'],
    ['a name of blanks', { name: '   ' }, '请输入联系人姓名'],
    ['no name and no mobile', { name: '', mobile: '' }, '请输入联系人姓名'],
    ['no mobile', { mobile: '' }, '请输入手机号'],
    ['a mobile starting 11', { mobile: '11700137000' }, '手机号格式错误'],
    ['a mobile of ten digits', { mobile: '1370013700' }, '手机号格式错误'],
    ['a mobile with a blank', { mobile: '1370013700 ' }, '手机号格式错误'],
    ['a mobile stored as a number', { mobile: 13700137000 }, undefined],
  ])('%s → %s', (_case, over, toast) => {
    expect(firstSaveFailure({ ...complete, ...over })).toBe(toast)
  })
})
