// Draws the wallet screen's pictures: the mark beside "提现" on the balance card (a coin leaving
// upwards, white on the card's green) as lossless WebP at twice the size a wide phone shows it.
// The account kinds reuse the payment ways' marks (scripts/draw-pay-icons).
// Run: npx tsx scripts/draw-wallet-icons/draw.ts
import { drawPictures, svgOf, type Picture } from '../draw-shared/draw'

const OUT = 'public/static/icon'
const ACCENT = '#41C977'
const DEEP = '#1E2B24'

const pictures: Picture[] = [
  {
    file: `${OUT}/wallet-icon-withdraw.webp`,
    width: 96,
    height: 96,
    svg: svgOf(
      96,
      96,
      `<circle cx="24" cy="24" r="22" fill="#fff"/>
       <circle cx="22" cy="28" r="10.5" fill="none" stroke="${ACCENT}" stroke-width="2.6"/>
       <path d="M18.5 24 L22 28 L25.5 24 M22 28 V34 M18.5 30 H25.5" fill="none" stroke="${DEEP}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>
       <path d="M30 20 L36 13 M31 13 H36 V18" fill="none" stroke="${ACCENT}" stroke-width="2.8" stroke-linecap="round" stroke-linejoin="round"/>`,
      '0 0 48 48',
    ),
  },
]

void drawPictures(pictures)
