/*
 * Runs styleText over records, ready texts and missing input. The m2 and a-b rows pin a side
 * effect of the upper-casing test: a digit gains a hyphen and an existing hyphen is doubled.
 */
import { describe, expect, it } from 'vitest'
import { styleText } from './style-text'

describe('styleText', () => {
  it.each([
    ['a record', { textAlign: 'center' }, 'text-align:center;'],
    ['several fields, in order', { color: 'red', fontSize: '28rpx', zIndex: 3 }, 'color:red;font-size:28rpx;z-index:3;'],
    ['a leading capital', { WebkitLineClamp: 2 }, '-webkit-line-clamp:2;'],
    ['digits and signs count as unchanged by upper-casing', { m2: '1px', 'a-b': 'x' }, 'm-2:1px;a--b:x;'],
    ['a text stays unchanged', 'padding: 0rpx 108rpx 30rpx;', 'padding: 0rpx 108rpx 30rpx;'],
    ['an empty record', {}, ''],
    ['nothing', undefined, ''],
    ['null', null, ''],
  ])('%s', (_name, style, expected) => {
    expect(styleText(style)).toBe(expected)
  })
})
