import { ok } from '../http/envelope'
import type { Api } from '../http/endpoint'
import { bannerArticle, bannersOf } from '../services/banners'

/** The banners of the home screen's two carousels and of the mall, and their articles. */
export function bannerRoutes(api: Api): void {
  api.endpoint('findBanner', ({ ctx, fields }) => ok(bannersOf(ctx.db, fields.status), ''))

  api.endpoint('findBone', ({ ctx, fields }) => ok(bannerArticle(ctx.db, fields.id), ''))
}
