/*
 * Checks matchesShape through two tables of rows that each end in the expected boolean. The first
 * keeps one list shape fixed and varies the value; the second gives each row a small shape of its
 * own, so a single keyword decides the result.
 */
import { describe, expect, it } from 'vitest'
import { matchesShape, type JsonShape } from './json-shape'

/**
 * Only id and name are required, so a record without money passes, while a money that is present
 * needs exactly two decimals: '12.50' passes, '12.5' does not. The anchors in the pattern matter,
 * because the check looks for a match at any place in the text.
 */
const goods: JsonShape = {
  type: 'array',
  items: {
    type: 'object',
    properties: { id: { type: 'integer', minimum: 1 }, name: { type: 'string', maxLength: 4 }, money: { type: 'string', pattern: '^\\d+\\.\\d{2}$' } },
    required: ['id', 'name'],
  },
}

describe('matchesShape', () => {
  it.each<[string, unknown, boolean]>([
    ['a list of records with every field', [{ id: 1, name: '大米', money: '12.50' }], true],
    ['an empty list', [], true],
    ['a field the shape does not name', [{ id: 1, name: '大米', extra: true }], true],
    ['not a list', { id: 1, name: '大米' }, false],
    ['a required field missing', [{ id: 1 }], false],
    ['a text where a whole number belongs', [{ id: '1', name: '大米' }], false],
    ['a fraction where a whole number belongs', [{ id: 1.5, name: '大米' }], false],
    ['a number under the minimum', [{ id: 0, name: '大米' }], false],
    ['a text over the length', [{ id: 1, name: '东北大米五斤' }], false],
    ['a text off the pattern', [{ id: 1, name: '大米', money: '12.5' }], false],
    ['null in the list', [null], false],
  ])('%s: %s', (_case, value, expected) => {
    expect(matchesShape(value, goods)).toBe(expected)
  })

  // 3 is both a number and an integer, so two oneOf branches match and the value is refused. The
  // last row needs its cast because JsonShape declares no format keyword; its value is a string,
  // so the unknown keyword alone makes it fail.
  it.each<[string, JsonShape, unknown, boolean]>([
    ['one of two types', { type: ['string', 'null'] }, null, true],
    ['a constant', { const: 1 }, 2, false],
    ['an enumeration', { enum: [0, 1] }, 1, true],
    ['alternatives', { anyOf: [{ type: 'integer' }, { type: 'string' }] }, true, false],
    ['exactly one alternative', { oneOf: [{ type: 'number' }, { type: 'integer' }] }, 3, false],
    ['no other fields', { type: 'object', properties: { a: {} }, additionalProperties: false }, { a: 1, b: 2 }, false],
    ['other fields of a shape', { type: 'object', additionalProperties: { type: 'string' } }, { a: 'x', b: 2 }, false],
    ['a keyword it cannot read', { type: 'string', format: 'email' } as JsonShape, 'a@b.c', false],
  ])('%s', (_case, shape, value, expected) => {
    expect(matchesShape(value, shape)).toBe(expected)
  })
})
