/*
 * Checks the working-day rules on plain values, with no app started: which texts read as a time of
 * day, how many slots are left beside lunch, and which configurations give no working day. The
 * slot cases pass through workingHoursOf and then slotsBesideLunch, so a count covers the reading
 * of the entries as well as the cutting of the day.
 */
import { describe, expect, it } from 'vitest'
import { HOUR_MS, MINUTE_MS, slotsBesideLunch, timeOfDay, workingHoursOf } from './working-hours'

describe('timeOfDay', () => {
  it.each<[unknown, number | undefined]>([
    ['08:00', 8 * HOUR_MS],
    ['8:05', 8 * HOUR_MS + 5 * MINUTE_MS],
    [' 17:30 ', 17 * HOUR_MS + 30 * MINUTE_MS],
    ['17:30:00', 17 * HOUR_MS + 30 * MINUTE_MS],
    ['00:00', 0],
    ['24:00', 24 * HOUR_MS],
    ['24:30', undefined],
    ['12:60', undefined],
    ['1230', undefined],
    ['', undefined],
    ['noon', undefined],
    [8, undefined],
    [undefined, undefined],
  ])('%j → %j', (text, ms) => expect(timeOfDay(text)).toBe(ms))
})

describe('working hours', () => {
  const day = { start_time: '08:00', end_time: '17:30' }

  // From 08:00 to 17:30 there are nine full hours and a last half hour, ten slots in all. Lunch
  // from 12:30 to 13:45 is floored to hours 12 and 13, so one slot comes off and 9 remain. From
  // 08:30 the day is exactly nine slots, and a two-hour lunch leaves 7.
  it.each<[string, Record<string, unknown>, number | undefined]>([
    ['a two-hour lunch on whole hours', { ...day, start_lunchtime: '12:00', end_lunchtime: '14:00' }, 8],
    ['lunch minutes ignored', { ...day, start_lunchtime: '12:30', end_lunchtime: '13:45' }, 9],
    ['a break that does not end after it starts is none', { ...day, start_lunchtime: '14:00', end_lunchtime: '12:00' }, 10],
    ['a break within one hour counts no hour', { ...day, start_lunchtime: '12:00', end_lunchtime: '12:45' }, 10],
    ['one lunch entry alone is no break', { ...day, start_lunchtime: '12:00' }, 10],
    ['from half past, the count still takes the lunch hours off', { ...day, start_time: '08:30', start_lunchtime: '12:00', end_lunchtime: '14:00' }, 7],
  ])('slots beside lunch: %s', (_name, values, count) => {
    const hours = workingHoursOf(values)
    expect(hours && slotsBesideLunch(hours)).toBe(count)
  })

  it.each<[string, Record<string, unknown>]>([
    ['no configuration', {}],
    ['a day that ends when it starts', { start_time: '09:00', end_time: '09:00' }],
    ['an end that is no time', { start_time: '09:00', end_time: '17:61' }],
  ])('no working day for %s', (_name, values) => expect(workingHoursOf(values)).toBeUndefined())
})
