/*
 * Runs handleTime over tables of working hours, leave periods and instants, and compares the
 * labels it offers per day or the reason it offers nothing. Later groups check the full slot
 * records, the default choice, and how chooseSlot and timeAnswer turn a wheel position into an
 * answer. A small wrapper turns plain texts into configuration entries, and expected labels derive
 * from one standard working day. The last group changes the process time zone and puts it back
 * after each case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { LeaveRecord } from '@/contract'
import { HOUR_MS } from '@/contract/working-hours'
import type { PlatformInfo } from '@/core/global-state'
import { chooseSlot, handleTime, timeAnswer, type SlotConfig, type TimeOffer } from './handle-time'

// Instants are built with local constructors: the phone's local clock is what counts, so the
// cases hold in whatever zone the machine runs. 2026-06-12 is a Friday, 2026-06-13 a Saturday.
const at = (day: number, h: number, min = 0, s = 0, ms = 0) => new Date(2026, 5, day, h, min, s, ms)
/**
 * Leave records and timeAnswer count in Unix seconds while slots hold milliseconds, so expected
 * values pass through this division.
 */
const sec = (d: Date) => d.getTime() / 1000

type Values = Partial<Record<keyof SlotConfig, string>>
/**
 * Gives ten slots, nine full hours and 17:00-17:30. The lunch hours 12 to 14 take two of them, so
 * eight survivors make a day whole. Sunday is the rest day.
 */
const STANDARD: Values = { start_time: '08:00', end_time: '17:30', start_lunchtime: '12:00', end_lunchtime: '14:00', rest_time: '7' }

/** Configuration entries as the configuration map files them; an undefined value is a missing entry. */
function config(values: Values): PlatformInfo {
  // An undefined value drops the entry altogether, so a case can leave out a name that STANDARD
  // holds by spreading it and setting that name to undefined.
  return Object.fromEntries(Object.entries(values).flatMap(([name, value]) => (value === undefined ? [] : [[name, { name, value }]])))
}

/** The slot labels offered per day label. */
function offered(offer: TimeOffer): Record<string, string[]> {
  // Object comparison ignores key order, so the order of the days has to be checked separately.
  return Object.fromEntries(offer.days.map((d) => [d.label, d.list.map((s) => s.label)]))
}

const FULL_DAY = ['08:00-09:00', '09:00-10:00', '10:00-11:00', '11:00-12:00', '12:00-13:00', '13:00-14:00', '14:00-15:00', '15:00-16:00', '16:00-17:00', '17:00-17:30']
/**
 * Filtering by the starting hour works because the slots of this day begin on the hour; eight of
 * the ten labels stay.
 */
const WITHOUT_LUNCH = FULL_DAY.filter((l) => !l.startsWith('12') && !l.startsWith('13'))
/**
 * The whole-day entry leads the list because all eight slots beside lunch survive. With one fewer,
 * the list would hold plain slots alone.
 */
const WORKED_TOMORROW = ['随时可以(08:00-17:30)', ...WITHOUT_LUNCH]
/**
 * What remains on a Friday at 10:40: the minutes are past 30, so the earliest start is 11:40,
 * which rules out 11:00, and lunch takes 12:00 and 13:00. Four survivors are not the eight wanted,
 * so there is no whole-day entry.
 */
const AFTER_LUNCH = ['14:00-15:00', '15:00-16:00', '16:00-17:00', '17:00-17:30']

/**
 * `values` replaces STANDARD as a whole instead of merging with it, so a case that changes one
 * entry spreads STANDARD first. A day that must not be offered is left out of `days`.
 */
interface OfferCase {
  name: string
  values?: Values
  leave?: LeaveRecord[]
  now: Date
  days: Record<string, string[]>
}

/**
 * The lead time turns on the minutes alone: at 09:30 they are not above 30, so the earliest start
 * is 10:00 and that slot stays, while one millisecond more moves it to 10:00:00.001 and drops it.
 * At 09:31 a full hour applies, giving 10:31 and so 11:00. In the half-past case the day has nine
 * slots; lunch removes three, and the six left miss the seven that two lunch hours would leave, so
 * no whole-day entry appears.
 */
