/** Money is kept as integer cents and shown as decimal text with two places ("128.50"). */
export function centsToText(cents: number): string {
  if (!Number.isSafeInteger(cents)) throw new RangeError(`not a whole number of cents: ${cents}`)
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(cents)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

const MONEY_TEXT = /^(0|[1-9]\d{0,12})(?:\.(\d{1,2}))?$/

/** Cents of an amount typed as "12", "12.5" or "12.50"; undefined for anything else. */
export function textToCents(text: string): number | undefined {
  const match = MONEY_TEXT.exec(text)
  if (!match) return undefined
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
}
