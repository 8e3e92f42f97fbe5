import { describe, expect, it } from 'vitest'
import { formatCacheSize } from './cache-size'

describe('formatCacheSize', () => {
  it.each([
    [0, '0B'],
    [500, '500B'],
    [1023, '1023B'],
    [1024, '1KB'],
    [2 * 1024, '2KB'],
    [1536, '1.5KB'],
    // 1.0009…: cut to 1, not rounded up to 1.01 or shown as 1.00
    [1025, '1KB'],
    // 1.999…: cut to 1.99, not rounded to 2
    [2047, '1.99KB'],
    [1024 + 51, '1.04KB'],
    [1024 * 1024 - 1, '1023.99KB'],
    [1024 * 1024, '1M'],
    [3_000_000, '2.86M'],
    [5 * 1024 * 1024 + 104858, '5.1M'],
    [5 * 1024 * 1024 + 104857, '5.09M'],
    [1024 * 1024 * 1024, '1024M'],
  ])('%i bytes show as %s', (bytes, shown) => {
    expect(formatCacheSize(bytes)).toBe(shown)
  })
})
