/**
 * The collectors' working day as the configuration entries give it, and the slot templates cut from it.
 * The booking picker offers slots from these on the phone's clock, and the server checks a booked slot
 * against the same rules on the service's clock; each side keeps its own clock.
 */

export const MINUTE_MS = 60_000
export const HOUR_MS = 3_600_000
export const DAY_MS = 86_400_000

export interface WorkingHours {
  /** Start and end of the working day, in ms after midnight. */
  start: number
  end: number
  /** Lunch break by whole hours: [startHour, endHour). Absent without a break that ends after it starts. */
  lunch?: { startHour: number; endHour: number }
  /** 1 = Monday ... 7 = Sunday; absent when the configured value names no weekday. */
  restDay?: number
}

/** An interval in ms, end excluded. */
export interface Period {
  start: number
  end: number
}

/** ms after midnight of an "HH:MM" (or "H:MM", "HH:MM:SS") text; undefined for anything that is no time of day. */
export function timeOfDay(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined
  const time = text.trim()
  // A time of day on the epoch's date in UTC is exactly its offset from midnight.
  const ms = Date.parse(`1970-01-01T${time.indexOf(':') === 1 ? `0${time}` : time}Z`)
  return Number.isNaN(ms) ? undefined : ms
}

/**
 * The working hours from the configuration values by entry name (`start_time`, `end_time`,
 * `start_lunchtime`, `end_lunchtime`, `rest_time`); undefined without a working day that ends
 * after it starts. Only the hours of the lunch break count.
 */
export function workingHoursOf(values: Readonly<Record<string, unknown>>): WorkingHours | undefined {
  const start = timeOfDay(values.start_time)
  const end = timeOfDay(values.end_time)
  if (start === undefined || end === undefined || end <= start) return undefined
  const hours: WorkingHours = { start, end }
  const lunchStart = timeOfDay(values.start_lunchtime)
  const lunchEnd = timeOfDay(values.end_lunchtime)
  if (lunchStart !== undefined && lunchEnd !== undefined) {
    const lunch = { startHour: Math.floor(lunchStart / HOUR_MS), endHour: Math.floor(lunchEnd / HOUR_MS) }
    if (lunch.endHour > lunch.startHour) hours.lunch = lunch
  }
  // An empty text reads as 0 and a missing entry as NaN: neither names a day.
  const rest = Number(values.rest_time)
  if (Number.isInteger(rest) && rest >= 1 && rest <= 7) hours.restDay = rest
  return hours
}

/** The day's slot templates as offsets after midnight, in order; none for a working day shorter than an hour. */
export function slotTemplates(hours: WorkingHours): Period[] {
  const whole = Math.floor((hours.end - hours.start) / HOUR_MS)
  if (whole < 1) return []
  const templates: Period[] = []
  for (let j = 0; j < whole; j++) templates.push({ start: hours.start + j * HOUR_MS, end: hours.start + (j + 1) * HOUR_MS })
  const lastEnd = hours.start + whole * HOUR_MS
  if (hours.end > lastEnd) templates.push({ start: lastEnd, end: hours.end })
  return templates
}

/**
 * How many slots a day keeps when nothing but its lunch hours is taken out: a day with exactly
 * this many gets the whole-day entry. A break off the slot grid or outside the working day takes
 * more or fewer slots than its hours, so such days get no whole-day entry.
 */
export function slotsBesideLunch(hours: WorkingHours): number {
  const lunchHours = hours.lunch ? hours.lunch.endHour - hours.lunch.startHour : 0
  return slotTemplates(hours).length - lunchHours
}
