/*
 * Answers the signed-in user's own record and funds and saves profile changes. The two reads work
 * from the user row the session carries; only the save needs the context.
 */
import { ok } from '../http/envelope'
import type { Api } from '../http/endpoint'
import { updateProfile } from '../services/profile'
import { fundsOf, userRecord } from '../services/users'

export function accountRoutes(api: Api): void {
  api.endpoint('myPersonal', ({ session }) => ok(userRecord(session.user, session.token), ''))

  api.endpoint('getMyMoney', ({ session }) => ok(fundsOf(session.user), ''))

  api.endpoint('profile', ({ ctx, session, fields }) => {
    updateProfile(ctx, session.user, fields)
    return ok(null, '保存成功')
  })
}
