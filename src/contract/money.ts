/**
 * Money on both sides: kept as integer cents, read from the texts and numbers it travels as, and
 * written with exactly two decimals, so sums never drift (0.80 + 1.00 is 1.80, never 1.7999...).
 */

/** Amounts of money as people type them: digits with at most two decimals, none negative. */
const MONEY_TEXT = /^(0|[1-9]\d{0,12})(?:\.(\d{1,2}))?$/

/** Cents of an amount typed as "12", "12.5" or "12.50"; undefined for anything else. */
export function textToCents(text: string): number | undefined {
  const match = MONEY_TEXT.exec(text)
  if (!match) return undefined
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
}

/** Cents shown as decimal text with two places ("128.50"). */
export function centsToText(cents: number): string {
  if (!Number.isSafeInteger(cents)) throw new RangeError(`not a whole number of cents: ${cents}`)
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(cents)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/**
 * Cents of an amount as the server sends it: a JSON number (0.8) or a numeric text ("0.80"),
 * to the nearest cent. Anything that reads as no number counts as 0.
 */
export function amountToCents(amount: unknown): number {
  if (typeof amount !== 'number' && typeof amount !== 'string') return 0
  if (typeof amount === 'string' && amount.trim() === '') return 0
  const n = Number(amount)
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}

/** Whether an amount reads as 0 cents: 0, "0.00", or no amount at all. */
export function isZeroAmount(amount: unknown): boolean {
  return amountToCents(amount) === 0
}

/** Cents as the number of yuan they make (180 → 1.8), exact to the cent. */
export function centsToAmount(cents: number): number {
  return cents / 100
}

/** A predicted price range as screens write it: "--元" when it is 0 to 0, else "0.80-1.20元". */
export function rangeText(minCents: number, maxCents: number): string {
  if (minCents === maxCents && maxCents === 0) return '--元'
  return `${centsToText(minCents)}-${centsToText(maxCents)}元`
}