const offerCases: OfferCase[] = [
  { name: 'worked example, Friday 10:40: lead time and lunch thin today, tomorrow is whole', now: at(12, 10, 40), days: { 今天: AFTER_LUNCH, 明天: WORKED_TOMORROW } },
  { name: 'worked example, Saturday 16:10: only the short last slot, Sunday (rest day) dropped', now: at(13, 16, 10), days: { 今天: ['17:00-17:30'] } },
  { name: 'lead time at hh:30:00.000 offers the next full hour', now: at(12, 9, 30), days: { 今天: ['10:00-11:00', '11:00-12:00', ...AFTER_LUNCH], 明天: WORKED_TOMORROW } },
  { name: 'lead time a millisecond after hh:30 skips the next full hour', now: at(12, 9, 30, 0, 1), days: { 今天: ['11:00-12:00', ...AFTER_LUNCH], 明天: WORKED_TOMORROW } },
  { name: 'lead time at hh:30:20 skips the next full hour', now: at(12, 9, 30, 20), days: { 今天: ['11:00-12:00', ...AFTER_LUNCH], 明天: WORKED_TOMORROW } },
  { name: 'lead time at hh:31 offers two full hours ahead', now: at(12, 9, 31), days: { 今天: ['11:00-12:00', ...AFTER_LUNCH], 明天: WORKED_TOMORROW } },
  {
    name: 'lead time applies to tomorrow too: a night shift seen late in the evening',
    values: { ...STANDARD, start_time: '00:00', end_time: '03:00' },
    now: at(12, 23, 45),
    days: { 明天: ['01:00-02:00', '02:00-03:00'] },
  },
  {
    name: 'a leave 09:30-11:00 removes the two slots it overlaps; today loses its whole-day entry',
    leave: [{ start_time: sec(at(12, 9, 30)), end_time: sec(at(12, 11)) }],
    now: at(12, 7),
    days: { 今天: ['08:00-09:00', '11:00-12:00', ...AFTER_LUNCH], 明天: WORKED_TOMORROW },
  },
  {
    name: 'a leave that only touches slots removes nothing; times may come as texts',
    leave: [{ start_time: String(sec(at(12, 10))), end_time: String(sec(at(12, 11))) } as unknown as LeaveRecord],
    now: at(12, 7),
    days: { 今天: ['08:00-09:00', '09:00-10:00', '11:00-12:00', ...AFTER_LUNCH], 明天: WORKED_TOMORROW },
  },
  {
    name: 'a leave record whose times are no numbers is ignored',
    leave: [{ start_time: 'soon', end_time: '' } as unknown as LeaveRecord],
    now: at(12, 7),
    days: { 今天: WORKED_TOMORROW, 明天: WORKED_TOMORROW },
  },
  { name: 'rest day tomorrow: only today is offered', values: { ...STANDARD, rest_time: '6' }, now: at(12, 10, 40), days: { 今天: AFTER_LUNCH } },
  { name: 'the rest day may come as a number', values: { ...STANDARD, rest_time: 6 as unknown as string }, now: at(12, 10, 40), days: { 今天: AFTER_LUNCH } },
  {
    name: 'working hours from half past: three slots meet the two-hour lunch, so no whole-day entry',
    values: { ...STANDARD, start_time: '08:30' },
    now: at(12, 7),
    days: {
      今天: ['08:30-09:30', '09:30-10:30', '10:30-11:30', '14:30-15:30', '15:30-16:30', '16:30-17:30'],
      明天: ['08:30-09:30', '09:30-10:30', '10:30-11:30', '14:30-15:30', '15:30-16:30', '16:30-17:30'],
    },
  },
  {
    name: 'lunch outside the working day removes nothing, and a day of all T slots is not T - L: no whole-day entry',
    values: { ...STANDARD, start_lunchtime: '19:00', end_lunchtime: '20:00' },
    now: at(12, 7),
    days: { 今天: FULL_DAY, 明天: FULL_DAY },
  },
  {
    name: 'only the lunch hours count: 12:30-13:45 is the window 12:00-13:00',
    values: { ...STANDARD, start_lunchtime: '12:30', end_lunchtime: '13:45' },
    now: at(12, 7),
    days: { 今天: ['随时可以(08:00-17:30)', ...FULL_DAY.filter((l) => !l.startsWith('12'))], 明天: ['随时可以(08:00-17:30)', ...FULL_DAY.filter((l) => !l.startsWith('12'))] },
  },
  {
    name: 'no lunch entries: no break, and a fully open day gets the whole-day entry',
    values: { start_time: '08:00', end_time: '17:30', rest_time: '7' },
    now: at(12, 7),
    days: { 今天: ['随时可以(08:00-17:30)', ...FULL_DAY], 明天: ['随时可以(08:00-17:30)', ...FULL_DAY] },
  },
  {
    name: 'a lunch break that does not end after it starts is no break',
    values: { ...STANDARD, start_lunchtime: '14:00', end_lunchtime: '12:00' },
    now: at(12, 7),
    days: { 今天: ['随时可以(08:00-17:30)', ...FULL_DAY], 明天: ['随时可以(08:00-17:30)', ...FULL_DAY] },
  },
  ...['', '0', '8', undefined].map((rest) => ({
    name: `rest day ${JSON.stringify(rest)} removes nothing (Saturday, Sunday offered)`,
    values: { ...STANDARD, rest_time: rest },
    now: at(13, 16, 10),
    days: { 今天: ['17:00-17:30'], 明天: WORKED_TOMORROW },
  })),
  {
    name: 'single-digit hours and seconds in the entries read as times of day',
    values: { ...STANDARD, start_time: '8:00', end_time: '17:30:00' },
    now: at(12, 10, 40),
    days: { 今天: AFTER_LUNCH, 明天: WORKED_TOMORROW },
  },
  { name: 'a day of exactly one hour has one slot', values: { ...STANDARD, start_time: '15:00', end_time: '16:00' }, now: at(12, 7), days: { 今天: ['15:00-16:00'], 明天: ['15:00-16:00'] } },
]

