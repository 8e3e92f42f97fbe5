/*
 * Serves the configuration entries and the policy text chosen by status, neither of them using the
 * session.
 */
import { ok } from '../http/envelope'
import type { Api } from '../http/endpoint'
import { configEntries, pactText } from '../services/config'

export function configRoutes(api: Api): void {
  api.endpoint('findCfg', ({ ctx }) => ok(configEntries(ctx.db), ''))

  api.endpoint('findPact', ({ ctx, fields }) => ok(pactText(ctx.db, fields.status), ''))
}
