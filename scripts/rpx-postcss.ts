import type { Plugin } from 'postcss'
import { rpxToCss } from '../src/utils/rpx'

/** PostCSS plugin: turns every "Nrpx" in a declaration value into a multiple of --rpx. */
export function rpxPostcss(): Plugin {
  return {
    postcssPlugin: 'rpx-units',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToCss(decl.value)
    },
  }
}
rpxPostcss.postcss = true
