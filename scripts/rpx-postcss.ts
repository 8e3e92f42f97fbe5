import type { Plugin } from 'postcss'
import { rpxValueToCss } from '../src/utils/rpx'

/** PostCSS plugin: turns every "Nrpx" in a declaration value into a multiple of --text-rpx (type) or --rpx (the rest). */
export function rpxPostcss(): Plugin {
  return {
    postcssPlugin: 'rpx-units',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxValueToCss(decl.value, decl.prop)
    },
  }
}
rpxPostcss.postcss = true

/** The root font size a px length of the library's styles was drawn for. */
const ROOT_PX = 16
const PX = /(?<![\w.-])(-?\d*\.?\d+)px\b/g

/**
 * Turns px lengths into rem, so that they follow the reader's font size; hairlines
 * (1px and less) stay px, as a thicker border would say nothing more.
 */
export function pxToRem(value: string): string {
  return value.replace(PX, (whole, n: string) => {
    const px = Number(n)
    if (Math.abs(px) <= 1) return whole
    return `${Number((px / ROOT_PX).toFixed(5))}rem`
  })
}

/** PostCSS plugin: px lengths of the style sheets whose file matches `include` (the UI library's) become rem. */
export function pxToRemPostcss(include: RegExp): Plugin {
  return {
    postcssPlugin: 'px-to-rem',
    Declaration(decl) {
      const file = decl.source?.input.file ?? ''
      if (include.test(file.replaceAll('\\', '/')) && decl.value.includes('px')) decl.value = pxToRem(decl.value)
    },
  }
}
pxToRemPostcss.postcss = true
