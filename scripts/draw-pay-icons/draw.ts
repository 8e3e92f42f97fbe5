// Draws the payment screens' pictures: the marks of the three ways to pay (eco-money, Alipay,
// WeChat Pay) and the failure mark of the payment result, as lossless WebP at twice the size a
// wide phone shows them.
// Run: npx tsx scripts/draw-pay-icons/draw.ts
import { drawPictures, svgOf, type Picture } from '../draw-shared/draw'

const OUT = 'public/static/icon'
const ACCENT = '#41C977'

/** The ways' marks: 80 px over a 64-unit view box. */
const WAY_SIZE = 80
const way = (name: string, body: string): Picture => ({
  file: `${OUT}/pay-way-${name}.webp`,
  width: WAY_SIZE,
  height: WAY_SIZE,
  svg: svgOf(WAY_SIZE, WAY_SIZE, body, '0 0 64 64'),
})

const pictures: Picture[] = [
  // Eco-money: a coin with a leaf.
  way(
    'balance',
    `<circle cx="32" cy="32" r="30" fill="${ACCENT}"/>
     <circle cx="32" cy="32" r="23" fill="none" stroke="#fff" stroke-width="2.5" opacity=".55"/>
     <path d="M21 43 C21 27 31 19 45 19 C45 35 37 43 21 43 Z" fill="#fff"/>
     <path d="M22 42 L37 27" stroke="${ACCENT}" stroke-width="2.5" stroke-linecap="round"/>`,
  ),
  // Alipay: the character 支 on the provider's blue.
  way(
    'alipay',
    `<rect x="2" y="2" width="60" height="60" rx="14" fill="#1677FF"/>
     <text x="32" y="44" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-size="34" font-weight="700" fill="#fff">支</text>`,
  ),
  // WeChat Pay: two speech bubbles on the provider's green.
  way(
    'wxpay',
    `<rect x="2" y="2" width="60" height="60" rx="14" fill="#07C160"/>
     <ellipse cx="26" cy="27" rx="15" ry="12.5" fill="#fff"/>
     <path d="M17 36 L15 43 L23 38 Z" fill="#fff"/>
     <ellipse cx="40" cy="38" rx="12.5" ry="10.5" fill="#fff" stroke="#07C160" stroke-width="2.5"/>
     <path d="M46 46 L48 51 L41 47 Z" fill="#fff"/>
     <circle cx="21" cy="26" r="2" fill="#07C160"/><circle cx="31" cy="26" r="2" fill="#07C160"/>
     <circle cx="36" cy="37" r="1.7" fill="#07C160"/><circle cx="44" cy="37" r="1.7" fill="#07C160"/>`,
  ),
  // The payment failed: a cross, drawn as the success mark is.
  {
    file: `${OUT}/pay-icon-fail.webp`,
    width: 136,
    height: 136,
    svg: svgOf(
      136,
      136,
      `<circle cx="120" cy="120" r="112" fill="#FDECEC"/>
       <circle cx="120" cy="120" r="84" fill="#E5484D"/>
       <path d="M92 92 L148 148 M148 92 L92 148" fill="none" stroke="#fff" stroke-width="16" stroke-linecap="round"/>`,
      '0 0 240 240',
    ),
  },
]

void drawPictures(pictures)
