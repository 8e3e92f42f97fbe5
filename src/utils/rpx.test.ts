/*
 * Checks the unit conversion at two levels: rpxValueToCss with one property's value, and rpxToCss
 * with a whole style text or a bare length.
 */
import { describe, expect, it } from 'vitest'
import { rpxToCss, rpxValueToCss } from './rpx'

describe('rpx', () => {
  // The same 28rpx-style input gives a different variable depending on the property, while trpx
  // gives --text-rpx even under height or padding. The negative margin row pins that the sign
  // stays inside the calc.
  it.each([
    // type follows the root font size, the layout the app's width
    ['font-size', '28rpx', 'calc(28 * var(--text-rpx))'],
    ['line-height', '40rpx', 'calc(40 * var(--text-rpx))'],
    ['letter-spacing', '2rpx', 'calc(2 * var(--text-rpx))'],
    ['padding', '0 30rpx 10rpx', '0 calc(30 * var(--rpx)) calc(10 * var(--rpx))'],
    ['height', 'calc(var(--status-bar-height) + 88rpx)', 'calc(var(--status-bar-height) + calc(88 * var(--rpx)))'],
    ['margin-top', '-20rpx', 'calc(-20 * var(--rpx))'],
    ['width', '100%', '100%'],
    // a box that holds a line of text grows with it
    ['height', '88trpx', 'calc(88 * var(--text-rpx))'],
    ['padding', '20trpx 30rpx', 'calc(20 * var(--text-rpx)) calc(30 * var(--rpx))'],
  ])('%s: %s → %s', (property, value, css) => {
    expect(rpxValueToCss(value, property)).toBe(css)
  })

  // Spacing around colons and semicolons comes through unchanged, and 120rpx, having no colon, is
  // converted without a property and so uses --rpx.
  it('turns a style text property by property, and a bare length as a distance', () => {
    expect(rpxToCss('font-size: 24rpx; padding-left:20rpx;')).toBe('font-size: calc(24 * var(--text-rpx)); padding-left:calc(20 * var(--rpx));')
    expect(rpxToCss('text-align:center;font-size:30rpx;')).toBe('text-align:center;font-size:calc(30 * var(--text-rpx));')
    expect(rpxToCss('120rpx')).toBe('calc(120 * var(--rpx))')
  })
})
