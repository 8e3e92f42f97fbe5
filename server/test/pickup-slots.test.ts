// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { slotProblem, slotTemplates, SLOT_REFUSALS, workingHoursOf, type Period, type WorkingHours } from '../src/services/pickup-slots'
import { formatDateTime, startOfDay, wallClock } from '../src/services/zoned-time'

const H = 3_600_000
const M = 60_000
const SH = 'Asia/Shanghai'
/**
 * Milliseconds since midnight, the unit in which working hours and slot templates are kept:
 * hhmm(17, 30) is 63,000,000.
 */
const hhmm = (h: number, m = 0) => h * H + m * M

/** An instant given as a Shanghai wall-clock time in 2026. */
const at = (month: number, day: number, hour: number, minute = 0, second = 0, ms = 0) => Date.UTC(2026, month - 1, day, hour - 8, minute, second, ms)

/**
 * workingHoursOf returns undefined for unusable entries, hence the exclamation mark. The tests
 * below rely on these values: 08:00 to 17:30, lunch from 12 to 14, rest day 7, which is Sunday.
 */
const SEED_HOURS = workingHoursOf({ start_time: '08:00', end_time: '17:30', start_lunchtime: '12:00', end_lunchtime: '14:00', rest_time: '7' })!

describe('working hours from the configuration', () => {
  it.each<[string, Record<string, string>, WorkingHours | undefined]>([
    ['the seed entries', { start_time: '08:00', end_time: '17:30', start_lunchtime: '12:00', end_lunchtime: '14:00', rest_time: '7' }, { start: hhmm(8), end: hhmm(17, 30), lunch: { startHour: 12, endHour: 14 }, restDay: 7 }],
    ['lunch by its hours only', { start_time: '8:30', end_time: '17:00', start_lunchtime: '12:30', end_lunchtime: '13:45', rest_time: '3' }, { start: hhmm(8, 30), end: hhmm(17), lunch: { startHour: 12, endHour: 13 }, restDay: 3 }],
    ['no rest day for 0 and no lunch without its entries', { start_time: '09:00', end_time: '18:00', rest_time: '0' }, { start: hhmm(9), end: hhmm(18) }],
    ['no rest day for an empty text', { start_time: '09:00', end_time: '18:00', rest_time: '' }, { start: hhmm(9), end: hhmm(18) }],
    ['an end before the start', { start_time: '18:00', end_time: '09:00' }, undefined],
    ['a start that is no time', { start_time: '25:00', end_time: '26:00' }, undefined],
    ['no start', { end_time: '17:30' }, undefined],
  ])('%s', (_case, entries, expected) => {
    // Lunch keeps only the hour of each entry, so 12:30 to 13:45 becomes 12 to 13. A rest day of 0
    // or empty text means none, and toEqual treats a missing field like an undefined one.
    expect(workingHoursOf(entries)).toEqual(expected)
  })

  it('cuts the day into hours from its start, with a shorter last slot, and none for a day under an hour', () => {
    const labels = (hours: WorkingHours) => slotTemplates(hours).map((t) => [t.start / M, t.end / M])
    // Nine full hours from 08:00 to 17:00 plus the half hour to 17:30 make ten. The templates
    // still include the lunch hours; those are refused later, when a slot is judged.
    expect(labels(SEED_HOURS)).toHaveLength(10)
    expect(labels(SEED_HOURS).at(-1)).toEqual([17 * 60, 17 * 60 + 30])
    expect(labels({ start: hhmm(8, 30), end: hhmm(10, 30) })).toEqual([
      [510, 570],
      [570, 630],
    ])
    // A shorter slot only closes a day that has at least one full hour; 50 minutes alone give
    // none.
    expect(labels({ start: hhmm(8), end: hhmm(8, 50) })).toEqual([])
  })
})

