// Draws the my tab's pictures (public/static/my): the menu's tiles (the order tile's drawing is the
// home menu's), the gear of the settings and the background of the eco-money card. The tiles and the
// gear are exact (lossless WebP); the card, all gradients, with loss.
// Run: npx tsx scripts/draw-my-assets/draw.ts
import { drawPictures, svgOf as svg, type Picture } from '../draw-shared/draw'
import { homeShapes, solid, stroke, tile, type Shape } from '../draw-home-assets/shapes'

const OUT = 'public/static/my'
const DEEP = '#1E2B24'

/** Line drawings on the 48-unit grid of the home shapes. */
const shapes: Record<string, Shape> = {
  // A map pin over a house's door step: the pickup address.
  address: (c) => `<path d="M24 41 C24 41 11 28.5 11 19.5 A13 13 0 0 1 37 19.5 C37 28.5 24 41 24 41 Z" ${solid('#fff')} ${stroke(c)}/>
    <path d="M18 21 L24 15.5 L30 21 V27 H18 Z" ${solid(c)}/><path d="M22.5 27 V23 H25.5 V27" ${stroke('#fff', 1.6)}/>`,
  orders: homeShapes.orders,
  // A handset with two sound waves.
  phone: (c) => `<path d="M14 9 L20 8 L23 16 L19 19 C21 24 24 27 29 29 L32 25 L40 28 L39 34 C38 37 35 39 32 38 C20 35 13 28 10 16 C9 13 11 10 14 9 Z" ${solid('#fff')} ${stroke(c)}/>
    <path d="M29 8 C34 9 39 14 40 19 M28 14 C31 15 33 17 34 20" ${stroke(c, 2.2)}/>`,
  // An i in a speech bubble: about the platform.
  about: (c) => `<path d="M24 7 C33.5 7 41 13.8 41 22.5 C41 31.2 33.5 38 24 38 C21.8 38 19.8 37.7 17.9 37 L9 41 L11.3 33.2 C8.6 30.4 7 26.6 7 22.5 C7 13.8 14.5 7 24 7 Z" ${solid('#fff')} ${stroke(c)}/>
    <circle cx="24" cy="15.5" r="2" ${solid(c)}/><path d="M24 21 V30" ${stroke(c, 3)}/>`,
  // A power mark: signing out.
  logout: (c) => `<path d="M16.5 14 A13 13 0 1 0 31.5 14" ${stroke(c, 2.8)}/><path d="M24 8 V23" ${stroke(c, 2.8)}/>`,
}

/** A menu tile, drawn as the home menu's are. */
const menuTile = (name: string, shape: Shape, colour: string, tint: string): Picture => tile(`${OUT}/my-icon-${name}.webp`, 80, shape, colour, tint)

/** A gear of eight teeth with its hub, in the deep green the header's texts use. */
function gear(): string {
  const teeth = Array.from({ length: 8 }, (_, i) => `<rect x="21" y="4.5" width="6" height="8" rx="1.6" transform="rotate(${i * 45} 24 24)" ${solid(DEEP)}/>`).join('')
  return `${teeth}<circle cx="24" cy="24" r="13.5" ${solid(DEEP)}/><circle cx="24" cy="24" r="5.5" ${solid('#fff')}/>`
}

/** The card: the deep green of the app's dark surface into the accent's text shade, with leaves and rings. */
function card(w: number, h: number): string {
  const leaf = (x: number, y: number, s: number, turn: number, opacity: number) =>
    `<g transform="translate(${x} ${y}) rotate(${turn}) scale(${s})" opacity="${opacity}">
       <path d="M0 40 C0 16 16 0 40 0 C40 24 24 40 0 40 Z" fill="#41C977"/><path d="M3 37 L26 14" ${stroke('#1E2B24', 2.4)}/>
     </g>`
  return `
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${DEEP}"/><stop offset="1" stop-color="#187A42"/></linearGradient></defs>
    <rect width="${w}" height="${h}" fill="url(#g)"/>
    <circle cx="${w * 0.92}" cy="${h * 0.05}" r="${h * 0.62}" fill="#41C977" opacity="0.12"/>
    <circle cx="${w * 0.92}" cy="${h * 0.05}" r="${h * 0.42}" fill="none" stroke="#41C977" stroke-width="2" opacity="0.25"/>
    <circle cx="${w * 0.08}" cy="${h * 1.1}" r="${h * 0.45}" fill="#41C977" opacity="0.10"/>
    ${leaf(w * 0.8, h * 0.12, 2.2, 0, 0.35)}
    ${leaf(w * 0.9, h * 0.5, 1.3, 40, 0.25)}`
}

const pictures: Picture[] = [
  menuTile('address', shapes.address, '#2fae62', '#e3f7ea'),
  menuTile('order', shapes.orders, '#3a8ee6', '#e4f0fc'),
  menuTile('phone', shapes.phone, '#f08a24', '#fff0df'),
  menuTile('about', shapes.about, '#7a5cd6', '#efeafc'),
  menuTile('logout', shapes.logout, '#e5534b', '#fde8e6'),
  { file: `${OUT}/my-icon-setting.webp`, width: 64, height: 64, svg: svg(64, 64, gear(), '0 0 48 48') },
  // Shown 702 units wide on a 390 px phone (365 px), drawn for twice that.
  { file: `${OUT}/my-card-bg.webp`, width: 730, height: 260, svg: svg(730, 260, card(730, 260)), lossy: true },
]

void drawPictures(pictures)
