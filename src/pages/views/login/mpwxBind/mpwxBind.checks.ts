import { validate } from '../../../../utils/validate'
import type { CheckStep } from '../shared/form-checks'

export interface MpwxBindModel {
  mobile: string
  code: string
  password: string
}

/** "提交绑定", in its check order; there is no confirmation field. */
export function mpwxBindChecks(model: MpwxBindModel): CheckStep[] {
  return [
    [model.mobile === '', '请输入手机号'],
    [!validate(model.mobile, 'phone'), '手机号格式错误'],
    [model.code === '', '请输入验证码'],
    [model.password === '', '请输入密码'],
    [!validate(model.password, 'password'), '密码格式错误，密码格式为（6-12位）'],
  ]
}
