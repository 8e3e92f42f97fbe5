// The service's mark: a green lemon slice with a leaf (the "青檬" of its name) on the accent
// tile, in a 120-unit view box. The sign-in screens show it; the app icons are made of it.

const GRADIENT = `<linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#5fd98e"/><stop offset="1" stop-color="#2fae62"/></linearGradient>`

const point = (r: number, degrees: number) => {
  const a = (degrees * Math.PI) / 180
  return `${60 + r * Math.sin(a)} ${64 - r * Math.cos(a)}`
}

/** The slice, its segments and the leaf, over whatever backdrop is drawn first. */
const SLICE = `
  <circle cx="60" cy="64" r="34" fill="#fff"/>
  <circle cx="60" cy="64" r="28" fill="#e6f8ec"/>
  ${[0, 60, 120, 180, 240, 300].map((a) => `<path d="M60 64 L${point(26, a - 24)} A26 26 0 0 1 ${point(26, a + 24)} Z" fill="#9be3b6"/>`).join('')}
  <circle cx="60" cy="64" r="4" fill="#fff"/>
  <path d="M62 30 C64 18 76 12 88 14 C86 26 76 33 62 30 Z" fill="#fff"/>
  <path d="M64 29 C70 24 76 20 84 17" fill="none" stroke="#2fae62" stroke-width="2" stroke-linecap="round"/>`

/** The mark on its rounded tile, corners transparent. */
export const LOGO_TILE = `<defs>${GRADIENT}</defs><rect width="120" height="120" rx="26" fill="url(#g)"/>${SLICE}`

/**
 * The mark filling the whole square, with the slice drawn smaller: for a home screen that cuts
 * its own shape out of the icon (and keeps only the middle four fifths for certain).
 */
export const LOGO_FULL_BLEED = `<defs>${GRADIENT}</defs><rect width="120" height="120" fill="url(#g)"/><g transform="translate(60 62) scale(0.78) translate(-60 -62)">${SLICE}</g>`
