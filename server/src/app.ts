import cors from '@fastify/cors'
import Fastify, { type FastifyInstance } from 'fastify'
import { join } from 'node:path'
import { applyFaults } from './dev/fault-hook'
import { devRoutes } from './dev/routes'
import { BODY_LIMIT, registerBodyParsers } from './http/body-parsers'
import { createApi } from './http/endpoint'
import { envelope, CODE_REFUSED } from './http/envelope'
import { installErrorHandling } from './http/errors'
import { serveClient, serveSeedImages } from './http/static'
import { contextPlugin } from './plugins/context'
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
  log?: boolean
  /** The clock, in ms; tests move it. */
  now?: () => number
  settings?: Partial<ServerSettings>
}

const isApiPath = (url: string) => url.startsWith('/api/') || url.startsWith('/dev/')

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const dataDir = options.dataDir ?? 'server/data'
  const app = Fastify({ logger: options.log ?? false, bodyLimit: BODY_LIMIT })
  await app.register(contextPlugin, {
    dbFile: options.dbFile ?? join(dataDir, 'app.sqlite'),
    dataDir,
    now: options.now ?? Date.now,
    settings: { ...readSettings(), ...options.settings },
  })

  installErrorHandling(app)
  // Any origin may call: the client can be served from another origin by a build setting.
  // No cookies are involved (the token travels in a header), so a wildcard origin is safe.
  // Every OPTIONS call is answered as a preflight, with or without the preflight headers.
  await app.register(cors, {
    origin: '*',
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'token', 'group-id', 'X-Requested-With'],
    maxAge: 600,
    strictPreflight: false,
  })
  if (options.devRoutes) applyFaults(app, app.ctx.faults)
  await registerBodyParsers(app)
  await serveSeedImages(app)
  if (options.staticDir) await serveClient(app, options.staticDir)

  const api = createApi(app)
  for (const register of apiRoutes) register(api)
  if (options.devRoutes) devRoutes(app, app.ctx)

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0]
    if (options.staticDir && request.method === 'GET' && !isApiPath(path) && !/\.[a-z0-9]+$/i.test(path)) {
      return reply.code(200).sendFile('index.html')
    }
    return reply.code(404).send(envelope(CODE_REFUSED, '接口不存在', null))
  })
  return app
}
