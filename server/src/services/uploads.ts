import { randomBytes } from 'node:crypto'
import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { refuse } from '../refusal'

export const UPLOADS_PREFIX = '/uploads/'
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024

export type ImageKind = 'png' | 'jpg' | 'gif' | 'webp'

const startsWith = (bytes: Buffer, signature: number[], at = 0) => signature.every((b, i) => bytes[at + i] === b)
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0))

/** The picture format by its leading bytes; whatever the sender declared does not count. */
export function sniffImage(bytes: Buffer): ImageKind | undefined {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png'
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'jpg'
  if (startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a'))) return 'gif'
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return 'webp'
  return undefined
}

/** Stores a picture under a random name in the folder and gives the address it is served at. */
export async function storePicture(dir: string, bytes: Buffer): Promise<{ url: string }> {
  const kind = sniffImage(bytes) ?? refuse('只能上传PNG、JPEG、GIF或WebP格式的图片')
  const name = `${randomBytes(16).toString('hex')}.${kind}`
  await writeFile(join(dir, name), bytes, { flag: 'wx' })
  return { url: UPLOADS_PREFIX + name }
}
