import { validate } from '../../../../utils/validate'
import type { CheckStep } from '../shared/form-checks'

export interface CodeLoginModel {
  mobile: string
  captcha: string
}

/** "登录" on the code login. The code's format is the server's to judge: any non-empty text goes. */
export function codeLoginChecks(model: CodeLoginModel): CheckStep[] {
  return [
    [model.mobile === '', '请输入手机号'],
    [!validate(model.mobile, 'phone'), '手机号格式错误'],
    [model.captcha === '', '请输入验证码'],
  ]
}
