import { validate } from '../../../../utils/validate'
import type { CheckStep } from '../shared/form-checks'

export interface PasswordLoginModel {
  mobile: string
  pwd: string
}

/** "登录" on the password login, in its check order. */
export function passwordLoginChecks(model: PasswordLoginModel): CheckStep[] {
  return [
    [model.mobile === '', '请输入手机号'],
    [!validate(model.mobile, 'phone'), '手机号格式错误'],
    [model.pwd === '', '请输入密码'],
    [!validate(model.pwd, 'password'), '密码格式错误，密码格式为（6-12位）'],
  ]
}
