import { statusNumber } from './orders'

/** The header of an order's details: what its status reads, with a picture beside it. */
export interface StatusHeader {
  text: string
  icon: string
}

/** A header picture by its number in the order details' set. */
export const headerIcon = (name: string) => `/static/icon/severorder-icon-${name}.webp`

/** The header a table gives the status; no text and no picture for an empty or unknown one. */
export function headerOf(headers: Record<number, StatusHeader>, status: unknown): StatusHeader {
  return headers[statusNumber(status)] ?? { text: '', icon: '' }
}
