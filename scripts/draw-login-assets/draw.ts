// Draws the sign-in screens' pictures (logo, field icons, the two eyes, the messaging-platform mark)
// as WebP: the logo, shown at 180 units, at 200 px; the 48-unit icons, shown at 40 to 44 units, at 48 px.
// Run: npx tsx scripts/draw-login-assets/draw.ts
import { drawPictures, svgOf, type Picture } from '../draw-shared/draw'
import { LOGO_TILE } from '../draw-shared/logo'

const OUT = 'public/static/login'
const GREY = '#a3a8ad'
const ACCENT = '#41C977'
const line = `fill="none" stroke="${GREY}" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round"`

const ICON = 48
const icon = (name: string, body: string): Picture => ({ file: `${OUT}/${name}.webp`, width: ICON, height: ICON, svg: svgOf(ICON, ICON, body, '0 0 48 48') })

const pictures: Picture[] = [
  { file: `${OUT}/logo.webp`, width: 200, height: 200, svg: svgOf(200, 200, LOGO_TILE, '0 0 120 120'), lossy: true },
  icon('icon-phone', `<rect x="13" y="5" width="22" height="38" rx="4" ${line}/><path d="M21 37 h6" ${line}/>`),
  icon('icon-lock', `<rect x="9" y="21" width="30" height="21" rx="4" ${line}/><path d="M15 21 v-6 a9 9 0 0 1 18 0 v6" ${line}/><path d="M24 29 v6" ${line}/>`),
  icon('icon-code', `<path d="M24 5 L39 11 V23 C39 32 32.5 39.5 24 43 C15.5 39.5 9 32 9 23 V11 Z" ${line}/><path d="M17 24 l5 5 l9 -10" ${line}/>`),
  icon('eye-close', `<path d="M5 20 C10 28 16.5 32 24 32 C31.5 32 38 28 43 20" ${line}/><path d="M12 28 l-4 5 M20 31.5 l-1.5 6 M28 31.5 l1.5 6 M36 28 l4 5" ${line}/>`),
  icon('eye-open', `<path d="M4 24 C9 15 16 10.5 24 10.5 C32 10.5 39 15 44 24 C39 33 32 37.5 24 37.5 C16 37.5 9 33 4 24 Z" ${line}/><circle cx="24" cy="24" r="6.5" ${line}/>`),
  // Two speech bubbles in white, for the green messaging-platform button.
  icon(
    'icon-weixin',
    `<ellipse cx="19" cy="19" rx="15" ry="12.5" fill="#fff"/><path d="M9 28 l-2 7 l8 -4 Z" fill="#fff"/>
    <circle cx="14" cy="17" r="2" fill="${ACCENT}"/><circle cx="24" cy="17" r="2" fill="${ACCENT}"/>
    <ellipse cx="32" cy="30" rx="12.5" ry="10.5" fill="#fff" stroke="${ACCENT}" stroke-width="2"/><path d="M40 38 l3 5 l-8 -3 Z" fill="#fff"/>
    <circle cx="28" cy="29" r="1.7" fill="${ACCENT}"/><circle cx="36" cy="29" r="1.7" fill="${ACCENT}"/>`,
  ),
]

void drawPictures(pictures)
