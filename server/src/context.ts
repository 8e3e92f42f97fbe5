import type { Db } from './db/database'
import type { FaultQueue } from './dev/faults'
import type { UploadStore } from './services/uploads'
import type { ServerSettings } from './settings'

/** What every route gets: the database, the clock (movable in tests), settings, the data folder and its uploads. */
export interface AppContext {
  db: Db
  /** Milliseconds since the epoch. */
  now: () => number
  settings: ServerSettings
  dataDir: string
  faults: FaultQueue
  /** The uploaded pictures under <dataDir>/uploads, with their disk budget. */
  uploads: UploadStore
}

/** The moment and the zone a service call is judged in. */
export interface Clock {
  now: number
  timeZone: string
}

/** The context's clock as it reads now, in the service's time zone. */
export const clockOf = (ctx: AppContext): Clock => ({ now: ctx.now(), timeZone: ctx.settings.timeZone })
