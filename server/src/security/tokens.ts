import { createHash, randomBytes } from 'node:crypto'

/** A fresh bearer token: 32 random bytes as hex. */
export function newToken(): string {
  return randomBytes(32).toString('hex')
}

/** Tokens are kept only as their SHA-256, so a copy of the database signs nobody in. */
export function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}
