import fastifyStatic from '@fastify/static'
import type { FastifyRequest } from 'fastify'
import { ok } from '../http/envelope'
import type { Api } from '../http/endpoint'
import { PICTURE_CSP } from '../plugins/security-headers'
import { refuse } from '../refusal'
import { MAX_UPLOAD_BYTES, UPLOADS_PREFIX } from '../services/uploads'
import { UPLOAD_FIELD, UPLOAD_PATH, type UploadReply } from '../../../src/contract/upload'

/** The bytes of the one file in the upload's form field; refuses a missing or too large one. */
async function readPicture(request: FastifyRequest): Promise<Buffer> {
  try {
    const part = await request.file({ limits: { fileSize: MAX_UPLOAD_BYTES, files: 1 } })
    if (!part || part.fieldname !== UPLOAD_FIELD) refuse('请选择要上传的图片')
    return await part.toBuffer()
  } catch (e) {
    if ((e as { code?: string } | null)?.code === 'FST_REQ_FILE_TOO_LARGE') refuse('图片不能超过5MB')
    throw e
  }
}

/**
 * Picture upload: one file in the form field "file", stored under a random name in
 * <dataDir>/uploads and served back at /uploads/<name>. The client sends no token here, so
 * uploads are held to a rate per client and the folder to a disk budget.
 */
export function uploadRoutes(api: Api): void {
  const { uploads } = api.ctx
  void api.app.register(fastifyStatic, {
    root: uploads.dir,
    prefix: UPLOADS_PREFIX,
    decorateReply: false,
    index: false,
    // Every upload gets a name of its own and is never written over: a client may keep it for good.
    maxAge: '365d',
    immutable: true,
    // Stored files are pictures by their bytes: the browser must not guess otherwise, nor run anything in them.
    setHeaders: (res) => {
      res.setHeader('X-Content-Type-Options', 'nosniff')
      res.setHeader('Content-Security-Policy', PICTURE_CSP)
    },
  })

  api.app.post(UPLOAD_PATH, api.app.rateLimited(['upload']), async (request) => {
    if (!request.isMultipart()) refuse('请选择要上传的图片')
    return ok<UploadReply>(await uploads.store(await readPicture(request)), '上传成功')
  })
}
