const RPX = /(-?\d*\.?\d+)rpx\b/g
/** "trpx": layout units that size with the type whatever the property, for a box that holds a line of text. */
const TRPX = /(-?\d*\.?\d+)trpx\b/g

/**
 * The properties that size type. Their layout units follow the root font size (the reader's
 * font size and zoom); every other length follows the app's width, so the layout keeps its shape
 * while the text in it grows.
 */
const TYPE_PROPERTIES = new Set(['font-size', 'line-height', 'letter-spacing', 'font'])

/** The layout unit a property's lengths are written in: --text-rpx for type, --rpx for the rest. */
export function rpxUnitOf(property: string): string {
  return TYPE_PROPERTIES.has(property.trim().toLowerCase()) ? '--text-rpx' : '--rpx'
}

/** Turns the "Nrpx" and "Ntrpx" of one property's value into a length the browser knows. */
export function rpxValueToCss(value: string, property = ''): string {
  const unit = rpxUnitOf(property)
  return value.replace(TRPX, (_m, n: string) => `calc(${n} * var(--text-rpx))`).replace(RPX, (_m, n: string) => `calc(${n} * var(${unit}))`)
}

/**
 * Layout units: 750 units span the app's width. Turns "32rpx" into a length the browser knows, in
 * a style text ("font-size: 24rpx; padding: 0 20rpx") by each property, in a bare length as a distance.
 */
export function rpxToCss(text: string): string {
  if (!text.includes(':')) return rpxValueToCss(text)
  return text.replace(/([\w-]+)(\s*:)([^;]*)/g, (_m, property: string, colon: string, value: string) => property + colon + rpxValueToCss(value, property))
}
