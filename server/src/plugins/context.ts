import fp from 'fastify-plugin'
import { resolve } from 'node:path'
import type { AppContext } from '../context'
import { openDatabase, prepareDatabase } from '../db/database'
import { FaultQueue } from '../dev/faults'
import { UploadStore } from '../services/uploads'
import type { ServerSettings } from '../settings'

export interface ContextOptions {
  /** SQLite file, or ':memory:'. */
  dbFile: string
  dataDir: string
  now: () => number
  settings: ServerSettings
}

/**
 * Opens the database, brings it up to date and seeds it, opens the uploads folder, and decorates the server with the context
 * every route and service works with (`app.ctx`). The database closes with the server.
 */
export const contextPlugin = fp<ContextOptions>(
  async (app, options) => {
    const db = openDatabase(options.dbFile)
    const uploads = new UploadStore(resolve(options.dataDir, 'uploads'), options.settings.uploadBudgetBytes)
    const ctx: AppContext = { db, now: options.now, settings: options.settings, dataDir: options.dataDir, faults: new FaultQueue(), uploads }
    try {
      await prepareDatabase(ctx)
    } catch (error) {
      db.close()
      throw error
    }
    app.addHook('onClose', async () => db.close())
    app.decorate('ctx', ctx)
  },
  { name: 'context', fastify: '5.x' },
)

declare module 'fastify' {
  interface FastifyInstance {
    /** The database, the clock, the settings, the data folder and the fault queue. */
    ctx: AppContext
  }
}
