/**
 * The pickup slots of the booking picker's time sheet: today's and tomorrow's one-hour
 * slots inside the collectors' working day, less the lead time, the weekly rest day,
 * the collectors' leave and the lunch break.
 *
 * Everything is local time of the phone, from the instant the caller hands in. Tomorrow is
 * today's local midnight plus 24 hours and a slot's instant is its day's midnight plus the
 * slot's offset, exact wherever a day has 24 hours (the service's own zone has no clock changes).
 *
 * When nothing can be offered, `noOffer` says why, with the text the sheet shows in place of
 * the wheel (its "确定" then answers as a cancel, since there is nothing to book):
 * - `configuration`: `start_time` or `end_time` is missing or not a time of day (the
 *   configuration has not been fetched), or the day does not end after it starts. The lunch
 *   break and the rest day are optional: a missing or unreadable lunch entry, or a break that
 *   does not end after it starts, means no break; a rest day outside 1 to 7 (or none) removes nothing.
 * - `short-day`: the working day is shorter than one hour, so there is no slot template.
 * - `leave`: the slots that the working hours, lead time, rest day and lunch leave open are all
 *   inside leave periods; the notice names the leave period that covers the earliest of them.
 * - `no-slot-left`: anything else, such as late on the evening before the rest day.
 */
import type { LeaveRecord } from '@/contract'
import { DAY_MS, HOUR_MS, MINUTE_MS, slotsBesideLunch, slotTemplates, workingHoursOf, type Period } from '@/contract/working-hours'
import { clockText, stampText, weekOf } from './format'

export type SlotConfigName = 'start_time' | 'end_time' | 'start_lunchtime' | 'end_lunchtime' | 'rest_time'

/** The configuration entries the slots come from, filed by name as `platformInfo` holds them. */
export type SlotConfig = Partial<Record<SlotConfigName, { value?: unknown } | undefined>>

export interface SlotRecord {
  /** Start and end in milliseconds after local midnight. */
  startTime: number
  endTime: number
  /** Start and end as absolute instants in milliseconds. */
  sTime: number
  eTime: number
  /** Local HH:MM of the start and the end. */
  startValue: string
  endValue: string
  label: string
  /** Weekday of the start, 1 = Monday ... 7 = Sunday. */
  week: number
}

export interface DayRecord {
  label: '今天' | '明天'
  list: SlotRecord[]
}

/** The slot column and the wheel's position, with the chosen slot's instants in milliseconds. */
export interface TimeChoice {
  hours: SlotRecord[]
  vals: [number, number]
  startTime?: number
  endTime?: number
}

export type NoOfferReason = 'configuration' | 'short-day' | 'leave' | 'no-slot-left'

export interface TimeOffer extends TimeChoice {
  /** The days that have at least one slot, today first. */
  days: DayRecord[]
  /** Present exactly when `days` is empty. */
  noOffer?: { reason: NoOfferReason; notice: string }
}

/** What the sheet answers on "确定": the slot in Unix seconds and its text, such as 今天14:00-15:00. */
export interface TimeAnswer {
  startTime: number
  endTime: number
  ytime: string
}

export const NO_OFFER_NOTICES: Record<Exclude<NoOfferReason, 'leave'>, string> = {
  configuration: '暂未获取到师傅的工作时间，请稍后再试',
  'short-day': '暂时没有可预约的上门时间',
  'no-slot-left': '今天和明天都没有可预约的上门时间了，请改天再来下单',
}

/** The notice for a collector's leave that leaves nothing to book. */
export function leaveNotice(startMs: number, endMs: number): string {
  return `负责该小区的师傅${stampText(startMs)} 至 ${stampText(endMs)}请假了，暂时无法下单，给您带来不便还请谅解。`
}

/** A slot keeps clear of a period when it starts at or after its end, or ends at or before its start. */
function clearOf(slot: SlotRecord, period: Period): boolean {
  return slot.sTime >= period.end || slot.eTime <= period.start
}

function slotAt(midnight: number, { start: startTime, end: endTime }: Period): SlotRecord {
  const sTime = midnight + startTime
  const eTime = midnight + endTime
  const startValue = clockText(sTime)
  const endValue = clockText(eTime)
  return { startTime, endTime, sTime, eTime, startValue, endValue, label: `${startValue}-${endValue}`, week: weekOf(sTime) }
}

