import cors from '@fastify/cors'
import Fastify, { type FastifyInstance } from 'fastify'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { applyFaults } from './dev/fault-hook'
import { devRoutes } from './dev/routes'
import { BODY_LIMIT, registerBodyParsers } from './http/body-parsers'
import { guardDevRoutes, isDevRequest, type DevGuardOptions } from './http/dev-guard'
import { isAppPagePath } from '../../src/contract/server-paths'
import { IDEMPOTENCY_HEADER } from '../../src/contract/idempotency'
import { createApi } from './http/endpoint'
import { envelope, CODE_REFUSED } from './http/envelope'
import { answerBadAddress, installErrorHandling } from './http/errors'
import { serveClient, serveSeedImages } from './http/static'
import { contextPlugin } from './plugins/context'
import { idempotencyPlugin } from './plugins/idempotency'
import { orderLapsePlugin } from './plugins/order-lapse'
import { rateLimitsPlugin } from './plugins/rate-limits'
import { securityHeadersPlugin } from './plugins/security-headers'
import { apiRoutes } from './routes'
import { readSettings, type ServerSettings } from './settings'

export interface ServerOptions {
  /** SQLite file; ':memory:' in tests. Default: <dataDir>/app.sqlite. */
  dbFile?: string
  /** Uploads and other files the server writes. */
  dataDir?: string
  /** The built client, served at / when given. */
  staticDir?: string
  devRoutes?: boolean
  /**
   * The server listens beyond loopback: dev routes also answer requests addressed to an IP address or
   * to the host of `settings.publicBaseUrl`, and only those that carry this secret.
   */
  devRoutesToken?: string
  log?: boolean
  /** The clock, in ms; tests move it. */
  now?: () => number
  settings?: Partial<ServerSettings>
  /** Success replies are checked against the contract's reply shapes; on unless NODE_ENV is production. */
  checkReplies?: boolean
}

/** Any origin may call the API; the dev routes get no CORS headers at all. */
const API_CORS = {
  origin: '*',
  methods: ['GET', 'POST', 'OPTIONS'],
  allowedHeaders: ['Content-Type', 'token', 'group-id', 'X-Requested-With', IDEMPOTENCY_HEADER],
  maxAge: 600,
  strictPreflight: false,
}

/**
 * The data folder: as given, else server/data; a server on an in-memory database without one
 * (a test) writes its uploads to a temporary folder of its own, removed when it closes.
 */
function dataFolder(options: ServerOptions): { dataDir: string; temporary: boolean } {
  if (options.dataDir !== undefined) return { dataDir: options.dataDir, temporary: false }
  if (options.dbFile === ':memory:') return { dataDir: mkdtempSync(join(tmpdir(), 'qm-server-')), temporary: true }
  return { dataDir: 'server/data', temporary: false }
}

function devGuardOptions(token: string | undefined, publicBaseUrl: string | undefined): DevGuardOptions {
  if (token === undefined) return {}
  return { network: { token, hostNames: publicBaseUrl ? [new URL(publicBaseUrl).hostname.replace(/^\[(.*)\]$/, '$1')] : [] } }
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const { dataDir, temporary } = dataFolder(options)
  const app = Fastify({ logger: options.log ?? false, bodyLimit: BODY_LIMIT, frameworkErrors: answerBadAddress })
  if (temporary) app.addHook('onClose', async () => rmSync(dataDir, { recursive: true, force: true }))
  const settings = { ...readSettings(), ...options.settings }
  await app.register(contextPlugin, { dbFile: options.dbFile ?? join(dataDir, 'app.sqlite'), dataDir, now: options.now ?? Date.now, settings })

  await app.register(orderLapsePlugin)
  installErrorHandling(app)
  await app.register(securityHeadersPlugin)
  await app.register(rateLimitsPlugin, { limits: settings.rateLimits })
  if (options.devRoutes) guardDevRoutes(app, devGuardOptions(options.devRoutesToken, settings.publicBaseUrl))
  // Any origin may call the API: the client can be served from another origin by a build setting.
  // No cookies are involved (the token travels in a header), so a wildcard origin is safe.
  // Every OPTIONS call is answered as a preflight, with or without the preflight headers.
  await app.register(cors, {
    delegator: (request, callback) => callback(null, isDevRequest(request) ? { origin: false } : API_CORS),
  })
  if (options.devRoutes) applyFaults(app, app.ctx.faults)
  await registerBodyParsers(app)
  await serveSeedImages(app)
  if (options.staticDir) await serveClient(app, options.staticDir)

  await app.register(idempotencyPlugin)
  const api = createApi(app, { checkReplies: options.checkReplies })
  for (const register of apiRoutes) register(api)
  if (options.devRoutes) devRoutes(app, app.ctx)

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0]
    // A screen's address opens the app, as the service worker does without a connection.
    if (options.staticDir && request.method === 'GET' && isAppPagePath(path)) {
      return reply.code(200).sendFile('index.html')
    }
    return reply.code(404).send(envelope(CODE_REFUSED, '接口不存在', null))
  })
  return app
}
