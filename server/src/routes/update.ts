import { createReadStream, existsSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { ok } from '../http/envelope'
import type { Api } from '../http/endpoint'
import { isPackageFileName, packagesFolder, updateOffer } from '../services/packages'

export const PACKAGE_ROUTE = '/packages/'

export function updateRoutes(api: Api): void {
  api.endpoint('getVersion', ({ ctx, fields, request }) => {
    const origin = `${request.protocol}://${request.host}`
    return ok(updateOffer(ctx.dataDir, fields.version_name, (file) => `${origin}${PACKAGE_ROUTE}${encodeURIComponent(file)}`), '')
  })

  // The archive itself, with its length so the download can report its progress.
  api.app.get<{ Params: { name: string } }>(`${PACKAGE_ROUTE}:name`, async (request, reply) => {
    const { name } = request.params
    const file = join(packagesFolder(api.ctx.dataDir), name)
    if (!isPackageFileName(name) || !existsSync(file)) return reply.code(404).type('text/plain').send('not found')
    return reply
      .type('application/octet-stream')
      .header('content-length', statSync(file).size)
      .header('cache-control', 'no-store')
      .send(createReadStream(file))
  })
}
