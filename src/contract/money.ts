/** Amounts of money as people type them: digits with at most two decimals, none negative. */
const MONEY_TEXT = /^(0|[1-9]\d{0,12})(?:\.(\d{1,2}))?$/

/** Cents of an amount typed as "12", "12.5" or "12.50"; undefined for anything else. */
export function textToCents(text: string): number | undefined {
  const match = MONEY_TEXT.exec(text)
  if (!match) return undefined
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
}
