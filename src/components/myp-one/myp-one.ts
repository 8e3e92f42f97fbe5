/** What the hidden input may hold: digits only, at most `max` of them. */
export function keepDigits(raw: string, max: number): string {
  return raw.replace(/\D+/g, '').slice(0, Math.max(0, max))
}

export interface CodeBox {
  /** What the box shows: the digit, a dot when masked, or nothing. */
  shown: string
  /** The box where the next digit goes. */
  marked: boolean
}

export function codeBoxes(value: string, count: number, masked: boolean): CodeBox[] {
  return Array.from({ length: count }, (_, i) => ({
    shown: i < value.length ? (masked ? '·' : value[i]) : '',
    marked: i === value.length,
  }))
}
