import type { FastifyInstance } from 'fastify'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'

export const BODY_LIMIT = 1024 * 1024

/** A JSON object in the body, else form fields; `bind` arrives without a declared type but with a JSON body. */
function parseLoose(body: string): unknown {
  const trimmed = body.trim()
  if (trimmed === '') return {}
  if (trimmed.startsWith('{')) return JSON.parse(trimmed)
  return Object.fromEntries(new URLSearchParams(trimmed))
}

export async function registerBodyParsers(app: FastifyInstance): Promise<void> {
  // An empty declared type counts as none, so the body still reaches the loose parser.
  app.addHook('onRequest', async (request) => {
    if (request.headers['content-type']?.trim() === '') delete request.headers['content-type']
  })
  await app.register(formbody, { bodyLimit: BODY_LIMIT })
  await app.register(multipart, { limits: { fileSize: 10 * 1024 * 1024, files: 1, fields: 20 } })
  // text/plain (what a browser declares for a bare string body) and anything else undeclared.
  app.addContentTypeParser(['text/plain', '*'], { parseAs: 'string', bodyLimit: BODY_LIMIT }, (_request, body, done) => {
    try {
      done(null, parseLoose(body as string))
    } catch {
      const error = Object.assign(new Error('body is not JSON'), { statusCode: 400, code: 'BAD_BODY' })
      done(error, undefined)
    }
  })
}
