/** Money is kept as integer cents and shown as decimal text with two places ("128.50"). */
export function centsToText(cents: number): string {
  if (!Number.isSafeInteger(cents)) throw new RangeError(`not a whole number of cents: ${cents}`)
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(cents)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

// Reading typed amounts is shared with the contract's request fields.
export { textToCents } from '../../src/contract/money'
