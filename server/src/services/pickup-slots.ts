import type { Db } from '../db/database'
import { slotsBesideLunch, slotTemplates, workingHoursOf, type Period, type WorkingHours } from '../../../src/contract/working-hours'
import { DAY_MS, HOUR_MS, startOfDay, wallClock } from './zoned-time'

/**
 * The pickup slots the booking picker offers, as the server checks a booked one: one-hour slots from the
 * start of the collectors' working day (and a shorter last one up to its end), today or tomorrow, none on
 * the weekly rest day, none overlapping the lunch break or a collector's leave, and the whole-day entry
 * ("随时可以") from the first to the last slot of a day that lost nothing but its lunch slots.
 */

// The working hours and their slot templates are the booking picker's own rules, shared with the client.
export { slotTemplates, workingHoursOf, type Period, type WorkingHours }

export function readWorkingHours(db: Db): WorkingHours | undefined {
  const rows = db
    .prepare("SELECT name, value FROM config_entries WHERE name IN ('start_time', 'end_time', 'start_lunchtime', 'end_lunchtime', 'rest_time')")
    .all() as { name: string; value: string }[]
  return workingHoursOf(Object.fromEntries(rows.map((r) => [r.name, r.value])))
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
