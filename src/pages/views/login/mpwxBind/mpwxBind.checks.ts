import type { FormOf } from '@/contract'
import { filled, firstFailure, mobileSteps, passwordSteps } from '../shared/form-checks'

export type MpwxBindModel = Pick<FormOf<'bind'>, 'mobile' | 'code' | 'password'>

/** "提交绑定", in its check order; there is no confirmation field. */
export function mpwxBindFailure(model: MpwxBindModel): string | undefined {
  return firstFailure([...mobileSteps(model.mobile), filled(model.code, '请输入验证码'), ...passwordSteps(model.password)])
}
