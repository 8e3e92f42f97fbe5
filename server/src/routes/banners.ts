import { ok, refuse } from '../http/envelope'
import type { Api } from '../http/endpoint'
import { int } from '../http/fields'

interface BannerRow {
  id: number
  title: string
  image: string
  content: string
}

/** The banners of the home screen's two carousels and of the mall, and their articles. */
export function bannerRoutes(api: Api): void {
  api.endpoint({
    key: 'findBanner',
    auth: 'none',
    fields: { status: int('位置', { required: '缺少位置参数', min: 1, max: 3, invalid: '位置参数错误' }) },
    handle({ fields, ctx }) {
      const rows = ctx.db.prepare('SELECT id, title, image, content FROM banners WHERE place = ? ORDER BY sort, id').all(fields.status)
      return ok(rows as BannerRow[], '')
    },
  })

  api.endpoint({
    key: 'findBone',
    auth: 'none',
    fields: { id: int('文章', { required: '缺少文章参数', min: 1, invalid: '文章参数错误' }) },
    handle({ fields, ctx }) {
      const row = ctx.db.prepare('SELECT id, title, content FROM banners WHERE id = ?').get(fields.id) as Omit<BannerRow, 'image'> | undefined
      // A banner without an article has nothing to show.
      if (!row || row.content === '') refuse('文章不存在')
      return ok(row, '')
    },
  })
}