describe('a booked slot', () => {
  const now = at(1, 5, 10) // Monday 10:00
  const on = (day: number, from: [number, number], to: [number, number]): Period => ({ start: at(1, day, ...from), end: at(1, day, ...to) })
  // Starts and ends off the slot borders, so the 09:00 to 10:00 slot overlaps it by half an hour,
  // while 11:00 to 12:00 only touches its end.
  const LEAVE = on(6, [9, 30], [11, 0])

  it.each<[string, Period, Period[], string | undefined]>([
    ['this afternoon', on(5, [14, 0], [15, 0]), [], undefined],
    ['the short last slot', on(5, [17, 0], [17, 30]), [], undefined],
    ['the next full hour', on(5, [11, 0], [12, 0]), [], undefined],
    ['tomorrow morning', on(6, [8, 0], [9, 0]), [], undefined],
    ["tomorrow's whole day", on(6, [8, 0], [17, 30]), [], undefined],
    ['a slot before the working day', on(5, [7, 0], [8, 0]), [], SLOT_REFUSALS.past],
    ['a slot tomorrow before the working day', on(6, [7, 0], [8, 0]), [], SLOT_REFUSALS.outsideHours],
    ['a slot after the working day', on(5, [17, 30], [18, 30]), [], SLOT_REFUSALS.outsideHours],
    ['the lunch break', on(5, [12, 0], [13, 0]), [], SLOT_REFUSALS.outsideHours],
    ['a slot off the hour grid', on(5, [14, 30], [15, 30]), [], SLOT_REFUSALS.outsideHours],
    ['two hours at once', on(5, [14, 0], [16, 0]), [], SLOT_REFUSALS.outsideHours],
    ['a slot that has begun', on(5, [9, 0], [10, 0]), [], SLOT_REFUSALS.past],
    ['the day after tomorrow', on(7, [14, 0], [15, 0]), [], SLOT_REFUSALS.notSoon],
    ['an end before its start', on(5, [15, 0], [14, 0]), [], SLOT_REFUSALS.invalid],
    ['a slot inside a leave', on(6, [10, 0], [11, 0]), [LEAVE], SLOT_REFUSALS.leave],
    ['a slot overlapping the start of a leave', on(6, [9, 0], [10, 0]), [LEAVE], SLOT_REFUSALS.leave],
    ['a slot touching the end of a leave', on(6, [11, 0], [12, 0]), [LEAVE], undefined],
    ['a slot touching the start of a leave', on(6, [8, 0], [9, 0]), [{ start: at(1, 6, 9), end: at(1, 6, 10) }], undefined],
    ['the whole day of a day with a leave', on(6, [8, 0], [17, 30]), [LEAVE], SLOT_REFUSALS.outsideHours],
  ])('%s', (_case, slot, leaves, problem) => {
    // Some rows also fix the order of the checks. 07:00 today is both over and outside working
    // hours, and is reported as past; the same hour tomorrow is reported as outside hours. A whole
    // day with a leave in it is no longer offered, so it is refused as outside hours, not as a
    // leave.
    expect(slotProblem(SEED_HOURS, SH, now, slot, leaves)).toBe(problem)
  })

  it('refuses the rest day, and tomorrow only when tomorrow is it', () => {
    const saturday = at(1, 10, 10)
    // 10 January 2026 is a Saturday, so tomorrow is Sunday, day 7. The last check of this test
    // repeats the slot without a rest day, which shows that nothing else stood in its way.
    expect(slotProblem(SEED_HOURS, SH, saturday, on(11, [14, 0], [15, 0]), [])).toBe(SLOT_REFUSALS.restDay)
    expect(slotProblem(SEED_HOURS, SH, saturday, on(10, [14, 0], [15, 0]), [])).toBeUndefined()
    expect(slotProblem({ ...SEED_HOURS, restDay: undefined }, SH, saturday, on(11, [14, 0], [15, 0]), [])).toBeUndefined()
  })

  it('offers no whole day where the lunch break takes more or fewer slots than its hours', () => {
    // From half past, a two-hour lunch on whole hours cuts three slots.
    const halfPast = { ...SEED_HOURS, start: hhmm(8, 30), end: hhmm(17, 30) }
    // Slots from 08:30 run 11:30 to 12:30, 12:30 to 13:30 and 13:30 to 14:30, and all three
    // overlap lunch from 12 to 14. Three slots for two hours don't match, so the whole day goes,
    // though single slots stay bookable.
    expect(slotProblem(halfPast, SH, now, on(6, [8, 30], [17, 30]), [])).toBe(SLOT_REFUSALS.outsideHours)
    expect(slotProblem(halfPast, SH, now, on(6, [8, 30], [9, 30]), [])).toBeUndefined()
    // A lunch outside the working day takes nothing.
    const lateLunch = { ...SEED_HOURS, lunch: { startHour: 18, endHour: 19 } }
    // Lunch counts one hour but removes no slot from a day that ends at 17:30. That mismatch also
    // takes away the whole day, while noon becomes an ordinary slot.
    expect(slotProblem(lateLunch, SH, now, on(6, [8, 0], [17, 30]), [])).toBe(SLOT_REFUSALS.outsideHours)
    expect(slotProblem(lateLunch, SH, now, on(6, [12, 0], [13, 0]), [])).toBeUndefined()
  })

  it('opens nothing without a working day of an hour', () => {
    expect(slotProblem(undefined, SH, now, on(5, [14, 0], [15, 0]), [])).toBe(SLOT_REFUSALS.notOpen)
    // The slot equals the entire working day and is still refused, because a day of 50 minutes
    // yields no slots at all.
    expect(slotProblem({ start: hhmm(14), end: hhmm(14, 50) }, SH, now, on(5, [14, 0], [14, 50]), [])).toBe(SLOT_REFUSALS.notOpen)
  })

  it("is judged on the service's clock, not on UTC's", () => {
    // 14:00 in Shanghai is 06:00 UTC: before a UTC working day.
    expect(slotProblem(SEED_HOURS, 'UTC', now, on(5, [14, 0], [15, 0]), [])).toBe(SLOT_REFUSALS.outsideHours)
    const utcAfternoon = { start: Date.UTC(2026, 0, 5, 14), end: Date.UTC(2026, 0, 5, 15) }
    expect(slotProblem(SEED_HOURS, 'UTC', now, utcAfternoon, [])).toBeUndefined()
    // The same instant is 22:00 in Shanghai, after the working day there.
    expect(slotProblem(SEED_HOURS, SH, now, utcAfternoon, [])).toBe(SLOT_REFUSALS.outsideHours)
    // Monday 20:00 UTC is already Tuesday 04:00 in Shanghai: there Wednesday is tomorrow, in UTC it is not.
    const mondayEveningUtc = Date.UTC(2026, 0, 5, 20)
    expect(slotProblem(SEED_HOURS, SH, mondayEveningUtc, on(7, [8, 0], [9, 0]), [])).toBeUndefined()
    // This slot starts at 00:00 UTC on Wednesday, outside UTC working hours too. The answer is
    // notSoon, so the day is checked before the hours.
    expect(slotProblem(SEED_HOURS, 'UTC', mondayEveningUtc, on(7, [8, 0], [9, 0]), [])).toBe(SLOT_REFUSALS.notSoon)
  })
})

