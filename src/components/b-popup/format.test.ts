/*
 * Tables of inputs and expected texts pin the sheet's padding, weekday names and local times, with
 * instants built by local constructors so results hold in any zone.
 */
import { describe, expect, it } from 'vitest'
import { clockText, formatNum, stampText, weekOf, wookCapitalize } from './format'

describe('formatNum', () => {
  it.each([
    [0, '00'],
    [7, '07'],
    [9, '09'],
    [10, '10'],
    [59, '59'],
    [2026, '2026'],
  ])('%i → %s', (n, text) => expect(formatNum(n)).toBe(text))
})

describe('wookCapitalize', () => {
  // Texts go through Number first: '2.5' fails as no integer, '周一' as NaN, and 0 and 8 fall just
  // outside the range.
  it.each([
    [1, '一'],
    [2, '二'],
    [3, '三'],
    [4, '四'],
    [5, '五'],
    [6, '六'],
    [7, '日'],
    ['7', '日'],
    ['3', '三'],
    ['', ''],
    [undefined, ''],
    [null, ''],
    [0, ''],
    [8, ''],
    [-1, ''],
    ['2.5', ''],
    ['周一', ''],
  ] as const)('%j → %j', (week, name) => expect(wookCapitalize(week)).toBe(name))
})

describe('local time texts', () => {
  it('writes a local instant with two-digit parts', () => {
    const ms = new Date(2027, 0, 5, 7, 3, 9).getTime()
    expect(clockText(ms)).toBe('07:03')
    expect(stampText(ms)).toBe('2027/01/05 07:03:09')
    expect(stampText(new Date(2026, 11, 31, 23, 59, 58).getTime())).toBe('2026/12/31 23:59:58')
  })

  // getDay gives 0 for Sunday, so the 14th proves the fallback to 7.
  it('numbers the weekdays from Monday 1 to Sunday 7', () => {
    // 2026-06-08 is a Monday.
    expect([8, 9, 10, 11, 12, 13, 14].map((d) => weekOf(new Date(2026, 5, d, 12).getTime()))).toEqual([1, 2, 3, 4, 5, 6, 7])
  })
})
