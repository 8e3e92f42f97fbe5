import type { FastifyInstance } from 'fastify'

const ALLOWED_HEADERS = 'Content-Type, token, group-id, X-Requested-With'

/**
 * Any origin may call: the client can be served from another origin by a build setting.
 * No cookies are involved (the token travels in a header), so a wildcard origin is safe.
 */
export function allowAnyOrigin(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    reply.header('Access-Control-Allow-Origin', '*')
    if (request.method !== 'OPTIONS') return
    reply
      .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
      .header('Access-Control-Allow-Headers', ALLOWED_HEADERS)
      .header('Access-Control-Max-Age', '600')
      .code(204)
      .send()
    return reply
  })
}
