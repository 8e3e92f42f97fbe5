import fastifyStatic from '@fastify/static'
import { randomBytes } from 'node:crypto'
import { mkdirSync } from 'node:fs'
import { writeFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import type { FastifyRequest } from 'fastify'
import { ok, refuse } from '../http/envelope'
import type { Api } from '../http/endpoint'

export const UPLOAD_PATH = '/api/Common/upload'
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

/** The bytes of the one file in the form field "file"; refuses a missing or too large one. */
async function readPicture(request: FastifyRequest): Promise<Buffer> {
  try {
    const part = await request.file({ limits: { fileSize: MAX_UPLOAD_BYTES, files: 1 } })
    if (!part || part.fieldname !== 'file') refuse('请选择要上传的图片')
    return await part.toBuffer()
  } catch (e) {
    if ((e as { code?: string } | null)?.code === 'FST_REQ_FILE_TOO_LARGE') refuse('图片不能超过5MB')
    throw e
  }
}

/**
 * Picture upload: one file in the form field "file", stored under a random name in
 * <dataDir>/uploads and served back at /uploads/<name>. The client sends no token here.
 */
export function uploadRoutes(api: Api): void {
  const dir = resolve(api.ctx.dataDir, 'uploads')
  mkdirSync(dir, { recursive: true })
  void api.app.register(fastifyStatic, {
    root: dir,
    prefix: UPLOADS_PREFIX,
    decorateReply: false,
    index: false,
    // Stored files are pictures by their bytes; the browser must not guess otherwise.
    setHeaders: (res) => res.setHeader('X-Content-Type-Options', 'nosniff'),
  })

  api.app.post(UPLOAD_PATH, async (request) => {
    if (!request.isMultipart()) refuse('请选择要上传的图片')
    const bytes = await readPicture(request)
    const kind = sniffImage(bytes)
    if (!kind) refuse('只能上传PNG、JPEG、GIF或WebP格式的图片')
    const name = `${randomBytes(16).toString('hex')}.${kind}`
    await writeFile(join(dir, name), bytes, { flag: 'wx' })
    return ok({ url: UPLOADS_PREFIX + name }, '上传成功')
  })
}
