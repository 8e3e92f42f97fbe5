import { SYSTEM_CONFIG, TIMEOUTS, UPLOAD_IMAGE_URL } from '@/config'
import { UPLOAD_FIELD, type UploadReply } from '@/contract'
import { platform } from '@/platform'
import { holdBack } from '@/platform/navigator'
import type { LocalFile } from '@/platform/upload'
import { message } from './message'

const SOURCE = 'utils/UploadImg'
export const UPLOAD_FAILED_TEXT = '图片上传失败，请重试'

/** A stored picture: its server path, turned into an address by `assembleImgSrc`. */
export type UploadedImage = UploadReply

export interface UploadImgOptions {
  /** After each stored picture, with the results so far. */
  success?: (results: UploadedImage[]) => void
  /** Once, when every file has been tried. */
  complete?: (results: UploadedImage[]) => void
}

type Outcome = { kind: 'stored'; image: UploadedImage } | { kind: 'refused' } | { kind: 'unanswered' }

function readAnswer(body: string): Outcome {
  let parsed: unknown
  try {
    parsed = JSON.parse(body)
  } catch {
    return { kind: 'unanswered' }
  }
  const reply = parsed as { code?: unknown; data?: { url?: unknown } } | null
  if (reply === null || typeof reply !== 'object') return { kind: 'unanswered' }
  // A stored picture without a path is useless to every caller, so it counts as refused.
  if (Number(reply.code) === 1 && typeof reply.data?.url === 'string') return { kind: 'stored', image: reply.data as UploadedImage }
  return { kind: 'refused' }
}

/**
 * Uploads local pictures strictly one after another and reports the stored ones in
 * file order. Creating it starts at once; `done` settles with the same results as `complete`.
 */
export class UploadImg {
  readonly results: UploadedImage[] = []
  readonly done: Promise<UploadedImage[]>

  constructor(
    private readonly files: LocalFile[],
    private readonly options: UploadImgOptions = {},
  ) {
    this.done = this.run()
  }

  /** The phone's back is refused while "上传中" shows: the overlay never outlives the screen that uploads. */
  private async run(): Promise<UploadedImage[]> {
    const release = holdBack()
    try {
      return await this.uploadAll()
    } finally {
      release()
    }
  }

  private async uploadAll(): Promise<UploadedImage[]> {
    platform.ui.showLoading({ title: '上传中', mask: false })
    for (const file of this.files) {
      const outcome = await this.uploadOne(file)
      if (outcome.kind === 'stored') {
        this.results.push(outcome.image)
        this.options.success?.([...this.results])
      } else if (outcome.kind === 'refused') {
        message.info(UPLOAD_FAILED_TEXT)
      }
    }
    // A refusal toast has taken the overlay's place; hiding must not take the toast away.
    platform.ui.hideLoading()
    this.options.complete?.([...this.results])
    return [...this.results]
  }

  private async uploadOne(file: LocalFile): Promise<Outcome> {
    try {
      const answer = await platform.upload.upload({
        url: UPLOAD_IMAGE_URL,
        file,
        fieldName: UPLOAD_FIELD,
        // The upload address takes no session token.
        headers: { 'group-id': String(SYSTEM_CONFIG.groupId) },
        timeoutMs: TIMEOUTS.upload,
      })
      if (answer.status === undefined) return { kind: 'unanswered' }
      return readAnswer(answer.body)
    } catch (e) {
      platform.log.debug(SOURCE, 'upload failed', file.name, e)
      return { kind: 'unanswered' }
    }
  }
}
