// Draws the sign-in screens' pictures (logo, field icons, the two eyes, the messaging-platform mark)
// as PNGs from inline SVG. Run: npx tsx scripts/draw-login-assets/draw.ts
import { mkdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { chromium } from 'playwright-core'
import { findChromium } from '../../e2e/chromium'

const OUT = resolve(import.meta.dirname, '../../public/static/login')
const GREY = '#a3a8ad'
const ACCENT = '#41C977'
const line = `fill="none" stroke="${GREY}" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round"`

interface Picture {
  size: number
  svg: string
}

/** 48-unit line icons, drawn at 96 px. */
const icon = (body: string): Picture => ({ size: 96, svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="96" height="96">${body}</svg>` })

const pictures: Record<string, Picture> = {
  // A green lemon slice on the accent tile, with a leaf: the "青檬" of the service's name.
  logo: {
    size: 360,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" width="360" height="360">
      <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#5fd98e"/><stop offset="1" stop-color="#2fae62"/></linearGradient></defs>
      <rect width="120" height="120" rx="26" fill="url(#g)"/>
      <circle cx="60" cy="64" r="34" fill="#fff"/>
      <circle cx="60" cy="64" r="28" fill="#e6f8ec"/>
      ${[0, 60, 120, 180, 240, 300]
        .map((a) => `<path d="M60 64 L${60 + 26 * Math.sin(((a - 24) * Math.PI) / 180)} ${64 - 26 * Math.cos(((a - 24) * Math.PI) / 180)} A26 26 0 0 1 ${60 + 26 * Math.sin(((a + 24) * Math.PI) / 180)} ${64 - 26 * Math.cos(((a + 24) * Math.PI) / 180)} Z" fill="#9be3b6"/>`)
        .join('')}
      <circle cx="60" cy="64" r="4" fill="#fff"/>
      <path d="M62 30 C64 18 76 12 88 14 C86 26 76 33 62 30 Z" fill="#fff"/>
      <path d="M64 29 C70 24 76 20 84 17" fill="none" stroke="#2fae62" stroke-width="2" stroke-linecap="round"/>
    </svg>`,
  },
  'icon-phone': icon(`<rect x="13" y="5" width="22" height="38" rx="4" ${line}/><path d="M21 37 h6" ${line}/>`),
  'icon-lock': icon(`<rect x="9" y="21" width="30" height="21" rx="4" ${line}/><path d="M15 21 v-6 a9 9 0 0 1 18 0 v6" ${line}/><path d="M24 29 v6" ${line}/>`),
  'icon-code': icon(`<path d="M24 5 L39 11 V23 C39 32 32.5 39.5 24 43 C15.5 39.5 9 32 9 23 V11 Z" ${line}/><path d="M17 24 l5 5 l9 -10" ${line}/>`),
  'eye-close': icon(`<path d="M5 20 C10 28 16.5 32 24 32 C31.5 32 38 28 43 20" ${line}/><path d="M12 28 l-4 5 M20 31.5 l-1.5 6 M28 31.5 l1.5 6 M36 28 l4 5" ${line}/>`),
  'eye-open': icon(`<path d="M4 24 C9 15 16 10.5 24 10.5 C32 10.5 39 15 44 24 C39 33 32 37.5 24 37.5 C16 37.5 9 33 4 24 Z" ${line}/><circle cx="24" cy="24" r="6.5" ${line}/>`),
  // Two speech bubbles in white, for the green messaging-platform button.
  'icon-weixin': icon(`
    <ellipse cx="19" cy="19" rx="15" ry="12.5" fill="#fff"/><path d="M9 28 l-2 7 l8 -4 Z" fill="#fff"/>
    <circle cx="14" cy="17" r="2" fill="${ACCENT}"/><circle cx="24" cy="17" r="2" fill="${ACCENT}"/>
    <ellipse cx="32" cy="30" rx="12.5" ry="10.5" fill="#fff" stroke="${ACCENT}" stroke-width="2"/><path d="M40 38 l3 5 l-8 -3 Z" fill="#fff"/>
    <circle cx="28" cy="29" r="1.7" fill="${ACCENT}"/><circle cx="36" cy="29" r="1.7" fill="${ACCENT}"/>`),
}

async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true })
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] })
  const page = await browser.newPage({ viewport: { width: 360, height: 360 } })
  for (const [name, { size, svg }] of Object.entries(pictures)) {
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
    await page.screenshot({ path: join(OUT, `${name}.png`), omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } })
  }
  await browser.close()
}

void main()
