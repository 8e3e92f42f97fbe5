import type { Db } from './db/database'
import type { FaultQueue } from './dev/faults'
import type { ServerSettings } from './settings'

/** What every route gets: the database, the clock (movable in tests), settings and the data folder. */
export interface AppContext {
  db: Db
  /** Milliseconds since the epoch. */
  now: () => number
  settings: ServerSettings
  dataDir: string
  faults: FaultQueue
}