describe('handleTime offers', () => {
  it.each(offerCases)('$name', ({ values = STANDARD, leave = [], now, days }) => {
    const offer = handleTime(config(values), leave, now)
    expect(offered(offer)).toEqual(days)
    // Today comes first.
    expect(offer.days.map((d) => d.label)).toEqual(Object.keys(days))
    expect(offer.noOffer).toBeUndefined()
  })
})

describe('handleTime with nothing to offer', () => {
  // The reason depends on the earliest slot open before leave is applied. With two leave periods
  // at 08:40 the earliest start is 09:40, so that slot is Friday 10:00; the second record covers
  // it and is named although it is listed later. At 17:00 with Saturday as rest day the earliest
  // start is 17:30, no slot is open at all, and Saturday's leave cannot become the reason.
  const cases: Array<{ name: string; values?: Values; leave?: LeaveRecord[]; now: Date; reason: string; notice: string }> = [
    { name: 'no configuration at all', values: {}, now: at(12, 7), reason: 'configuration', notice: '暂未获取到师傅的工作时间，请稍后再试' },
    { name: 'no end of the working day', values: { ...STANDARD, end_time: undefined }, now: at(12, 7), reason: 'configuration', notice: '暂未获取到师傅的工作时间，请稍后再试' },
    { name: 'a start that is no time of day', values: { ...STANDARD, start_time: 'morning' }, now: at(12, 7), reason: 'configuration', notice: '暂未获取到师傅的工作时间，请稍后再试' },
    { name: 'a day shorter than one hour', values: { ...STANDARD, start_time: '08:00', end_time: '08:45' }, now: at(12, 7), reason: 'short-day', notice: '暂时没有可预约的上门时间' },
    { name: 'a day that ends before it starts', values: { ...STANDARD, start_time: '17:00', end_time: '08:00' }, now: at(12, 7), reason: 'configuration', notice: '暂未获取到师傅的工作时间，请稍后再试' },
    { name: 'late on the evening before the rest day', values: { ...STANDARD, rest_time: '6' }, now: at(12, 17), reason: 'no-slot-left', notice: '今天和明天都没有可预约的上门时间了，请改天再来下单' },
    {
      name: 'leave covering both days: the notice names it',
      leave: [{ start_time: sec(at(12, 8)), end_time: sec(at(13, 18, 0, 5)) }],
      now: at(12, 7),
      reason: 'leave',
      notice: '负责该小区的师傅2026/06/12 08:00:00 至 2026/06/13 18:00:05请假了，暂时无法下单，给您带来不便还请谅解。',
    },
    {
      name: 'two leave periods: the notice names the one over the earliest slot otherwise open',
      leave: [
        { start_time: sec(at(13, 7)), end_time: sec(at(13, 23)) },
        { start_time: sec(at(12, 9, 5)), end_time: sec(at(12, 20)) },
      ],
      now: at(12, 8, 40),
      reason: 'leave',
      notice: '负责该小区的师傅2026/06/12 09:05:00 至 2026/06/12 20:00:00请假了，暂时无法下单，给您带来不便还请谅解。',
    },
    {
      name: 'a leave on a day the rest day closes anyway is not the reason',
      values: { ...STANDARD, rest_time: '6' },
      leave: [{ start_time: sec(at(13, 0)), end_time: sec(at(14, 0)) }],
      now: at(12, 17),
      reason: 'no-slot-left',
      notice: '今天和明天都没有可预约的上门时间了，请改天再来下单',
    },
  ]
  it.each(cases)('$name', ({ values = STANDARD, leave = [], now, reason, notice }) => {
    const offer = handleTime(config(values), leave, now)
    // Comparing the whole offer also proves that no slot instants are set, since toEqual passes
    // over undefined fields but fails on a defined extra one.
    expect(offer).toEqual({ days: [], hours: [], vals: [0, 0], noOffer: { reason, notice } })
  })
})

