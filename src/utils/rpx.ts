const RPX = /(-?\d*\.?\d+)rpx\b/g

/** Layout units: 750 units span the app's width. Turns "32rpx" into a length the browser knows. */
export function rpxToCss(text: string): string {
  return text.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx))`)
}
