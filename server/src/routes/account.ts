import { ok } from '../http/envelope'
import type { Api } from '../http/endpoint'
import { fundsOf, userRecord } from '../services/users'

export function accountRoutes(api: Api): void {
  api.endpoint({
    key: 'myPersonal',
    auth: 'user',
    fields: {},
    handle({ session }) {
      return ok(userRecord(session.user, session.token), '')
    },
  })

  api.endpoint({
    key: 'getMyMoney',
    auth: 'user',
    fields: {},
    handle({ session }) {
      return ok(fundsOf(session.user), '')
    },
  })
}
