import type Database from 'better-sqlite3'

/** The service's time zone: its working days and pickup slots are counted there. */
export const SERVICE_ZONE = 'Asia/Shanghai'

/** The weekday of a moment on the service's clock, 1 for Monday to 7 for Sunday, as `rest_time` counts. */
export function serviceWeekday(ms: number): number {
  const name = new Intl.DateTimeFormat('en-US', { timeZone: SERVICE_ZONE, weekday: 'short' }).format(ms)
  return ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'].indexOf(name) + 1
}

/**
 * The booking wheel offers today's and tomorrow's slots only: a weekly rest day on either (a
 * Saturday evening before the seed's Sunday) would leave it empty. Moves the rest day to another
 * weekday, so every journey books on whatever day and hour it runs, and the rest day still shows.
 */
export function keepRestDayAway(db: Database.Database, now = Date.now()): void {
  const open = [serviceWeekday(now), serviceWeekday(now + 86_400_000)]
  const rest = Number(db.prepare("SELECT value FROM config_entries WHERE name = 'rest_time'").pluck().get())
  if (!open.includes(rest)) return
  const other = [1, 2, 3, 4, 5, 6, 7].find((d) => !open.includes(d))!
  db.prepare("UPDATE config_entries SET value = ? WHERE name = 'rest_time'").run(String(other))
}
