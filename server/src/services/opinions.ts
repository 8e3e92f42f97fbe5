import type { FieldsOf } from '../../../src/contract/endpoints'
import { MAX_FEEDBACK_IMAGES, type OpinionTypeRecord } from '../../../src/contract/settings-schemas'
import type { AppContext } from '../context'
import type { Db } from '../db/database'
import { refuse } from '../refusal'

/** The kinds of feedback, in the form's order. */
export function opinionTypes(db: Db): OpinionTypeRecord[] {
  return db.prepare('SELECT id, type_name FROM opinion_types ORDER BY sort, id').all() as OpinionTypeRecord[]
}

/** Stores a user's feedback: a known type or none, and at most six pictures, each uploaded here. */
export function addOpinion(ctx: AppContext, userId: number, fields: FieldsOf<'addOpinion'>): void {
  const type = fields.feedback_type ?? ''
  if (type !== '' && !ctx.db.prepare('SELECT 1 FROM opinion_types WHERE type_name = ?').get(type)) refuse('反馈类型无效')
  const images = fields.feedback_images ? fields.feedback_images.split(',') : []
  if (images.length > MAX_FEEDBACK_IMAGES) refuse(`最多上传${MAX_FEEDBACK_IMAGES}张图片`)
  if (!images.every((url) => ctx.uploads.holds(url))) refuse('图片无效，请重新上传')
  ctx.db
    .prepare('INSERT INTO opinions (user_id, feedback_type, content, images, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(userId, type, fields.content, images.join(','), ctx.now())
}
