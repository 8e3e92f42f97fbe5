/*
 * Checks the px to rem conversion first on single declaration values, then through PostCSS on a
 * whole style sheet, where the file's path decides whether anything is rewritten. Both levels
 * count 16px as 1rem.
 */
import { describe, expect, it } from 'vitest'
import postcss from 'postcss'
import { pxToRem, pxToRemPostcss } from './rpx-postcss'

describe('pxToRem', () => {
  it.each([
    ['14px', '0.875rem'],
    ['0 16px', '0 1rem'],
    ['-8px', '-0.5rem'],
    ['calc(100% - 44px)', 'calc(100% - 2.75rem)'],
    ['1.5px', '0.09375rem'],
    // hairlines stay
    ['1px solid #eee', '1px solid #eee'],
    ['.5px', '.5px'],
    // names and other units are left alone
    ['var(--van-padding-md)', 'var(--van-padding-md)'],
    ['50%', '50%'],
    ['translate3d(0, 10vw, 0)', 'translate3d(0, 10vw, 0)'],
  ])('%s → %s', (input, output) => {
    expect(pxToRem(input)).toBe(output)
  })
})

describe('pxToRemPostcss', () => {
  // `from` gives the sheet the file path that the plugin matches against the pattern; the CSS
  // itself comes from the string, so no such file need exist.
  const run = (css: string, from: string) => postcss([pxToRemPostcss(/\/node_modules\/vant\//)]).process(css, { from }).css

  it('rewrites only the style sheets it is pointed at', () => {
    const css = ':root{--van-font-size-md:14px}.a{padding:0 16px;border:1px solid red}'
    expect(run(css, '/app/node_modules/vant/es/style/css-variables.css')).toBe(':root{--van-font-size-md:0.875rem}.a{padding:0 1rem;border:1px solid red}')
    expect(run(css, '/app/src/styles/global.css')).toBe(css)
  })
})
