import { randomBytes } from 'node:crypto'
import { existsSync, mkdirSync, readdirSync, rmSync, statSync } from 'node:fs'
import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { refuse } from '../refusal'

export const UPLOADS_PREFIX = '/uploads/'
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024

export type ImageKind = 'png' | 'jpg' | 'gif' | 'webp'

/** The names `store` gives: 32 hex digits and the picture's kind. */
const STORED_NAME = /^[0-9a-f]{32}\.(?:png|jpg|gif|webp)$/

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

const bytesOfFiles = (dir: string) =>
  readdirSync(dir, { withFileTypes: true })
    .filter((entry) => entry.isFile())
    .reduce((sum, entry) => sum + statSync(join(dir, entry.name)).size, 0)

/**
 * The folder of uploaded pictures with its disk budget. The bytes of the stored files are counted
 * when the folder is opened and as pictures are stored; a picture's bytes are counted before its
 * file is written, so uploads arriving together cannot pass the budget between them.
 */
export class UploadStore {
  private used: number

  constructor(
    readonly dir: string,
    private readonly budgetBytes: number,
  ) {
    mkdirSync(dir, { recursive: true })
    this.used = bytesOfFiles(dir)
  }

  /** Stores a picture under a random name and gives the address it is served at. */
  async store(bytes: Buffer): Promise<{ url: string }> {
    const kind = sniffImage(bytes) ?? refuse('只能上传PNG、JPEG、GIF或WebP格式的图片')
    if (this.used + bytes.length > this.budgetBytes) refuse('图片存储空间已满，暂时无法上传')
    this.used += bytes.length
    const name = `${randomBytes(16).toString('hex')}.${kind}`
    try {
      await writeFile(join(this.dir, name), bytes, { flag: 'wx' })
    } catch (error) {
      this.used -= bytes.length
      throw error
    }
    return { url: UPLOADS_PREFIX + name }
  }

  /** Whether the address is that of a picture stored here (as `store` gives it) that is still in the folder. */
  holds(url: string): boolean {
    const name = url.slice(UPLOADS_PREFIX.length)
    return url.startsWith(UPLOADS_PREFIX) && STORED_NAME.test(name) && existsSync(join(this.dir, name))
  }

  /** Deletes every stored picture. */
  clear(): void {
    rmSync(this.dir, { recursive: true, force: true })
    mkdirSync(this.dir, { recursive: true })
    this.used = 0
  }
}
