import type { RequestOf } from '@/contract'
import { validate } from '@/utils/validate'

/** The fields of the address record that "保存" looks at, as the form holds them (ids as numbers or texts, maybe none yet). */
export type AddressSaveModel = { [F in 'province' | 'village' | 'address' | 'name' | 'mobile']: RequestOf<'addAddress'>[F] | number | null | undefined }

export interface SaveCheck {
  toast: string
  failed(model: AddressSaveModel): boolean
}

const empty = (v: unknown) => v === undefined || v === null || v === ''

/** "保存" checks these in order and stops at the first that fails, with its toast. */
export const addressSaveChecks: readonly SaveCheck[] = [
  { toast: '请选择区域', failed: (m) => empty(m.province) },
  { toast: '请选择小区', failed: (m) => empty(m.village) },
  { toast: '请输入详细地址', failed: (m) => !validate(m.address, 'null') },
  { toast: '请输入联系人姓名', failed: (m) => !validate(m.name, 'null') },
  { toast: '请输入手机号', failed: (m) => empty(m.mobile) },
  { toast: '手机号格式错误', failed: (m) => !validate(m.mobile, 'phone') },
]

/** The toast of the first failing check; undefined when the form may be sent. */
export function firstSaveFailure(model: AddressSaveModel): string | undefined {
  return addressSaveChecks.find((check) => check.failed(model))?.toast
}
