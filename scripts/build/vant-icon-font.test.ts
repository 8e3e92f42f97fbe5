// @vitest-environment node
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { iconFontFace, takeOutIconFont } from './vant-icon-font'

/**
 * An ES module has no require of its own; this one finds the installed package's style on disk, so
 * the tests run against the real stylesheet.
 */
const require = createRequire(import.meta.url)
const cssFile = require.resolve('vant/es/icon/index.css')
const vantCss = readFileSync(cssFile, 'utf8')
const WOFF2_SIGNATURE = 'wOF2'

describe("Vant's icon font as a file of its own", () => {
  it('takes the embedded woff2 out of the style and points the face at the file', () => {
    // Only a path to measure from: takeOutIconFont works out the relative address and writes
    // nothing. From es/icon two steps up reach the package folder, hence the ../../.cache address
    // expected below.
    const fontFile = cssFile.replace(/es[\\/]icon[\\/]index\.css$/, '.cache/vant-icon.woff2')
    const out = takeOutIconFont(vantCss, cssFile, fontFile)!
    expect(out.font.subarray(0, 4).toString('latin1')).toBe(WOFF2_SIGNATURE)
    expect(out.css).not.toContain('base64')
    // The length check that follows works because base64 spends four characters on three bytes:
    // taking out 300 font bytes removes 400 characters, which leaves room for the short new face.
    expect(out.css).toContain(iconFontFace('../../.cache/vant-icon.woff2'))
    // Only the face changes: every glyph rule stays.
    expect(out.css.length).toBeLessThan(vantCss.length - out.font.length)
    expect(out.css.match(/\.van-icon-[\w-]+:before/g)!.length).toBe(vantCss.match(/\.van-icon-[\w-]+:before/g)!.length)
  })

  it('loads no other host and keeps icons blank, not as letters, until the font is there', () => {
    const face = iconFontFace('/assets/vant-icon-abc.woff2')
    expect(face).toContain('font-display:block')
    expect(face).toContain('src:url(/assets/vant-icon-abc.woff2) format("woff2")')
    // An address starting with two slashes would name another host under the page's own scheme.
    expect(face).not.toMatch(/url\(\/\//)
  })

  it('leaves a style without an embedded font alone', () => {
    expect(takeOutIconFont('.van-icon{font-size:inherit}', cssFile, '/x/vant-icon.woff2')).toBeUndefined()
    // This one does have a vant-icon face, so it gets past the first pattern and stops at the
    // second, which wants a data: address.
    const linked = '@font-face{font-family:vant-icon;src:url(./font.woff2) format("woff2")}'
    expect(takeOutIconFont(linked, cssFile, '/x/vant-icon.woff2')).toBeUndefined()
  })
})
