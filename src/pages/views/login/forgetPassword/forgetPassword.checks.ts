import type { FormOf } from '@/contract'
import { confirmSteps, filled, firstFailure, mobileSteps, passwordSteps } from '../shared/form-checks'

export type ForgetPasswordModel = FormOf<'resetpwd'>

/** "提交" on the password reset, in its check order; the code's format is the server's to judge. */
export function forgetPasswordFailure(model: ForgetPasswordModel): string | undefined {
  return firstFailure([
    ...mobileSteps(model.mobile),
    filled(model.captcha, '请输入验证码'),
    ...passwordSteps(model.newpwd, '请输入新密码'),
    ...confirmSteps(model.newpwd, model.cfNewPwd, '请确认新密码'),
  ])
}