describe('handleTime records and default choice', () => {
  // [day index, slot index, start and end (day of June, hour, minute), start and end texts, label, weekday]
  it.each([
    ['the short last slot of today', 0, -1, [12, 17, 0], [12, 17, 30], '17:00', '17:30', '17:00-17:30', 5],
    ["tomorrow's whole-day entry", 1, 0, [13, 8, 0], [13, 17, 30], '08:00', '17:30', '随时可以(08:00-17:30)', 6],
    ["tomorrow's first hour", 1, 1, [13, 8, 0], [13, 9, 0], '08:00', '09:00', '08:00-09:00', 6],
  ] as const)('fills every field of %s', (_name, day, slot, [sd, sh, sm], [ed, eh, em], startValue, endValue, label, week) => {
    const offer = handleTime(config(STANDARD), [], at(12, 10, 40))
    // startTime and endTime are offsets from local midnight, so 17:00 is 61,200,000, while sTime
    // and eTime are absolute instants. The whole-day entry takes its start fields from the first
    // slot and its end fields from the last. Index -1 reaches today's short slot however many
    // precede it.
    expect(offer.days[day].list.at(slot)).toEqual({
      startTime: sh * HOUR_MS + sm * 60_000,
      endTime: eh * HOUR_MS + em * 60_000,
      sTime: at(sd, sh, sm).getTime(),
      eTime: at(ed, eh, em).getTime(),
      startValue,
      endValue,
      label,
      week,
    })
  })

  it('counts Sunday as weekday 7', () => {
    // An empty rest day closes neither day, which is what lets Sunday appear beside Saturday here.
    const offer = handleTime(config({ ...STANDARD, rest_time: '' }), [], at(13, 7))
    expect(offer.days.map((d) => d.list[0].week)).toEqual([6, 7])
  })

  it('chooses the first slot of the first day at once', () => {
    const offer = handleTime(config(STANDARD), [], at(12, 10, 40))
    // Checks identity, not equal contents: the slot column is the very array held by the first
    // day.
    expect(offer.hours).toBe(offer.days[0].list)
    expect(offer.vals).toEqual([0, 0])
    expect([offer.startTime, offer.endTime]).toEqual([at(12, 14).getTime(), at(12, 15).getTime()])
  })

  it('chooses the whole-day entry when the first day has one', () => {
    // At 07:00 the earliest start is 07:30, so all eight slots survive and index 0 is the
    // whole-day entry, not the 08:00 hour.
    const offer = handleTime(config(STANDARD), [], at(12, 7))
    expect([offer.startTime, offer.endTime]).toEqual([at(12, 8).getTime(), at(12, 17, 30).getTime()])
    expect(timeAnswer(offer.days, offer.vals)).toEqual({ startTime: sec(at(12, 8)), endTime: sec(at(12, 17, 30)), ytime: '今天随时可以(08:00-17:30)' })
  })

  it('chooses tomorrow when today has nothing left', () => {
    // The minute 1 gives half an hour of lead time, so the earliest start is 17:31 and the 17:00
    // slot is gone. Index 0 then means tomorrow: positions count the days offered, not calendar
    // days.
    const offer = handleTime(config(STANDARD), [], at(12, 17, 1))
    expect(offer.days.map((d) => d.label)).toEqual(['明天'])
    expect(timeAnswer(offer.days, offer.vals)?.ytime).toBe('明天随时可以(08:00-17:30)')
  })
})

