// Draws the tab bar icons (idle grey and selected accent) as 96 px PNGs from inline SVG.
// Run: npx tsx scripts/draw-tab-icons/draw.ts
import { mkdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { chromium } from 'playwright-core'
import { findChromium } from '../../e2e/chromium'

const OUT = resolve(import.meta.dirname, '../../public/static/tab')
const IDLE = '#9a9a9a'
const ACCENT = '#41C977'

const shapes: Record<string, (c: string, fill: string) => string> = {
  home: (c, fill) => `
    <path d="M8 21 L24 8 L40 21 V40 a2 2 0 0 1 -2 2 H10 a2 2 0 0 1 -2 -2 Z" fill="${fill}" stroke="${c}" stroke-width="3.2" stroke-linejoin="round"/>
    <path d="M19 42 V30 h10 v12" fill="none" stroke="${fill === 'none' ? c : '#fff'}" stroke-width="3.2" stroke-linejoin="round"/>`,
  shopmall: (c, fill) => `
    <path d="M10 16 H38 L36 40 a2 2 0 0 1 -2 2 H14 a2 2 0 0 1 -2 -2 Z" fill="${fill}" stroke="${c}" stroke-width="3.2" stroke-linejoin="round"/>
    <path d="M17 20 V13 a7 7 0 0 1 14 0 V20" fill="none" stroke="${fill === 'none' ? c : '#fff'}" stroke-width="3.2" stroke-linecap="round"/>`,
  my: (c, fill) => `
    <circle cx="24" cy="16" r="8" fill="${fill}" stroke="${c}" stroke-width="3.2"/>
    <path d="M8 42 a16 13 0 0 1 32 0 Z" fill="${fill}" stroke="${c}" stroke-width="3.2" stroke-linejoin="round"/>`,
}

async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true })
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] })
  const page = await browser.newPage({ viewport: { width: 96, height: 96 } })
  for (const [name, shape] of Object.entries(shapes)) {
    for (const [suffix, colour, fill] of [['', IDLE, 'none'], ['_active', ACCENT, ACCENT]] as const) {
      const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="96" height="96">${shape(colour, fill)}</svg>`
      await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
      await page.screenshot({ path: join(OUT, `${name}${suffix}.png`), omitBackground: true, clip: { x: 0, y: 0, width: 96, height: 96 } })
    }
  }
  await browser.close()
}

void main()
