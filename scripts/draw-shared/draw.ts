// The one drawing step of every picture script: Chromium renders the inline SVG (with the
// CJK fonts the texts need), sharp encodes the result in the picture's own format.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, extname, resolve } from 'node:path'
import { chromium } from 'playwright-core'
import sharp from 'sharp'
import { findChromium } from '../../e2e/chromium'
import { icoOf } from './ico'

export const ROOT = resolve(import.meta.dirname, '../..')

export interface Picture {
  /** Where it goes, from the repository's root; the extension gives the format (.webp, .png, .ico). */
  file: string
  width: number
  height: number
  /** An <svg> element drawn at width × height. */
  svg: string
  /**
   * Gradients, soft shadows and text over them compress far better with loss; flat drawings
   * are kept exact (WebP's lossless mode is smaller than PNG for them, and shows no fringes).
   */
  lossy?: boolean
  /** An opaque backdrop; transparent when not given. */
  background?: string
  /** .ico only: the square sizes the icon file holds, each drawn from the same SVG. */
  icoSizes?: number[]
}

/** An <svg> element of w × h pixels over the given view box (by default the same units). */
export const svgOf = (w: number, h: number, body: string, viewBox = `0 0 ${w} ${h}`) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}" width="${w}" height="${h}">${body}</svg>`

/** Banners and the like: visually the same as the drawing, at a fraction of the bytes. */
const LOSSY_QUALITY = 82

export async function encode(png: Buffer, file: string, lossy = false): Promise<Buffer> {
  switch (extname(file)) {
    case '.webp':
      return sharp(png).webp(lossy ? { quality: LOSSY_QUALITY, effort: 6, smartSubsample: true } : { lossless: true, effort: 6 }).toBuffer()
    case '.png':
      return sharp(png).png({ compressionLevel: 9, effort: 10 }).toBuffer()
    case '.jpg':
      return sharp(png).flatten({ background: '#fff' }).jpeg({ quality: 88, mozjpeg: true }).toBuffer()
    default:
      throw new Error(`${file}: no encoder for this kind of file`)
  }
}

/** Renders every picture in one Chromium and writes it under the repository. */
export async function drawPictures(pictures: Picture[]): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] })
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  const shoot = async (svg: string, width: number, height: number, background?: string) => {
    await page.setViewportSize({ width: Math.max(width, 64), height: Math.max(height, 64) })
    // The size is set here, so one drawing serves at several sizes (an icon file's images).
    const style = `body{margin:0;background:${background ?? 'transparent'}}svg{display:block;width:${width}px;height:${height}px}`
    await page.setContent(`<html><head><style>${style}</style></head><body>${svg}</body></html>`)
    await page.evaluate(() => document.fonts.ready)
    return page.screenshot({ omitBackground: !background, clip: { x: 0, y: 0, width, height } })
  }
  try {
    for (const p of pictures) {
      const out = resolve(ROOT, p.file)
      mkdirSync(dirname(out), { recursive: true })
      if (extname(p.file) === '.ico') {
        const sizes = p.icoSizes ?? [p.width]
        const images = []
        for (const size of sizes) images.push({ size, png: await encode(await shoot(p.svg, size, size), 'image.png') })
        writeFileSync(out, icoOf(images))
      } else {
        writeFileSync(out, await encode(await shoot(p.svg, p.width, p.height, p.background), p.file, p.lossy))
      }
      console.log('drew', p.file)
    }
  } finally {
    await browser.close()
  }
}
