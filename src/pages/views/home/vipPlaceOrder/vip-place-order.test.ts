/*
 * Tests the form checks as plain functions, without an app or a view. The first table gives the
 * expected toast for a spoiled form, the second lists forms that must pass, for which the result
 * is undefined.
 */
import { describe, expect, it } from 'vitest'
import { emptyEnterpriseOrder, firstEnterpriseProblem, type EnterpriseOrderModel } from './vip-place-order'

/**
 * Passes as it stands, so a case that spreads it and changes one field fails for that field alone.
 */
const FILLED: EnterpriseOrderModel = { address: '建设路88号', name: '王经理', mobile: '13700137001', remarks: '' }

describe('the enterprise order checks', () => {
  // The case without contact and phone number fixes the order, as the contact is reported first. A
  // blank phone number counts as wrongly formatted, not as missing, while a blank address or
  // contact counts as missing.
  it.each([
    ['an empty form', emptyEnterpriseOrder(), '请输入上门地址'],
    ['an address of spaces only', { ...FILLED, address: '   ' }, '请输入上门地址'],
    ['an address of a line break and a tab', { ...FILLED, address: '\n\t' }, '请输入上门地址'],
    ['no contact (and no phone number)', { ...FILLED, name: '', mobile: '' }, '请输入联系人'],
    ['a contact of a full-width space', { ...FILLED, name: '\u3000' }, '请输入联系人'],
    ['no phone number', { ...FILLED, mobile: '' }, '请输入手机号'],
    ['a ten-digit phone number', { ...FILLED, mobile: '1370013700' }, '手机号格式错误'],
    ['a twelve-digit phone number', { ...FILLED, mobile: '137001370011' }, '手机号格式错误'],
    ['a phone number with 1 as its second digit', { ...FILLED, mobile: '11700137001' }, '手机号格式错误'],
    ['a phone number of blanks', { ...FILLED, mobile: ' ' }, '手机号格式错误'],
  ])('%s gives %s', (_case, model, toast) => {
    expect(firstEnterpriseProblem(model)).toBe(toast)
  })

  it.each([
    ['without a remark', FILLED],
    ['with a remark', { ...FILLED, remarks: '整层办公家具' }],
    ['with blanks around the address and the contact', { ...FILLED, address: ' 建设路88号 ', name: ' 王经理 ' }],
    ['with the lowest second digit', { ...FILLED, mobile: '12000000000' }],
  ])('a filled form %s passes', (_case, model) => {
    // Undefined is the signal to send. Blanks around an address or a name are accepted, as long as
    // something else is there.
    expect(firstEnterpriseProblem(model)).toBeUndefined()
  })
})
