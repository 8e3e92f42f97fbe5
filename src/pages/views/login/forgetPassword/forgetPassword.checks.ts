import { validate } from '../../../../utils/validate'
import type { CheckStep } from '../shared/form-checks'

export interface ForgetPasswordModel {
  mobile: string
  captcha: string
  newpwd: string
  cfNewPwd: string
}

/** "提交" on the password reset, in its check order; the code's format is the server's to judge. */
export function forgetPasswordChecks(model: ForgetPasswordModel): CheckStep[] {
  return [
    [model.mobile === '', '请输入手机号'],
    [!validate(model.mobile, 'phone'), '手机号格式错误'],
    [model.captcha === '', '请输入验证码'],
    [model.newpwd === '', '请输入新密码'],
    [!validate(model.newpwd, 'password'), '密码格式错误，密码格式为（6-12位）'],
    [model.cfNewPwd === '', '请确认新密码'],
    [model.newpwd !== model.cfNewPwd, '两次输入密码不一致'],
  ]
}
