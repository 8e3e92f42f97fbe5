// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { MALL_CATALOGUE } from '../src/db/seeds/goods'
import { post, startServer } from './helpers'
import { catalogue } from './mall-kit'

describe('the catalogue', () => {
  it('lists the categories in their order', async () => {
    const { app } = await startServer()
    const cates = (await post(app, 'goodsCate')).body.data as { id: number; cate_name: string }[]
    // The order matters to the next test too, which pairs the first category here with the first
    // entry of MALL_CATALOGUE.
    expect(cates.map((c) => c.cate_name)).toEqual(['日用百货', '粮油副食', '清洁用品', '个人护理', '环保好物'])
  })

  it('pages a category and the featured goods ten at a time, as many as asked for', async () => {
    const { app } = await startServer()
    const [daily] = (await post(app, 'goodsCate')).body.data as { id: number }[]
    const page = async (key: 'goodsList' | 'recommendList', fields: Record<string, string | number>) => (await post(app, key, fields)).body.data as { id: number; name: string }[]

    const first = await page('goodsList', { cate_id: daily.id, page: 1, num: 10 })
    const second = await page('goodsList', { cate_id: daily.id, page: 2, num: 10 })
    // The category holds 12 products, so the pages give 10 and 2. The 12 distinct ids below show
    // that no product is repeated on the second page and none is left out.
    expect([first.length, second.length]).toEqual([10, 2])
    expect(first[0].name).toBe('竹浆本色抽纸 3包装')
    expect(new Set([...first, ...second].map((g) => g.id)).size).toBe(12)
    // A page past the end is an empty list, not an error. The loop in `catalogue` relies on this:
    // after a full last page of ten it asks once more and stops on the empty one.
    expect(await page('goodsList', { cate_id: daily.id, page: 3, num: 10 })).toEqual([])
    expect(await page('goodsList', { cate_id: daily.id, page: 1, num: 4 })).toHaveLength(4)

    const featured = MALL_CATALOGUE.flatMap((c) => c.goods.filter((g) => g.featured).map((g) => g.name))
    // An empty cate_id asks for the featured goods of every category.
    const shown = [...(await page('recommendList', { page: 1, num: 10, cate_id: '' })), ...(await page('recommendList', { page: 2, num: 10, cate_id: '' }))]
    // Both sides are sorted because just the set of names is compared here, not the order across
    // categories. The seed names are copied first, as sort works in place.
    expect(shown.map((g) => g.name).sort()).toEqual([...featured].sort())
    // Guards the test itself: with ten featured goods or fewer the second page would prove
    // nothing.
    expect(shown.length).toBeGreaterThan(10)
    // A category's featured goods alone.
    const dailyFeatured = await page('recommendList', { page: 1, cate_id: daily.id })
    // Unlike above, nothing is sorted: within one category the featured goods must come in
    // catalogue order. The request leaves out num, so the default page size has to hold them all.
    expect(dailyFeatured.map((g) => g.name)).toEqual(MALL_CATALOGUE[0].goods.filter((g) => g.featured).map((g) => g.name))
  })

  it('an unknown category has no goods', async () => {
    const { app } = await startServer()
    // An unknown category is answered with code 1 and an empty list, whereas an unknown product is
    // refused with code 0.
    expect((await post(app, 'goodsList', { cate_id: 999, page: 1, num: 10 })).body).toEqual({ code: 1, msg: '', data: [] })
  })

  it('gives a product with its gallery, the main picture first, its stock and its description', async () => {
    const { app } = await startServer()
    const rice = (await catalogue(app)).get('东北大米 5kg')!
    const res = await post(app, 'goodsInfo', { goods_id: rice.id })
    // The comparison is exact, so a field added to the reply fails here until it is listed. The
    // main picture stands both in `image` and as the first of `images`.
    expect(res.body.data).toEqual({
      id: rice.id,
      cate_id: expect.any(Number),
      name: '东北大米 5kg',
      title: '当季新米，颗粒饱满',
      image: '/seed-assets/goods/rice.webp',
      images: ['/seed-assets/goods/rice.webp', '/seed-assets/goods/rice-detail.webp'],
      money: '39.90',
      sales: 520,
      stock: 100,
      content: expect.stringContaining('<img src="/seed-assets/goods/rice-detail.webp"'),
    })
    expect(rice.money).toBe('39.90')
  })

  it('refuses an unknown product', async () => {
    const { app } = await startServer()
    expect((await post(app, 'goodsInfo', { goods_id: 999 })).body).toEqual({ code: 0, msg: '商品不存在或已下架', data: null })
    expect((await post(app, 'goodsInfo', {})).body.msg).toBe('缺少商品参数')
  })

  it('serves every picture the catalogue points at, as WebP', async () => {
    const { app } = await startServer()
    // A set, so a picture shown both in a gallery and in a description is fetched once.
    const pictures = new Set<string>()
    for (const goods of (await catalogue(app)).values()) {
      const info = (await post(app, 'goodsInfo', { goods_id: goods.id })).body.data as { images: string[]; content: string }
      for (const image of info.images) pictures.add(image)
      for (const m of info.content.matchAll(/src="([^"]+)"/g)) pictures.add(m[1])
    }
    // Without this floor the loop below would pass with few pictures or none, for example if the
    // src pattern stopped matching.
    expect(pictures.size).toBeGreaterThan(40)
    for (const picture of pictures) {
      const res = await app.inject({ method: 'GET', url: picture })
      // The picture's path is part of the compared object so that a failure names the file at
      // fault.
      expect({ picture, status: res.statusCode, type: res.headers['content-type'] }).toEqual({ picture, status: 200, type: 'image/webp' })
      // A WebP file starts with RIFF, four bytes of size and then WEBP at bytes 8 to 11. This
      // catches a file of another format served under the right content type.
      expect(res.rawPayload.subarray(8, 12).toString()).toBe('WEBP')
    }
  })
})
