/** The enterprise order form apart from its view: its fields and the checks "立即下单" runs before sending. */
import type { FormOf } from '@/contract'
import { validate } from '@/utils/validate'
import { firstFailure, mobileSteps } from '@/pages/views/login/shared/form-checks'

/** The form, sent whole as `addBigOrder`'s fields. */
export type EnterpriseOrderModel = FormOf<'addBigOrder'>

export function emptyEnterpriseOrder(): EnterpriseOrderModel {
  return { name: '', mobile: '', address: '', remarks: '' }
}

/** The toast of the first failing check, in the form's order; undefined when the form may be sent. The remark is free. */
export function firstEnterpriseProblem(model: EnterpriseOrderModel): string | undefined {
  return firstFailure([[!validate(model.address, 'null'), '请输入上门地址'], [!validate(model.name, 'null'), '请输入联系人'], ...mobileSteps(model.mobile)])
}
