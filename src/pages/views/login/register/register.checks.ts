import type { FormOf } from '@/contract'
import { confirmSteps, filled, firstFailure, mobileSteps, passwordSteps } from '../shared/form-checks'

export type RegisterModel = FormOf<'register'>

/** "注册", in its check order; the code's format is the server's to judge. */
export function registerFailure(model: RegisterModel): string | undefined {
  return firstFailure([
    ...mobileSteps(model.mobile),
    filled(model.code, '请输入验证码'),
    ...passwordSteps(model.pwd),
    ...confirmSteps(model.pwd, model.cfPwd, '请确认密码'),
  ])
}
