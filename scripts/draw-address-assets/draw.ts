// Draws the address screens' pictures (card buttons, the community pin, the region box arrow)
// as PNGs from inline SVG. Run: npx tsx scripts/draw-address-assets/draw.ts
import { mkdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { chromium } from 'playwright-core'
import { findChromium } from '../../e2e/chromium'

const OUT = resolve(import.meta.dirname, '../../public/static/address')
const GREY = '#8a9096'
const ACCENT = '#41C977'
const line = (colour: string) => `fill="none" stroke="${colour}" stroke-width="3.4" stroke-linecap="round" stroke-linejoin="round"`

/** 48-unit icons, drawn at 96 px. */
const SIZE = 96
const icon = (body: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="${SIZE}" height="${SIZE}">${body}</svg>`

const pictures: Record<string, string> = {
  // A pencil over a baseline.
  'icon-edit': icon(`<path d="M30 8 L40 18 L18 40 H8 V30 Z" ${line(GREY)}/><path d="M25 13 L35 23" ${line(GREY)}/><path d="M26 42 H42" ${line(GREY)}/>`),
  // A bin with its lid and two grooves.
  'icon-delete': icon(`<path d="M7 12 H41" ${line(GREY)}/><path d="M18 12 V7 H30 V12" ${line(GREY)}/><path d="M11 12 L13.5 42 H34.5 L37 12" ${line(GREY)}/><path d="M20 20 V34 M28 20 V34" ${line(GREY)}/>`),
  // A map pin in the accent colour with a white dot.
  'icon-pin': icon(`<path d="M24 44 C24 44 9 29 9 19 A15 15 0 0 1 39 19 C39 29 24 44 24 44 Z" fill="${ACCENT}"/><circle cx="24" cy="19" r="6" fill="#fff"/>`),
  // A solid downward triangle for the region boxes.
  'icon-arrow-down': icon(`<path d="M10 17 H38 L24 33 Z" fill="#b5b9bd" stroke="#b5b9bd" stroke-width="2" stroke-linejoin="round"/>`),
}

async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true })
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] })
  const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } })
  for (const [name, svg] of Object.entries(pictures)) {
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
    await page.screenshot({ path: join(OUT, `${name}.png`), omitBackground: true, clip: { x: 0, y: 0, width: SIZE, height: SIZE } })
  }
  await browser.close()
}

void main()
