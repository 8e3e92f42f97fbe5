/*
 * Checks that amounts read into integer cents, summed and written back as yuan or range text stay
 * exact to the cent.
 */
import { describe, expect, it } from 'vitest'
import { amountToCents, centsToAmount, centsToText, rangeText } from './money'

describe('money', () => {
  // Rounding matters for 1.15: times 100 it falls just under 115, so truncating would lose a cent.
  it.each([
    [0.8, 80],
    ['0.80', 80],
    ['1.2', 120],
    [1.15, 115],
    [2.675, 268],
    ['12', 1200],
    [' 3.50 ', 350],
    ['', 0],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
    [Number.NaN, 0],
  ])('amountToCents(%j) is %i', (amount, cents) => {
    expect(amountToCents(amount)).toBe(cents)
  })

  it('sums in cents stay exact where sums of decimals drift', () => {
    // As floats these add up to 0.30000000000000004; as cents, 10 + 20 is exactly 30.
    const rows = [0.1, 0.2]
    expect(rows.reduce((a, b) => a + b, 0)).not.toBe(0.3)
    const cents = rows.reduce((sum, r) => sum + amountToCents(r), 0)
    expect(centsToAmount(cents)).toBe(0.3)
    expect(centsToText(cents)).toBe('0.30')
  })

  // Only 0 to 0 gives the dashes; equal non-zero bounds still print as a range.
  it.each([
    [0, 0, '--元'],
    [500, 500, '5.00-5.00元'],
    [80, 120, '0.80-1.20元'],
    [0, 300, '0.00-3.00元'],
    [180, 370, '1.80-3.70元'],
  ])('rangeText(%i, %i) is %s', (min, max, text) => {
    expect(rangeText(min, max)).toBe(text)
  })
})
