import type { FormOf } from '@/contract'
import { filled, firstFailure, mobileSteps } from '../shared/form-checks'

export type CodeLoginModel = FormOf<'mobilelogin'>

/** "登录" on the code login. The code's format is the server's to judge: any non-empty text goes. */
export function codeLoginFailure(model: CodeLoginModel): string | undefined {
  return firstFailure([...mobileSteps(model.mobile), filled(model.captcha, '请输入验证码')])
}
