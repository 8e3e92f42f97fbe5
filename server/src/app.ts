import Fastify, { type FastifyInstance } from 'fastify'
import { join } from 'node:path'
import type { AppContext } from './context'
import { openDatabase, prepareDatabase } from './db/database'
import { FaultQueue } from './dev/faults'
import { applyFaults } from './dev/fault-hook'
import { devRoutes } from './dev/routes'
import { BODY_LIMIT, registerBodyParsers } from './http/body-parsers'
import { allowAnyOrigin } from './http/cors'
import { createApi } from './http/endpoint'
import { envelope, CODE_REFUSED } from './http/envelope'
import { installErrorHandling } from './http/errors'
import { serveClient, serveSeedImages } from './http/static'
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
  const db = openDatabase(options.dbFile ?? join(dataDir, 'app.sqlite'))
  const ctx: AppContext = {
    db,
    now: options.now ?? Date.now,
    settings: { ...readSettings(), ...options.settings },
    dataDir,
    faults: new FaultQueue(),
  }
  await prepareDatabase(ctx)

  const app = Fastify({ logger: options.log ?? false, bodyLimit: BODY_LIMIT })
  app.addHook('onClose', async () => db.close())
  app.decorate('ctx', ctx)

  installErrorHandling(app)
  allowAnyOrigin(app)
  if (options.devRoutes) applyFaults(app, ctx.faults)
  await registerBodyParsers(app)
  await serveSeedImages(app)
  if (options.staticDir) await serveClient(app, options.staticDir)

  const api = createApi(app, ctx)
  for (const register of apiRoutes) register(api)
  if (options.devRoutes) devRoutes(app, ctx)

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0]
    if (options.staticDir && request.method === 'GET' && !isApiPath(path) && !/\.[a-z0-9]+$/i.test(path)) {
      return reply.code(200).sendFile('index.html')
    }
    return reply.code(404).send(envelope(CODE_REFUSED, '接口不存在', null))
  })
  return app
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The server's context, for tests and tools. */
    ctx: AppContext
  }
}