/** Puts the whole-day entry before the slots when exactly `wanted` of them survived. */
function withWholeDay(list: SlotRecord[], wanted: number): SlotRecord[] {
  if (!list.length || list.length !== wanted) return list
  const first = list[0]
  const last = list[list.length - 1]
  const whole: SlotRecord = {
    ...first,
    endTime: last.endTime,
    eTime: last.eTime,
    endValue: last.endValue,
    label: `随时可以(${first.startValue}-${last.endValue})`,
  }
  return [whole, ...list]
}

function nothing(reason: NoOfferReason, notice: string): TimeOffer {
  return { days: [], hours: [], vals: [0, 0], noOffer: { reason, notice } }
}

/**
 * The wheel moved from `previous` to `next` (day index, slot index): a new day brings its own
 * slots with the first one chosen; the chosen slot's instants come along.
 */
export function chooseSlot(days: readonly DayRecord[], previous: readonly [number, number], next: readonly [number, number]): TimeChoice {
  const [day, slot] = next
  const hours = days[day]?.list ?? []
  const index = day === previous[0] ? slot : 0
  const chosen = hours[index]
  return { hours, vals: [day, index], startTime: chosen?.sTime, endTime: chosen?.eTime }
}

/** The answer for the slot at `vals`; undefined when there is no such slot. */
export function timeAnswer(days: readonly DayRecord[], vals: readonly [number, number]): TimeAnswer | undefined {
  const day = days[vals[0]]
  const slot = day?.list[vals[1]]
  if (!slot) return undefined
  return { startTime: slot.sTime / 1000, endTime: slot.eTime / 1000, ytime: day.label + slot.label }
}

/**
 * Builds today's and tomorrow's slots from the configuration entries, the leave periods
 * of the pickup address's community and the current instant, and chooses the first entry
 * of the first day that has one.
 */
export function handleTime(config: SlotConfig, leave: readonly LeaveRecord[], now: Date | number): TimeOffer {
  const hours = workingHoursOf(Object.fromEntries(Object.entries(config).map(([name, entry]) => [name, entry?.value])))
  if (!hours) return nothing('configuration', NO_OFFER_NOTICES.configuration)
  const templates = slotTemplates(hours)
  if (!templates.length) return nothing('short-day', NO_OFFER_NOTICES['short-day'])

  const nowMs = typeof now === 'number' ? now : now.getTime()
  const today = new Date(nowMs).setHours(0, 0, 0, 0)
  const midnights = [today, today + DAY_MS]
  const labels = ['今天', '明天'] as const

  const { lunch, restDay } = hours
  const lunchWindows: Period[] = lunch ? midnights.map((m) => ({ start: m + lunch.startHour * HOUR_MS, end: m + lunch.endHour * HOUR_MS })) : []
  // Past the half hour the next slot must be an hour away, otherwise half an hour.
  const earliest = nowMs + (new Date(nowMs).getMinutes() > 30 ? HOUR_MS : 30 * MINUTE_MS)
  // Leave times are read as numbers, so a reply that sends them as texts serves too.
  const leaves: Period[] = leave
    .map((l) => ({ start: Number(l.start_time) * 1000, end: Number(l.end_time) * 1000 }))
    .filter((p) => Number.isFinite(p.start) && Number.isFinite(p.end))

  // The slots that the working hours, lead time, rest day and lunch break leave open, per day.
  const open = midnights.map((midnight) =>
    templates
      .map((t) => slotAt(midnight, t))
      .filter((s) => s.sTime >= earliest && s.week !== restDay && lunchWindows.every((w) => clearOf(s, w))),
  )
  const days: DayRecord[] = open
    .map((list, i) => ({ label: labels[i], list: withWholeDay(list.filter((s) => leaves.every((p) => clearOf(s, p))), slotsBesideLunch(hours)) }))
    .filter((d) => d.list.length > 0)
  if (days.length) return { days, ...chooseSlot(days, [0, 0], [0, 0]) }

  const firstOpen = open.flat()[0]
  const covering = firstOpen && leaves.find((p) => !clearOf(firstOpen, p))
  return covering ? nothing('leave', leaveNotice(covering.start, covering.end)) : nothing('no-slot-left', NO_OFFER_NOTICES['no-slot-left'])
}
