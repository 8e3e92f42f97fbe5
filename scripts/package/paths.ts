import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

export const ROOT = fileURLToPath(new URL('../..', import.meta.url))

/** The stand-in server's data folder: DATA_DIR, or server/data. */
export const dataDir = (env: NodeJS.ProcessEnv = process.env) => resolve(env.DATA_DIR ?? join(ROOT, 'server/data'))
