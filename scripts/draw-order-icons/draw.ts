// Draws the order screens' pictures: the status marks of the service order details (a white disc with
// the mark in the accent's text shade, over the green header) and the evaluation's empty and filled
// stars, as lossless WebP at twice the size a wide phone shows them.
// Run: npx tsx scripts/draw-order-icons/draw.ts
import { drawPictures, svgOf, type Picture } from '../draw-shared/draw'

const OUT = 'public/static/icon'
const MARK = '#187A42'
const line = `fill="none" stroke="${MARK}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"`

/** Status marks: 96 px over a 96-unit view box. */
const STATUS_SIZE = 96
const disc = '<circle cx="48" cy="48" r="46" fill="#fff"/>'

const statusMarks: Record<string, string> = {
  // A clock: waiting for a collector, or for the user's confirmation.
  'severorder-icon-1': `<circle cx="48" cy="48" r="26" ${line}/><path d="M48 34 V48 L58 56" ${line}/>`,
  // A small van on its way.
  'severorder-icon-2': `<path d="M20 58 V36 H54 V58 M54 44 H66 L76 54 V58" ${line}/><path d="M20 58 H76" ${line}/><circle cx="34" cy="62" r="6" fill="#fff" stroke="${MARK}" stroke-width="6"/><circle cx="64" cy="62" r="6" fill="#fff" stroke="${MARK}" stroke-width="6"/>`,
  // A wallet: the amount is to be paid.
  'severorder-icon-n': `<rect x="22" y="32" width="52" height="36" rx="6" ${line}/><path d="M22 42 H74" ${line}/><circle cx="62" cy="55" r="3.5" fill="${MARK}"/>`,
  // A star: waiting for the evaluation.
  'severorder-icon-3': `<path d="M48 22 L55.6 39.5 L74 41 L60 53.5 L64.2 72 L48 62.2 L31.8 72 L36 53.5 L22 41 L40.4 39.5 Z" ${line}/>`,
  // A tick: completed.
  'severorder-icon-4': `<path d="M28 49 L42 62 L68 34" ${line} stroke-width="7"/>`,
  // A cross: cancelled.
  'severorder-icon-5': `<path d="M32 32 L64 64 M64 32 L32 64" ${line} stroke-width="7"/>`,
}

/** Stars: 64 px over a 48-unit view box. */
const STAR_SIZE = 64
const star = 'M24 4 L29.9 16.9 L44 18.3 L33.4 27.7 L36.5 41.6 L24 34.4 L11.5 41.6 L14.6 27.7 L4 18.3 L18.1 16.9 Z'

const pictures: Picture[] = [
  ...Object.entries(statusMarks).map(([name, body]) => ({
    file: `${OUT}/${name}.webp`,
    width: STATUS_SIZE,
    height: STATUS_SIZE,
    svg: svgOf(STATUS_SIZE, STATUS_SIZE, disc + body, '0 0 96 96'),
  })),
  {
    file: `${OUT}/evaluate-icon-1.webp`,
    width: STAR_SIZE,
    height: STAR_SIZE,
    svg: svgOf(STAR_SIZE, STAR_SIZE, `<path d="${star}" fill="#EEF0F2" stroke="#B5B9BD" stroke-width="2.4" stroke-linejoin="round"/>`, '0 0 48 48'),
  },
  {
    file: `${OUT}/evaluate-icon-2.webp`,
    width: STAR_SIZE,
    height: STAR_SIZE,
    svg: svgOf(STAR_SIZE, STAR_SIZE, `<path d="${star}" fill="#FFB21E" stroke="#F29A00" stroke-width="2.4" stroke-linejoin="round"/>`, '0 0 48 48'),
  },
]

void drawPictures(pictures)
