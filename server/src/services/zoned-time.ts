/** Wall-clock readings of instants in one IANA time zone, through the platform's time zone data. */

export { DAY_MS, HOUR_MS, MINUTE_MS } from '../../../src/contract/working-hours'

export interface WallClock {
  year: number
  month: number
  day: number
  hour: number
  minute: number
  second: number
  /** 1 = Monday ... 7 = Sunday. */
  weekday: number
}

const formats = new Map<string, Intl.DateTimeFormat>()

function formatIn(timeZone: string): Intl.DateTimeFormat {
  let format = formats.get(timeZone)
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
      weekday: 'short',
    })
    formats.set(timeZone, format)
  }
  return format
}

const WEEKDAYS: Record<string, number> = { Mon: 1, Tue: 2, Wed: 3, Thu: 4, Fri: 5, Sat: 6, Sun: 7 }

/** The date and time that a clock in the zone shows at the instant (ms since the epoch). */
export function wallClock(instant: number, timeZone: string): WallClock {
  const parts: Record<string, string> = {}
  for (const part of formatIn(timeZone).formatToParts(instant)) parts[part.type] = part.value
  return {
    year: Number(parts.year),
    month: Number(parts.month),
    day: Number(parts.day),
    hour: Number(parts.hour),
    minute: Number(parts.minute),
    second: Number(parts.second),
    weekday: WEEKDAYS[parts.weekday],
  }
}

/** How far the zone's clock is ahead of UTC at the instant, in ms. */
function offsetAt(instant: number, timeZone: string): number {
  const c = wallClock(instant, timeZone)
  const asUtc = Date.UTC(c.year, c.month - 1, c.day, c.hour, c.minute, c.second)
  return asUtc - (instant - (((instant % 1000) + 1000) % 1000))
}

/** The instant at which the zone's clock starts the date it shows at `instant`. */
export function startOfDay(instant: number, timeZone: string): number {
  const c = wallClock(instant, timeZone)
  const midnightAsUtc = Date.UTC(c.year, c.month - 1, c.day)
  const guess = midnightAsUtc - offsetAt(instant, timeZone)
  // Where the offset changed since midnight (daylight saving), the offset at the guess is the right one.
  return midnightAsUtc - offsetAt(guess, timeZone)
}

const two = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:MM:SS" on the zone's clock. */
export function formatDateTime(instant: number, timeZone: string): string {
  const c = wallClock(instant, timeZone)
  return `${c.year}-${two(c.month)}-${two(c.day)} ${two(c.hour)}:${two(c.minute)}:${two(c.second)}`
}

/** "YYYYMMDDHHMMSS" on the zone's clock. */
export function compactDateTime(instant: number, timeZone: string): string {
  return formatDateTime(instant, timeZone).replace(/\D/g, '')
}
