import { createReadStream } from 'node:fs'
import { ok } from '../http/envelope'
import type { Api } from '../http/endpoint'
import { publicBaseUrlOf } from '../public-base-url'
import { publishedPackageFile, updateOffer } from '../services/packages'

export const PACKAGE_ROUTE = '/packages/'

export function updateRoutes(api: Api): void {
  // The address is built on the configured origin: the Host header is the caller's to choose.
  api.endpoint('getVersion', ({ ctx, fields }) => {
    const origin = publicBaseUrlOf(api.app)
    return ok(updateOffer(ctx.dataDir, ctx.settings.packagePublicKeyHex, fields.version_name, (file) => `${origin}${PACKAGE_ROUTE}${encodeURIComponent(file)}`), '')
  })

  // The archive itself, with its length so the download can report its progress.
  api.app.get<{ Params: { name: string } }>(`${PACKAGE_ROUTE}:name`, async (request, reply) => {
    const file = publishedPackageFile(api.ctx.dataDir, request.params.name)
    if (!file) return reply.code(404).type('text/plain').send('not found')
    return reply.type('application/octet-stream').header('content-length', file.bytes).header('cache-control', 'no-store').send(createReadStream(file.path))
  })
}
