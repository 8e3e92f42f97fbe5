// Draws the app's own icons from its mark: the browser tab's favicon.ico (16, 32 and 48 px),
// the home-screen icons of the web manifest (192 and 512 px, and a 512 px one that a launcher
// may cut to its own shape) and the touch icon of iOS (180 px, full square: iOS rounds it).
// Icons stay PNG: that is the one format every launcher reads.
// Run: npx tsx scripts/draw-app-icons/draw.ts
import { drawPictures, svgOf, type Picture } from '../draw-shared/draw'
import { LOGO_FULL_BLEED, LOGO_TILE } from '../draw-shared/logo'

const mark = (file: string, size: number, body: string, extra: Partial<Picture> = {}): Picture => ({
  file,
  width: size,
  height: size,
  svg: svgOf(size, size, body, '0 0 120 120'),
  ...extra,
})

void drawPictures([
  mark('public/favicon.ico', 48, LOGO_TILE, { icoSizes: [16, 32, 48] }),
  mark('public/icons/icon-192.png', 192, LOGO_TILE),
  mark('public/icons/icon-512.png', 512, LOGO_TILE),
  mark('public/icons/icon-maskable-512.png', 512, LOGO_FULL_BLEED),
  mark('public/icons/apple-touch-icon.png', 180, LOGO_FULL_BLEED),
])
