/*
 * Checks the benchmark's medians and number formats, including what they give for missing figures.
 */
import { describe, expect, it } from 'vitest'
import { kb, median, medians, ms, ratioText } from './stats'

describe('median', () => {
  // An even count averages the middle two once sorted: 2 and 3 give 2.5.
  it.each([
    [[], null],
    [[7], 7],
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[1200, 900, 5000, 950, 1000], 1000],
  ])('%j → %s', (values, expected) => {
    expect(median(values)).toBe(expected)
  })
})

describe('medians', () => {
  it('takes each measure over the runs that have it', () => {
    const runs = [
      { title: 600, lcp: null },
      { title: 700, lcp: 1800 },
      { title: 650, lcp: 2000 },
    ]
    // The null lcp is left out, not counted as zero, so 1800 and 2000 give 1900.
    expect(medians(runs, ['title', 'lcp'])).toEqual({ title: 650, lcp: 1900 })
    expect(medians([{ title: null }], ['title'])).toEqual({ title: null })
  })
})

describe('formats', () => {
  // A zero yardstick must print n/a, not an infinite ratio.
  it.each([
    [ms(1234.6), '1235 ms'],
    [ms(null), 'n/a'],
    [kb(61_549), '61.5 kB'],
    [kb(null), 'n/a'],
    [ratioText(900, 600), '1.50×'],
    [ratioText(null, 600), 'n/a'],
    [ratioText(900, 0), 'n/a'],
  ])('%s', (text, expected) => {
    expect(text).toBe(expected)
  })
})
