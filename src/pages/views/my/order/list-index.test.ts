import { describe, expect, it } from 'vitest'
import { listIndexOf } from './list-index'

describe('the order list position a query carries', () => {
  it.each([['0', 0], ['3', 3], [' 3 ', 3], ['03', 3], ['123456789', 123456789]])('index %j names the card at %j', (text, index) => {
    expect(listIndexOf(text)).toBe(index)
  })

  // A screen opened with one of these changes no card, least of all the first.
  const noCard = [undefined, '', '  ', '-1', '1.5', '3.0', '1e3', '0x10', 'Infinity', 'x', '1234567890']
  it.each(noCard)('index %j names no card', (text) => {
    expect(listIndexOf(text)).toBeUndefined()
  })
})