describe('wall clocks of a zone', () => {
  it.each<[string, number, string, string, number]>([
    ['Shanghai', at(1, 5, 10, 7, 9), SH, '2026-01-05 10:07:09', 1],
    ['Shanghai just before midnight', at(1, 11, 23, 59, 59), SH, '2026-01-11 23:59:59', 7],
    ['UTC for the same instant', at(1, 11, 23, 59, 59), 'UTC', '2026-01-11 15:59:59', 7],
    ['New York on the morning clocks go forward', Date.UTC(2026, 2, 8, 12), 'America/New_York', '2026-03-08 08:00:00', 7],
  ])('%s', (_case, instant, zone, shown, weekday) => {
    expect(formatDateTime(instant, zone)).toBe(shown)
    // Weekdays run from 1 for Monday to 7 for Sunday, the same numbering as the rest day.
    expect(wallClock(instant, zone).weekday).toBe(weekday)
  })

  it.each<[string, number, string, number]>([
    ['Shanghai', at(1, 5, 10, 30, 0, 500), SH, Date.UTC(2026, 0, 4, 16)],
    ['Shanghai at midnight itself', at(1, 5, 0), SH, Date.UTC(2026, 0, 4, 16)],
    ['UTC', at(1, 5, 6), 'UTC', Date.UTC(2026, 0, 4)],
    // Midnight comes before the change to summer time, so it is still at UTC-5.
    ['New York after the change to summer time', Date.UTC(2026, 2, 8, 20), 'America/New_York', Date.UTC(2026, 2, 8, 5)],
    ['New York after the change back', Date.UTC(2026, 10, 1, 20), 'America/New_York', Date.UTC(2026, 10, 1, 4)],
  ])('the day of %s starts at its local midnight', (_case, instant, zone, midnight) => {
    // Subtracting the time shown on the clock would miss on days when it changes. On 8 March,
    // 20:00 UTC is 16:00 in New York; 16 hours back is 04:00 UTC, an hour before the real midnight
    // at 05:00. On 1 November the same method lands an hour late.
    expect(startOfDay(instant, zone)).toBe(midnight)
    // Checks the expected value itself: the given midnight must also read 00:00:00 in its zone.
    expect(formatDateTime(midnight, zone).slice(11)).toBe('00:00:00')
  })
})
