import type { Db } from '../db/database'
import { DAY_MS, HOUR_MS, MINUTE_MS, startOfDay, wallClock } from './zoned-time'

/**
 * The pickup slots the booking picker offers, as the server checks a booked one: one-hour slots from the
 * start of the collectors' working day (and a shorter last one up to its end), today or tomorrow, none on
 * the weekly rest day, none overlapping the lunch break or a collector's leave, and the whole-day entry
 * ("随时可以") from the first to the last slot of a day that lost nothing but its lunch slots.
 */

export interface WorkingHours {
  /** Start and end of the working day, in ms after midnight. */
  start: number
  end: number
  /** Lunch break by whole hours: [startHour, endHour). Absent without a configured break. */
  lunch?: { startHour: number; endHour: number }
  /** 1 = Monday ... 7 = Sunday; absent when the configured value names no weekday. */
  restDay?: number
}

/** An interval of absolute time in ms, end excluded. */
export interface Period {
  start: number
  end: number
}

const HH_MM = /^(\d{1,2}):(\d{2})$/

/** ms after midnight of an "HH:MM" text, or undefined when it is not a time of day. */
function timeOfDay(text: string | undefined): number | undefined {
  const match = HH_MM.exec(text?.trim() ?? '')
  if (!match) return undefined
  const [hour, minute] = [Number(match[1]), Number(match[2])]
  if (hour > 24 || minute > 59 || (hour === 24 && minute > 0)) return undefined
  return hour * HOUR_MS + minute * MINUTE_MS
}

/** The working hours from the configuration entries by name; undefined without a usable working day. */
export function workingHoursOf(entries: Readonly<Record<string, string | undefined>>): WorkingHours | undefined {
  const start = timeOfDay(entries.start_time)
  const end = timeOfDay(entries.end_time)
  if (start === undefined || end === undefined || end <= start) return undefined
  const hours: WorkingHours = { start, end }
  const lunchStart = timeOfDay(entries.start_lunchtime)
  const lunchEnd = timeOfDay(entries.end_lunchtime)
  if (lunchStart !== undefined && lunchEnd !== undefined) {
    hours.lunch = { startHour: Math.floor(lunchStart / HOUR_MS), endHour: Math.floor(lunchEnd / HOUR_MS) }
  }
  const rest = Number(entries.rest_time)
  if (Number.isInteger(rest) && rest >= 1 && rest <= 7) hours.restDay = rest
  return hours
}

export function readWorkingHours(db: Db): WorkingHours | undefined {
  const rows = db
    .prepare("SELECT name, value FROM config_entries WHERE name IN ('start_time', 'end_time', 'start_lunchtime', 'end_lunchtime', 'rest_time')")
    .all() as { name: string; value: string }[]
  return workingHoursOf(Object.fromEntries(rows.map((r) => [r.name, r.value])))
}

/** The day's slot templates as offsets after midnight; none for a working day shorter than an hour. */
export function slotTemplates(hours: WorkingHours): Period[] {
  const whole = Math.floor((hours.end - hours.start) / HOUR_MS)
  if (whole < 1) return []
  const templates: Period[] = []
  for (let j = 0; j < whole; j++) templates.push({ start: hours.start + j * HOUR_MS, end: hours.start + (j + 1) * HOUR_MS })
  const lastEnd = hours.start + whole * HOUR_MS
  if (hours.end > lastEnd) templates.push({ start: lastEnd, end: hours.end })
  return templates
}

const overlaps = (a: Period, b: Period) => a.start < b.end && a.end > b.start

/** The slots of the day starting at `midnight` that the rest day, the lunch break and the leaves leave open. */
export function openSlotsOfDay(hours: WorkingHours, midnight: number, timeZone: string, leaves: readonly Period[]): Period[] {
  const lunch = hours.lunch && { start: midnight + hours.lunch.startHour * HOUR_MS, end: midnight + hours.lunch.endHour * HOUR_MS }
  return slotTemplates(hours)
    .map((t) => ({ start: midnight + t.start, end: midnight + t.end }))
    .filter((slot) => wallClock(slot.start, timeZone).weekday !== hours.restDay)
    .filter((slot) => !(lunch && overlaps(slot, lunch)))
    .filter((slot) => !leaves.some((leave) => overlaps(slot, leave)))
}

/** How many slots a day has when nothing but its lunch break is taken out. */
function slotsBesideLunch(hours: WorkingHours): number {
  const lunchHours = hours.lunch ? hours.lunch.endHour - hours.lunch.startHour : 0
  return slotTemplates(hours).length - lunchHours
}

export const SLOT_REFUSALS = {
  notOpen: '暂未开放预约，请稍后再试',
  invalid: '预约时间无效，请重新选择',
  past: '预约时间已过，请重新选择',
  notSoon: '只能预约今天或明天的上门时间',
  restDay: '师傅休息日无法预约，请重新选择时间',
  outsideHours: '预约时间不在师傅工作时间内，请重新选择',
  leave: '负责该小区的师傅请假了，请重新选择时间',
} as const

/**
 * Why the slot cannot be booked at `now`, or undefined when it is one the picker offers. The picker's
 * lead time is not asked for again: a slot chosen a while ago still counts until it has begun.
 */
export function slotProblem(hours: WorkingHours | undefined, timeZone: string, now: number, slot: Period, leaves: readonly Period[]): string | undefined {
  if (!hours || slotTemplates(hours).length === 0) return SLOT_REFUSALS.notOpen
  if (!(slot.end > slot.start)) return SLOT_REFUSALS.invalid
  if (slot.start <= now) return SLOT_REFUSALS.past
  const today = startOfDay(now, timeZone)
  const tomorrow = startOfDay(today + DAY_MS + 12 * HOUR_MS, timeZone)
  const day = startOfDay(slot.start, timeZone)
  if (day !== today && day !== tomorrow) return SLOT_REFUSALS.notSoon
  if (wallClock(slot.start, timeZone).weekday === hours.restDay) return SLOT_REFUSALS.restDay

  const open = openSlotsOfDay(hours, day, timeZone, leaves)
  const same = (p: Period | undefined) => p !== undefined && p.start === slot.start && p.end === slot.end
  if (open.some(same)) return undefined
  const wholeDay = open.length > 0 && open.length === slotsBesideLunch(hours) ? { start: open[0].start, end: open[open.length - 1].end } : undefined
  if (same(wholeDay)) return undefined
  // A slot of the working day that only a leave took away gets the leave's answer.
  const withoutLeave = openSlotsOfDay(hours, day, timeZone, [])
  return withoutLeave.some(same) ? SLOT_REFUSALS.leave : SLOT_REFUSALS.outsideHours
}
