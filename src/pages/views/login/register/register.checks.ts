import { validate } from '../../../../utils/validate'
import type { CheckStep } from '../shared/form-checks'

export interface RegisterModel {
  mobile: string
  pwd: string
  cfPwd: string
  code: string
}

/** "注册", in its check order; the code's format is the server's to judge. */
export function registerChecks(model: RegisterModel): CheckStep[] {
  return [
    [model.mobile === '', '请输入手机号'],
    [!validate(model.mobile, 'phone'), '手机号格式错误'],
    [model.code === '', '请输入验证码'],
    [model.pwd === '', '请输入密码'],
    [!validate(model.pwd, 'password'), '密码格式错误，密码格式为（6-12位）'],
    [model.cfPwd === '', '请确认密码'],
    [model.pwd !== model.cfPwd, '两次输入密码不一致'],
  ]
}
