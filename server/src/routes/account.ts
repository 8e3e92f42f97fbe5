import { ok } from '../http/envelope'
import type { Api } from '../http/endpoint'
import { fundsOf, userRecord } from '../services/users'

export function accountRoutes(api: Api): void {
  api.endpoint('myPersonal', ({ session }) => ok(userRecord(session.user, session.token), ''))

  api.endpoint('getMyMoney', ({ session }) => ok(fundsOf(session.user), ''))
}
