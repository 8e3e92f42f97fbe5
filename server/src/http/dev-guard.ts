import { createHash, timingSafeEqual } from 'node:crypto'
import { isIP } from 'node:net'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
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
  /**
   * The server listens beyond loopback (DEV_ROUTES=1 on another address): dev routes then also answer
   * requests addressed to an IP address or to one of `hostNames`, and only with the secret `token`.
   */
  network?: { token: string; hostNames: readonly string[] }
}

export interface DevRefusal {
  status: 401 | 403 | 415
  error: string
}

/** Where a dev call carries the secret: a header for scripts, a query parameter for the first page a browser opens, then a cookie. */
export const DEV_TOKEN_HEADER = 'x-dev-token'
export const DEV_TOKEN_QUERY = 'dev_token'
export const DEV_TOKEN_COOKIE = 'qm_dev_token'

/**
 * A name a request to a dev route may be addressed to: a loopback name; on a network, also an IP
 * address or a configured name. A rebound domain name of another site is none of them.
 */
function isOwnHostName(name: string, options: DevGuardOptions): boolean {
  if (isLoopbackName(name)) return true
  if (!options.network) return false
  const bare = name.toLowerCase().replace(/^\[(.*)\]$/, '$1')
  return isIP(bare) !== 0 || options.network.hostNames.includes(bare)
}

const digest = (text: string) => createHash('sha256').update(text).digest()
const sameSecret = (given: string, token: string) => timingSafeEqual(digest(given), digest(token))

function cookieOf(request: FastifyRequest, name: string): string | undefined {
  for (const part of String(request.headers.cookie ?? '').split(';')) {
    const [key, ...value] = part.trim().split('=')
    if (key === name) return value.join('=')
  }
  return undefined
}

const queryToken = (request: FastifyRequest) => {
  const value = (request.query as Record<string, unknown> | undefined)?.[DEV_TOKEN_QUERY]
  return typeof value === 'string' ? value : undefined
}

/** The secret the request carries, and whether it came in the address (and so should be kept in the cookie). */
function tokenOf(request: FastifyRequest): { given: string | undefined; fromQuery: boolean } {
  const header = request.headers[DEV_TOKEN_HEADER]
  if (typeof header === 'string') return { given: header, fromQuery: false }
  const query = queryToken(request)
  if (query !== undefined) return { given: query, fromQuery: true }
  return { given: cookieOf(request, DEV_TOKEN_COOKIE), fromQuery: false }
}

const FOREIGN: DevRefusal = { status: 403, error: 'dev routes refuse requests from another origin' }

/** Why a request to a dev route is refused, or undefined when it may go on. */
export function devRefusal(request: FastifyRequest, path: string, options: DevGuardOptions): DevRefusal | undefined {
  const host = request.headers.host
  // A page of another site that rebinds its own name to this machine still names itself in Host.
  if (!isOwnHostName(hostNameOf(host), options)) {
    return { status: 403, error: options.network ? 'dev routes answer only requests addressed to this server by its address or PUBLIC_BASE_URL' : 'dev routes answer only requests addressed to localhost, 127.0.0.1 or [::1]' }
  }
  if (options.network) {
    const { given } = tokenOf(request)
    if (given === undefined || !sameSecret(given, options.network.token)) {
      return { status: 401, error: `dev routes on a network address need the token npm start printed (header ${DEV_TOKEN_HEADER}, or ?${DEV_TOKEN_QUERY}= once in a browser)` }
    }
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

/** A browser that opened a dev page with the token in its address keeps it, for this server's dev routes only. */
function keepToken(reply: FastifyReply, token: string): void {
  reply.header('set-cookie', `${DEV_TOKEN_COOKIE}=${token}; Path=/dev; HttpOnly; SameSite=Strict`)
}

/**
 * The dev routes hand out sign-in codes and can wipe the database, so a page the developer
 * happens to open must not reach them: they carry no CORS headers (see the CORS setup), refuse
 * a foreign Origin, take JSON only as application/json (a form post or a text/plain body needs
 * no preflight), and answer only requests addressed to a loopback name; on a network address,
 * also to an IP address or a configured name, and only with the secret token.
 */
export function guardDevRoutes(app: FastifyInstance, options: DevGuardOptions): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!isDevRequest(request)) return
    const refusal = devRefusal(request, request.routeOptions.url ?? request.url, options)
    if (refusal !== undefined) return reply.code(refusal.status).send({ error: refusal.error })
    if (options.network && tokenOf(request).fromQuery) keepToken(reply, options.network.token)
  })
}
