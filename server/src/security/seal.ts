import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto'

/** A value sealed with AES-256-GCM: `data` is ciphertext followed by the 16-byte tag, both texts in base64. */
export interface Sealed {
  data: string
  iv: string
}

const TAG_LENGTH = 16

export function seal(key: Buffer, value: unknown): Sealed {
  const iv = randomBytes(12)
  const cipher = createCipheriv('aes-256-gcm', key, iv)
  const body = Buffer.concat([cipher.update(JSON.stringify(value), 'utf8'), cipher.final(), cipher.getAuthTag()])
  return { data: body.toString('base64'), iv: iv.toString('base64') }
}

/** The sealed value, or undefined when it was not sealed with this key or was altered. */
export function unseal(key: Buffer, sealed: Sealed): unknown {
  try {
    const iv = Buffer.from(sealed.iv, 'base64')
    const body = Buffer.from(sealed.data, 'base64')
    if (iv.length !== 12 || body.length <= TAG_LENGTH) return undefined
    const decipher = createDecipheriv('aes-256-gcm', key, iv)
    decipher.setAuthTag(body.subarray(body.length - TAG_LENGTH))
    const plain = Buffer.concat([decipher.update(body.subarray(0, body.length - TAG_LENGTH)), decipher.final()])
    return JSON.parse(plain.toString('utf8'))
  } catch {
    return undefined
  }
}