describe('moving the time wheel', () => {
  // The cases share this one offer, which works because chooseSlot and timeAnswer only read the
  // days.
  const { days } = handleTime(config(STANDARD), [], at(12, 10, 40))

  // Only the day index of `previous` matters. Going back from tomorrow's slot 4 resets to 0;
  // keeping 4 would point past today's four slots, whose indices end at 3.
  it.each([
    { name: 'another slot of the same day', previous: [0, 0], next: [0, 2], vals: [0, 2], slot: ['今天', '16:00-17:00'] },
    { name: 'another day: its first slot', previous: [0, 2], next: [1, 2], vals: [1, 0], slot: ['明天', '随时可以(08:00-17:30)'] },
    { name: 'back to the first day', previous: [1, 4], next: [0, 4], vals: [0, 0], slot: ['今天', '14:00-15:00'] },
  ] as const)('$name', ({ previous, next, vals, slot }) => {
    const choice = chooseSlot(days, previous, next)
    expect(choice.vals).toEqual(vals)
    expect(choice.hours).toBe(days[vals[0]].list)
    const chosen = days[vals[0]].list[vals[1]]
    expect([days[vals[0]].label, chosen.label]).toEqual(slot)
    expect([choice.startTime, choice.endTime]).toEqual([chosen.sTime, chosen.eTime])
    expect(timeAnswer(days, choice.vals)).toEqual({ startTime: chosen.sTime / 1000, endTime: chosen.eTime / 1000, ytime: slot.join('') })
  })

  it('answers nothing where there is no slot', () => {
    // A missing day falls back to an empty column and an undefined slot instead of throwing.
    expect(timeAnswer([], [0, 0])).toBeUndefined()
    expect(chooseSlot([], [0, 0], [0, 0])).toEqual({ hours: [], vals: [0, 0], startTime: undefined, endTime: undefined })
  })
})

describe('handleTime in other zones', () => {
  const machineZone = process.env.TZ
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was unset must be deleted.
    if (machineZone === undefined) delete process.env.TZ
    else process.env.TZ = machineZone
  })

  it.each([
    ['Asia/Shanghai', -480],
    ['UTC', 0],
    ['America/Los_Angeles', 420],
    ['Pacific/Kiritimati', -840],
  ])('the worked example holds on the local clock in %s', (zone, offsetMinutes) => {
    process.env.TZ = zone
    // Confirms that the zone change took effect; otherwise the case could pass on the machine's
    // own clock and prove nothing. The offset is UTC minus local time in minutes, so Shanghai,
    // eight hours ahead, gives -480.
    expect(new Date(2026, 5, 12).getTimezoneOffset()).toBe(offsetMinutes)
    // The instant is built after the zone is set, because the constructor reads its parts on the
    // clock in force at that moment.
    const friday = handleTime(config(STANDARD), [], new Date(2026, 5, 12, 10, 40))
    expect(offered(friday)).toEqual({ 今天: AFTER_LUNCH, 明天: WORKED_TOMORROW })
    expect(friday.startTime).toBe(new Date(2026, 5, 12, 14).getTime())
    expect(offered(handleTime(config(STANDARD), [], new Date(2026, 5, 13, 16, 10)))).toEqual({ 今天: ['17:00-17:30'] })
  })
})
