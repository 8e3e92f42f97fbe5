import type { FastifyInstance, FastifyRequest } from 'fastify'
import { isLoopbackName } from '../settings'

export const DEV_PREFIX = '/dev/'

export const isDevPath = (url: string) => url.startsWith(DEV_PREFIX) || url === '/dev'

/** A request to a dev route: by its address, or by the route the router matched, which an escaped address ("/%64ev/reset") also reaches. */
export const isDevRequest = (request: FastifyRequest) => isDevPath(request.url) || isDevPath(request.routeOptions.url ?? '')

/** The collector's page posts its forms URL-encoded to the step routes, of pickup and of mall orders, and to the withdrawals' reviews. */
const FORM_PATHS = /^\/dev\/collector\/((mall-)?orders|withdrawals)\//

/** The host name of the Host header, without its port ("[::1]:5180" → "[::1]"). */
export function hostNameOf(host: string | undefined): string {
  const value = (host ?? '').trim()
  const bracketed = /^(\[[^\]]*\])(:\d*)?$/.exec(value)
  if (bracketed) return bracketed[1]
  return value.replace(/:\d*$/, '')
}

/** The media type of the declared content type, without its parameters; '' when none is declared. */
const mediaTypeOf = (request: FastifyRequest) =>
  String(request.headers['content-type'] ?? '')
    .split(';')[0]
    .trim()
    .toLowerCase()

const hasBody = (request: FastifyRequest) =>
  request.headers['transfer-encoding'] !== undefined || Number(request.headers['content-length'] ?? 0) > 0

export interface DevGuardOptions {
  /** Answer requests addressed to any host name, not only to a loopback name (DEV_ROUTES=1 on another address). */
  anyHost: boolean
}

export interface DevRefusal {
  status: 403 | 415
  error: string
}

const FOREIGN: DevRefusal = { status: 403, error: 'dev routes refuse requests from another origin' }

/** Why a request to a dev route is refused, or undefined when it may go on. */
export function devRefusal(request: FastifyRequest, path: string, options: DevGuardOptions): DevRefusal | undefined {
  const host = request.headers.host
  // A page of another site that rebinds its own name to this machine still names itself in Host.
  if (!options.anyHost && !isLoopbackName(hostNameOf(host))) {
    return { status: 403, error: 'dev routes answer only requests addressed to localhost, 127.0.0.1 or [::1]' }
  }
  const type = mediaTypeOf(request)
  const pageForm = type === 'application/x-www-form-urlencoded' && FORM_PATHS.test(path)
  // Browsers name the page that sent a request in Origin, and say in Sec-Fetch-Site (which no page
  // can set) whether it was one of this origin's; scripts and tests send neither.
  const site = request.headers['sec-fetch-site']
  if (site === 'cross-site' || site === 'same-site') return FOREIGN
  const origin = request.headers.origin
  // A page served with no referrer posts its forms as "null", as a sandboxed frame or a file page
  // does: only the browser's word that the collector's own page sent the form lets that one through.
  const ownNullForm = origin === 'null' && site === 'same-origin' && pageForm
  if (origin !== undefined && origin !== `${request.protocol}://${host}` && !ownNullForm) return FOREIGN
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    const accepted = type === 'application/json' || pageForm
    if (!accepted && (type !== '' || hasBody(request))) return { status: 415, error: 'dev routes take JSON, declared as application/json' }
  }
  return undefined
}

/**
 * The dev routes hand out sign-in codes and can wipe the database, so a page the developer
 * happens to open must not reach them: they carry no CORS headers (see the CORS setup), refuse
 * a foreign Origin, take JSON only as application/json (a form post or a text/plain body needs
 * no preflight), and answer only requests addressed to a loopback name, unless told otherwise.
 */
export function guardDevRoutes(app: FastifyInstance, options: DevGuardOptions): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!isDevRequest(request)) return
    const refusal = devRefusal(request, request.routeOptions.url ?? request.url, options)
    if (refusal !== undefined) return reply.code(refusal.status).send({ error: refusal.error })
  })
}
