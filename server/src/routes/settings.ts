/*
 * Handles changes of the login and payment passwords and takes in user opinions. The password
 * services are awaited, so a refusal replaces the success message.
 */
import { ok } from '../http/envelope'
import type { Api } from '../http/endpoint'
import { changePassword, setPayPassword } from '../services/account-passwords'
import { addOpinion, opinionTypes } from '../services/opinions'

export function settingsRoutes(api: Api): void {
  api.endpoint('editPwd', async ({ ctx, session, fields }) => {
    // The token goes along so that the user's other sign-ins can be ended while this one stays.
    await changePassword(ctx, session.user, session.token, fields)
    return ok(null, '修改成功')
  })

  api.endpoint('editPayPwd', async ({ ctx, session, fields }) => {
    await setPayPassword(ctx, session.user, fields)
    return ok(null, '设置成功')
  })

  api.endpoint('opinionType', ({ ctx }) => ok(opinionTypes(ctx.db), ''))

  api.endpoint('addOpinion', ({ ctx, session, fields }) => {
    addOpinion(ctx, session.user.id, fields)
    return ok(null, '提交成功，感谢您的反馈')
  })
}
