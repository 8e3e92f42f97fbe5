import { ok } from '../http/envelope'
import type { Api } from '../http/endpoint'
import { guideTree } from '../services/guide'

/** The sorting guide's two tabs: 1 recyclables, 2 collected free of charge. */
export function guideRoutes(api: Api): void {
  api.endpoint('findCollection', ({ ctx, fields }) => ok(guideTree(ctx.db, fields.status), ''))
}
