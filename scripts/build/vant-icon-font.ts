import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import type { Plugin } from 'vite'

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const FONT_FACE = /@font-face\{[^}]*font-family:vant-icon[^}]*\}/
const EMBEDDED_WOFF2 = /url\(data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)\)/

/**
 * The face of Vant's icon font that loads its own file: the font at `url`, as woff2 only
 * (every browser the app runs in reads it), shown once it has arrived. An icon is a picture,
 * so until then it stays blank rather than standing in as a letter of another font.
 */
export function iconFontFace(url: string): string {
  return `@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:block;src:url(${url}) format("woff2")}`
}

/** Vant's icon style with its font taken out to `fontFile`; undefined when the style holds no embedded font. */
export function takeOutIconFont(css: string, cssFile: string, fontFile: string): { css: string; font: Buffer } | undefined {
  const face = FONT_FACE.exec(css)
  const embedded = face && EMBEDDED_WOFF2.exec(face[0])
  if (!face || !embedded) return undefined
  const url = relative(dirname(cssFile), fontFile).split('\\').join('/')
  return { css: css.replace(face[0], iconFontFace(url)), font: Buffer.from(embedded[1], 'base64') }
}

/**
 * Vant ships its icon font inlined into the icon style, which puts some 25 kB of font into
 * the entry style whether or not the first screen draws an icon. In a build the font becomes
 * a hashed file of its own, which the browser fetches only when a glyph first needs it.
 */
export function vantIconFontFile(): Plugin {
  let cacheDir = ''
  return {
    name: 'vant-icon-font-file',
    apply: 'build',
    enforce: 'pre',
    configResolved(config) {
      cacheDir = config.cacheDir
    },
    transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0])) return undefined
      const fontFile = join(cacheDir, 'vant-icon', 'vant-icon.woff2')
      const out = takeOutIconFont(code, id.split('?')[0], fontFile)
      if (!out) {
        this.warn('Vant\'s icon style holds no embedded woff2 font; it is left as it is.')
        return undefined
      }
      mkdirSync(dirname(fontFile), { recursive: true })
      writeFileSync(fontFile, out.font)
      return { code: out.css, map: null }
    },
  }
}
