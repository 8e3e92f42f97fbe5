import type { ReplyOf } from '../../../src/contract/endpoints'
import type { BannerRecord } from '../../../src/contract/record-schemas'
import type { Db } from '../db/database'
import { refuse } from '../refusal'

/** The banners of one place (1 home top, 2 home middle, 3 mall), in their order. */
export function bannersOf(db: Db, place: number): BannerRecord[] {
  return db.prepare('SELECT id, title, image, content FROM banners WHERE place = ? ORDER BY sort, id').all(place) as BannerRecord[]
}

/** A banner's article; a banner without one has nothing to show. */
export function bannerArticle(db: Db, id: number): ReplyOf<'findBone'> {
  const row = db.prepare('SELECT id, title, content FROM banners WHERE id = ?').get(id) as ReplyOf<'findBone'> | undefined
  if (!row || row.content === '') refuse('文章不存在')
  return row
}
