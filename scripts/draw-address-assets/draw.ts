// Draws the address screens' pictures (card buttons, the community pin, the region box arrow),
// shown at 20 to 36 units, as 48 px lossless WebP. Run: npx tsx scripts/draw-address-assets/draw.ts
import { drawPictures, svgOf, type Picture } from '../draw-shared/draw'

const OUT = 'public/static/address'
const GREY = '#8a9096'
const ACCENT = '#41C977'
const line = (colour: string) => `fill="none" stroke="${colour}" stroke-width="3.4" stroke-linecap="round" stroke-linejoin="round"`

/** 48-unit icons, drawn at 48 px. */
const SIZE = 48

const drawings: Record<string, string> = {
  // A pencil over a baseline.
  'icon-edit': `<path d="M30 8 L40 18 L18 40 H8 V30 Z" ${line(GREY)}/><path d="M25 13 L35 23" ${line(GREY)}/><path d="M26 42 H42" ${line(GREY)}/>`,
  // A bin with its lid and two grooves.
  'icon-delete': `<path d="M7 12 H41" ${line(GREY)}/><path d="M18 12 V7 H30 V12" ${line(GREY)}/><path d="M11 12 L13.5 42 H34.5 L37 12" ${line(GREY)}/><path d="M20 20 V34 M28 20 V34" ${line(GREY)}/>`,
  // A map pin in the accent colour with a white dot.
  'icon-pin': `<path d="M24 44 C24 44 9 29 9 19 A15 15 0 0 1 39 19 C39 29 24 44 24 44 Z" fill="${ACCENT}"/><circle cx="24" cy="19" r="6" fill="#fff"/>`,
  // A solid downward triangle for the region boxes.
  'icon-arrow-down': `<path d="M10 17 H38 L24 33 Z" fill="#b5b9bd" stroke="#b5b9bd" stroke-width="2" stroke-linejoin="round"/>`,
}

const pictures: Picture[] = Object.entries(drawings).map(([name, body]) => ({
  file: `${OUT}/${name}.webp`,
  width: SIZE,
  height: SIZE,
  svg: svgOf(SIZE, SIZE, body, '0 0 48 48'),
}))

void drawPictures(pictures)
