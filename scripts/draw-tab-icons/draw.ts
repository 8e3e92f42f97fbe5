// Draws the tab bar icons (idle grey and selected accent), shown at 24 px, as 48 px lossless WebP.
// Run: npx tsx scripts/draw-tab-icons/draw.ts
import { drawPictures, svgOf, type Picture } from '../draw-shared/draw'

const OUT = 'public/static/tab'
/**
 * The shapes are drawn in a fixed 48-unit view box, so another value here would scale them, not
 * crop them.
 */
const SIZE = 48
const IDLE = '#9a9a9a'
const ACCENT = '#41C977'

/**
 * Each function takes the stroke colour and the fill. The inner line of home and shopmall uses the
 * stroke colour while the fill is 'none', and turns white on a filled shape, where the accent
 * would vanish into itself.
 */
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

/**
 * Two pictures per shape: home gives home.webp, a grey outline, and home_active.webp, outlined and
 * filled with the accent.
 */
const pictures: Picture[] = Object.entries(shapes).flatMap(([name, shape]) =>
  ([['', IDLE, 'none'], ['_active', ACCENT, ACCENT]] as const).map(([suffix, colour, fill]) => ({
    file: `${OUT}/${name}${suffix}.webp`,
    width: SIZE,
    height: SIZE,
    svg: svgOf(SIZE, SIZE, shape(colour, fill), '0 0 48 48'),
  })),
)

void drawPictures(pictures)
