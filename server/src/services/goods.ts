import type { GoodsCateRecord, GoodsRecord, GoodsSummaryRecord, MallOrderGoodsRecord } from '../../../src/contract/mall-schemas'
import type { Db } from '../db/database'
import { centsToText } from '../money'
import { refuse } from '../refusal'

/** The mall's catalogue: categories, goods lists and one product. The catalogue is the only source of prices. */

export const GOODS_PAGE_SIZE = 10

export interface GoodsRow {
  id: number
  cate_id: number
  name: string
  title: string
  money_cents: number
  stock: number
  sales: number
  image: string
  content: string
  is_recommend: number
  sort: number
}

export const GOODS_NOT_FOUND = '商品不存在或已下架'

export function goodsCates(db: Db): GoodsCateRecord[] {
  return db.prepare('SELECT id, cate_name FROM goods_cates ORDER BY sort, id').all() as GoodsCateRecord[]
}

const summary = (g: GoodsRow): GoodsSummaryRecord => ({
  id: g.id,
  cate_id: g.cate_id,
  name: g.name,
  title: g.title,
  image: g.image,
  money: centsToText(g.money_cents),
  sales: g.sales,
})

/** A product in a quantity as a cart line or an order's goods store it, the unit price in cents. */
export interface GoodsLineRow {
  goods_id: number
  goods_name: string
  goods_image: string
  goods_money_cents: number
  goods_num: number
}

/** The stored line as a reply carries it. */
export const goodsLine = (r: GoodsLineRow): MallOrderGoodsRecord => ({
  goods_id: r.goods_id,
  goods_name: r.goods_name,
  goods_image: r.goods_image,
  goods_money: centsToText(r.goods_money_cents),
  goods_num: r.goods_num,
})

export interface GoodsPage {
  /** Featured goods only. */
  featured: boolean
  cateId?: number
  page: number
  pageSize: number
}

/** A page of a category's goods, or of the featured ones (of one category when `cateId` is given). */
export function goodsPage(db: Db, { featured, cateId, page, pageSize }: GoodsPage): GoodsSummaryRecord[] {
  const where = [featured ? 'is_recommend = 1' : '', cateId === undefined ? '' : 'cate_id = @cateId'].filter(Boolean)
  const rows = db
    .prepare(`SELECT * FROM goods ${where.length ? `WHERE ${where.join(' AND ')}` : ''} ORDER BY sort, id LIMIT @limit OFFSET @offset`)
    .all({ cateId, limit: pageSize, offset: (page - 1) * pageSize }) as GoodsRow[]
  return rows.map(summary)
}

export function findGoods(db: Db, id: number): GoodsRow | undefined {
  return db.prepare('SELECT * FROM goods WHERE id = ?').get(id) as GoodsRow | undefined
}

/** One product with its gallery: the main picture, then the others in their order. */
export function goodsDetail(db: Db, id: number): GoodsRecord {
  const g = findGoods(db, id) ?? refuse(GOODS_NOT_FOUND)
  const images = db.prepare('SELECT image FROM goods_images WHERE goods_id = ? ORDER BY sort, id').pluck().all(id) as string[]
  return { ...summary(g), stock: g.stock, images: [g.image, ...images.filter((image) => image !== g.image)], content: g.content }
}

/** The refusal for a quantity of the product above what is left of it. */
export function stockRefusal(g: Pick<GoodsRow, 'name' | 'stock'>): string {
  return g.stock <= 0 ? `“${g.name}”库存不足` : `“${g.name}”库存不足，最多还能购买${g.stock}件`
}

/** Refuses a quantity of the product above its stock. */
export function checkStock(g: Pick<GoodsRow, 'name' | 'stock'>, quantity: number): void {
  if (quantity > g.stock) refuse(stockRefusal(g))
}
