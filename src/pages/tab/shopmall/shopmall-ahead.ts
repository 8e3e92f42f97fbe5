import { platform } from '@/platform'
import { http } from '@/utils/http/request'
import { assembleImgSrc } from '@/utils/assemble-img-src'
import { hasStoredReply, keepReply, storedFirstPage } from '@/core/stored-replies'
import { isSuccess } from '@/contract'
import { FEATURED, goodsPages } from '@/components/goods-item/goods-pages'
import { bannerList, FIRST_VIEW_CARDS, MALL_BANNERS } from './shopmall-data'

const SOURCE = 'pages/tab/shopmall/shopmall-ahead'

const warm = (image: string | undefined) => platform.pictures.warm(assembleImgSrc(image ?? ''), 'low')

/**
 * The mall's first view before its first opening: the strip, the banners and the featured
 * goods' first page are asked for as the mall asks for them and kept as its replies are, and
 * the pictures they open with are fetched. The mall then shows them at once and asks again,
 * as it does on a later start. A reply already kept for this user is not asked for twice;
 * a failure only leaves the mall to ask for itself.
 */
export async function fetchMallAhead(): Promise<void> {
  const unseen = { unseen: true }
  const bannerFields = { status: MALL_BANNERS }
  const featured = goodsPages(() => FEATURED.id)
  const firstPage = storedFirstPage(featured)
  const asks: Promise<void>[] = []
  if (!hasStoredReply('goodsCate', {})) asks.push(http.post('goodsCate', {}, unseen).then((res) => keepReply('goodsCate', {}, res)))
  if (!hasStoredReply('findBanner', bannerFields)) {
    asks.push(
      http.post('findBanner', bannerFields, unseen).then((res) => {
        keepReply('findBanner', bannerFields, res)
        const banners = isSuccess(res) ? bannerList(res.data) : undefined
        if (banners?.length) warm(banners[0].image)
      }),
    )
  }
  if (!firstPage.rows()) {
    asks.push(
      http.postPage(featured.endpoint(), 1, featured.fields?.(), unseen).then((res) => {
        firstPage.keep(res)
        if (isSuccess(res)) for (const goods of res.data.slice(0, FIRST_VIEW_CARDS)) warm(goods.image)
      }),
    )
  }
  for (const asked of await Promise.allSettled(asks)) {
    if (asked.status === 'rejected') platform.log.debug(SOURCE, 'a reply of the mall could not be fetched ahead', asked.reason)
  }
}
