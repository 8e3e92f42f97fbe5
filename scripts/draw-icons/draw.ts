// Draws the pictures of the shared components (empty states, tick boxes, popup
// ornaments, success mark, default avatar, picture placeholder) from inline SVG, as
// lossless WebP at twice the size they are shown at on a wide phone.
// Run: npx tsx scripts/draw-icons/draw.ts
import { drawPictures, svgOf } from '../draw-shared/draw'

const STATIC = 'public/static'
const ACCENT = '#41C977'
const PALE = '#E8F8EE'
const GREY = '#C8CDD2'
const LIGHT = '#F2F4F5'

interface Drawing {
  file: string
  /** The view box the SVG content is drawn in. */
  width: number
  height: number
  svg: string
  /** The size of the picture file, when not that of the view box. */
  size?: [number, number]
  /** Drawn on white instead of transparency. */
  opaque?: boolean
}

const shadow = (cx: number, cy: number, rx: number) => `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${rx / 7}" fill="${LIGHT}"/>`

/** An empty state's picture: a 320 view box drawn at 352 px, the scene standing on its shadow. */
const emptyState = (name: string, [cx, cy, rx]: [number, number, number], scene: string): Drawing => ({
  file: `icon/notdata-icon-${name}.webp`,
  width: 320,
  height: 320,
  size: [352, 352],
  svg: `${shadow(cx, cy, rx)}${scene}`,
})

/** The leaf and dots that lead to a popup's title from its left; the right one is its mirror image. */
const ORNAMENT = `<circle cx="8" cy="20" r="3" fill="${ACCENT}" opacity=".35"/>
      <circle cx="20" cy="20" r="4" fill="${ACCENT}" opacity=".6"/>
      <path d="M34 20 C42 6 62 6 74 20 C62 34 42 34 34 20 Z" fill="${ACCENT}"/>
      <path d="M38 20 H70" stroke="#fff" stroke-width="2" stroke-linecap="round"/>`
const ornament = (file: string, svg: string): Drawing => ({ file, width: 80, height: 40, size: [48, 24], svg })

const drawings: Drawing[] = [
  // An open, empty box.
  emptyState(
    'df',
    [160, 262, 110],
    `
      <path d="M70 130 L160 98 L250 130 L250 228 L160 258 L70 228 Z" fill="${PALE}"/>
      <path d="M70 130 L160 160 L250 130 L160 98 Z" fill="#D3F1DE"/>
      <path d="M160 160 V258" stroke="#fff" stroke-width="4"/>
      <path d="M70 130 L40 100 L130 70 L160 98 Z" fill="#DFF5E8"/>
      <path d="M250 130 L280 100 L190 70 L160 98 Z" fill="#DFF5E8"/>
      <circle cx="160" cy="204" r="20" fill="none" stroke="${ACCENT}" stroke-width="6" opacity=".6"/>
      <path d="M174 218 L190 234" stroke="${ACCENT}" stroke-width="6" stroke-linecap="round" opacity=".6"/>`,
  ),
  // A map pin over a small house.
  emptyState(
    'address',
    [160, 262, 100],
    `
      <path d="M86 170 L160 112 L234 170 V252 H86 Z" fill="${PALE}"/>
      <rect x="140" y="198" width="40" height="54" rx="4" fill="#D3F1DE"/>
      <path d="M160 40 a52 52 0 0 1 52 52 c0 38 -52 88 -52 88 s-52 -50 -52 -88 a52 52 0 0 1 52 -52 z" fill="${ACCENT}"/>
      <circle cx="160" cy="92" r="20" fill="#fff"/>`,
  ),
  // A clipboard with empty lines.
  emptyState(
    'order',
    [160, 270, 100],
    `
      <rect x="84" y="64" width="152" height="196" rx="14" fill="${PALE}"/>
      <rect x="124" y="50" width="72" height="30" rx="10" fill="${ACCENT}"/>
      <rect x="110" y="118" width="100" height="12" rx="6" fill="#fff"/>
      <rect x="110" y="150" width="80" height="12" rx="6" fill="#fff"/>
      <rect x="110" y="182" width="92" height="12" rx="6" fill="#fff"/>
      <circle cx="214" cy="226" r="30" fill="${ACCENT}"/>
      <path d="M214 210 V242 M198 226 H230" stroke="#fff" stroke-width="7" stroke-linecap="round"/>`,
  ),
  {
    file: 'icon/checkbox-icon-1.webp',
    width: 72,
    height: 72,
    size: [40, 40],
    svg: `<circle cx="36" cy="36" r="31" fill="#fff" stroke="${GREY}" stroke-width="4"/>`,
  },
  {
    file: 'icon/checkbox-icon-2.webp',
    width: 72,
    height: 72,
    size: [40, 40],
    svg: `<circle cx="36" cy="36" r="33" fill="${ACCENT}"/>
      <path d="M21 37 L32 48 L52 26" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  ornament('icon/bpopup-icon-2.webp', ORNAMENT),
  ornament('icon/bpopup-icon-3.webp', `<g transform="translate(80 0) scale(-1 1)">${ORNAMENT}</g>`),
  {
    file: 'icon/pay-icon-success.webp',
    width: 240,
    height: 240,
    size: [136, 136],
    svg: `<circle cx="120" cy="120" r="112" fill="${PALE}"/>
      <circle cx="120" cy="120" r="84" fill="${ACCENT}"/>
      <path d="M80 122 L108 150 L162 94" fill="none" stroke="#fff" stroke-width="16" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    // The default avatar.
    file: 'head_404.webp',
    width: 160,
    height: 160,
    svg: `<clipPath id="c"><circle cx="80" cy="80" r="80"/></clipPath>
      <g clip-path="url(#c)"><rect width="160" height="160" fill="#E6E9EC"/>
      <circle cx="80" cy="64" r="28" fill="#fff"/>
      <path d="M24 160 a56 50 0 0 1 112 0 Z" fill="#fff"/></g>`,
  },
  {
    // A picture that could not be loaded.
    file: '404_a.webp',
    width: 400,
    height: 300,
    opaque: true,
    svg: `<rect width="400" height="300" fill="${LIGHT}"/>
      <rect x="150" y="100" width="100" height="80" rx="8" fill="none" stroke="${GREY}" stroke-width="6"/>
      <circle cx="176" cy="126" r="9" fill="${GREY}"/>
      <path d="M156 174 L186 146 L206 164 L222 150 L246 174 Z" fill="${GREY}"/>`,
  },
]

void drawPictures(
  drawings.map(({ file, width, height, svg, size = [width, height], opaque }) => ({
    file: `${STATIC}/${file}`,
    width: size[0],
    height: size[1],
    svg: svgOf(size[0], size[1], svg, `0 0 ${width} ${height}`),
    background: opaque ? '#fff' : undefined,
  })),
)
