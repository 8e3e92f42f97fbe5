import type { ApiKey } from './paths'

/**
 * The header that makes a change safe to send again: every attempt of the user's action carries one key,
 * and a server that takes it answers a repeat of a key with the first reply instead of changing anything twice.
 */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key'

/** The endpoints that move money, stock or an order: the ones whose calls carry the key. */
export const IDEMPOTENT_KEYS = [
  'addCollection',
  'setBarcode',
  'confirmCollection',
  'cancelCollection',
  'addBigOrder',
  'createMallOrder',
  'addOrder',
  'payOrder',
  'confirOrder',
  'withdrawal',
] as const satisfies readonly ApiKey[]

export type IdempotentKey = (typeof IDEMPOTENT_KEYS)[number]

const idempotent = new Set<string>(IDEMPOTENT_KEYS)

export function takesIdempotencyKey(key: ApiKey): key is IdempotentKey {
  return idempotent.has(key)
}

/** What a server accepts as a key: 1 to 255 visible ASCII characters (a UUID is what the client sends). */
export const IDEMPOTENCY_KEY_PATTERN = /^[\x21-\x7e]{1,255}$/
