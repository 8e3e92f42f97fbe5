import type { FormOf } from '@/contract'
import { validate } from '@/utils/validate'
import { filled, firstFailure, type CheckStep } from '@/pages/views/login/shared/form-checks'

export type ChangePasswordModel = FormOf<'editPwd'>

/** A password row: present, then the password rule, each with the row's own name in its toast. */
const rowSteps = (value: string, empty: string, name: string): CheckStep[] => [
  filled(value, empty),
  [!validate(value, 'password'), `${name}格式错误，密码格式为（6-12位）`],
]

/**
 * "提交" on the password change, in its check order. The new password and its confirmation are not
 * compared here: both go to the server, which judges them.
 */
export function changePasswordFailure(model: ChangePasswordModel): string | undefined {
  return firstFailure([
    ...rowSteps(model.oldpwd, '请输入旧密码', '旧密码'),
    ...rowSteps(model.pwd, '请输入新密码', '新密码'),
    ...rowSteps(model.cfNewPwd, '请输入确认密码', '确认密码'),
  ])
}
