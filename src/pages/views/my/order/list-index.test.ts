import { describe, expect, it } from 'vitest'
import { listIndexOf } from './list-index'

describe('the order list position a query carries', () => {
  it.each([
    ['0', 0],
    ['3', 3],
    [' 3 ', 3],
    ['03', 3],
    ['123456789', 123456789],
    // None of these names a card: a screen opened with them changes none, least of all the first.
    [undefined, undefined],
    ['', undefined],
    ['  ', undefined],
    ['-1', undefined],
    ['1.5', undefined],
    ['3.0', undefined],
    ['1e3', undefined],
    ['0x10', undefined],
    ['Infinity', undefined],
    ['x', undefined],
    ['1234567890', undefined],
  ])('index %j reads as %j', (text, index) => {
    expect(listIndexOf(text)).toBe(index)
  })
})
