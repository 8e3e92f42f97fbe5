import type { FormOf } from '@/contract'
import { firstFailure, mobileSteps, passwordSteps } from '../shared/form-checks'

export type PasswordLoginModel = FormOf<'loginPwd'>

/** "登录" on the password login: the toast of the first failed check, in the form's order. */
export function passwordLoginFailure(model: PasswordLoginModel): string | undefined {
  return firstFailure([...mobileSteps(model.mobile), ...passwordSteps(model.pwd)])
}
