import { ok, refuse } from '../http/envelope'
import type { Api } from '../http/endpoint'
import { int } from '../http/fields'

export function configRoutes(api: Api): void {
  api.endpoint({
    key: 'findCfg',
    auth: 'none',
    fields: {},
    handle({ ctx }) {
      const entries = ctx.db.prepare('SELECT name, value FROM config_entries ORDER BY id').all()
      return ok(entries, '')
    },
  })

  api.endpoint({
    key: 'findPact',
    auth: 'none',
    fields: { status: int('协议类型', { invalid: '协议类型错误' }) },
    handle({ ctx, fields }) {
      const body = ctx.db.prepare('SELECT body FROM pacts WHERE status = ?').pluck().get(fields.status) as string | undefined
      return body === undefined ? refuse('协议类型错误') : ok(body, '')
    },
  })
}
