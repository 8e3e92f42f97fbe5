// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { readIco } from '../draw-shared/read-ico'

/**
 * Taken from this file's own place, two folders up, so the tests do not depend on the folder they
 * are started from.
 */
const ROOT = resolve(import.meta.dirname, '../..')
const PUBLIC = join(ROOT, 'public')
const page = readFileSync(join(ROOT, 'index.html'), 'utf8')
/**
 * The cast checks nothing at run time; the manifest test below compares the values themselves.
 */
const manifest = JSON.parse(readFileSync(join(PUBLIC, 'manifest.webmanifest'), 'utf8')) as {
  name: string
  start_url: string
  display: string
  icons: { src: string; sizes: string; type: string; purpose: string }[]
}

/** Width and height from a PNG's header chunk. */
function pngSize(bytes: Buffer): [number, number] {
  // Byte 0 of the signature is not ASCII, so the letters are read from byte 1. The sizes follow
  // the 8-byte signature and the first chunk's 4-byte length and 4-byte type: width at 16, height
  // at 20, both big-endian.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG')
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)]
}

/**
 * Matches only when href comes straight after rel, and gives undefined otherwise. The quote before
 * the name keeps 'icon' from matching apple-touch-icon.
 */
const link = (rel: string) => new RegExp(`<link rel="${rel}" href="([^"]+)"`).exec(page)?.[1]

describe('the app icons', () => {
  it.each([['icon'], ['apple-touch-icon'], ['manifest']])('the page links its %s to a file that is there', (rel) => {
    const href = link(rel)
    // Also fails on undefined, which is what makes the assertion on href in the next line hold.
    expect(href).toMatch(/^\//)
    expect(existsSync(join(PUBLIC, href!))).toBe(true)
  })

  it('the favicon holds a 16, a 32 and a 48 px PNG, as the page says', () => {
    const images = readIco(readFileSync(join(PUBLIC, link('icon')!)))
    expect(images.map((i) => i.size)).toEqual([16, 32, 48])
    // Checks the size the icon's reader reports against the one in the PNG's own header.
    for (const { size, png } of images) expect(pngSize(png)).toEqual([size, size])
    expect(page).toContain('sizes="16x16 32x32 48x48"')
  })

  it('the touch icon is a 180 px PNG', () => {
    expect(pngSize(readFileSync(join(PUBLIC, link('apple-touch-icon')!)))).toEqual([180, 180])
  })

  it('the manifest names the app and gives home-screen icons of the sizes it declares', () => {
    expect(manifest).toMatchObject({ name: '青檬回收', start_url: '/', display: 'standalone' })
    // The order counts here: an entry moved within the manifest fails this even when its file is
    // right.
    expect(manifest.icons.map((i) => [i.sizes, i.purpose])).toEqual([['192x192', 'any'], ['512x512', 'any'], ['512x512', 'maskable']])
    for (const icon of manifest.icons) {
      // '192x192' becomes [192, 192], the same width and height pair that pngSize returns.
      const [w, h] = icon.sizes.split('x').map(Number)
      expect(icon.type).toBe('image/png')
      expect(pngSize(readFileSync(join(PUBLIC, icon.src)))).toEqual([w, h])
    }
  })
})
