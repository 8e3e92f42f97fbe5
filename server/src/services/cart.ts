import type { CartLineRecord } from '../../../src/contract/mall-schemas'
import type { Db } from '../db/database'
import { refuse } from '../refusal'
import { checkStock, findGoods, GOODS_NOT_FOUND, goodsLine, type GoodsLineRow } from './goods'

/** The user's cart: one line per product, quantities within the product's stock. */

export const CART_LINE_GONE = '该商品已不在购物车中，请刷新购物车'

/** Cart line ids as the client joins them ("3,1,2"), each once, in their order. */
export function cartIds(joined: string): number[] {
  return [...new Set(joined.split(',').map(Number))]
}

/** Puts the quantity of the product into the cart, on top of what its line already holds. */
export function addToCart(db: Db, now: number, userId: number, goodsId: number, quantity: number): void {
  db.transaction(() => {
    const goods = findGoods(db, goodsId) ?? refuse(GOODS_NOT_FOUND)
    const inCart = (db.prepare('SELECT goods_num FROM cart_lines WHERE user_id = ? AND goods_id = ?').pluck().get(userId, goodsId) as number | undefined) ?? 0
    checkStock(goods, inCart + quantity)
    db.prepare(
      `INSERT INTO cart_lines (user_id, goods_id, goods_num, created_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id, goods_id) DO UPDATE SET goods_num = goods_num + excluded.goods_num`,
    ).run(userId, goodsId, quantity, now)
  })()
}

/** Sets the quantity of one of the user's lines; the line must be of the product named. */
export function setCartQuantity(db: Db, userId: number, cartId: number, goodsId: number, quantity: number): void {
  db.transaction(() => {
    const line = db.prepare('SELECT goods_id FROM cart_lines WHERE id = ? AND user_id = ?').get(cartId, userId) as { goods_id: number } | undefined
    if (!line || line.goods_id !== goodsId) refuse(CART_LINE_GONE)
    checkStock(findGoods(db, goodsId) ?? refuse(GOODS_NOT_FOUND), quantity)
    db.prepare('UPDATE cart_lines SET goods_num = ? WHERE id = ?').run(quantity, cartId)
  })()
}

/** The user's cart, the newest line first, with each product as the catalogue has it now. */
export function cartOf(db: Db, userId: number): { cart: CartLineRecord[] } {
  const rows = db
    .prepare(
      `SELECT c.id, c.user_id, c.goods_id, c.goods_num, g.name AS goods_name, g.image AS goods_image, g.money_cents AS goods_money_cents
       FROM cart_lines c JOIN goods g ON g.id = c.goods_id WHERE c.user_id = ? ORDER BY c.id DESC`,
    )
    .all(userId) as (GoodsLineRow & { id: number; user_id: number })[]
  return { cart: rows.map((r) => ({ id: r.id, uid: r.user_id, ...goodsLine(r) })) }
}

/**
 * Removes the user's lines among the ids. A line that is gone already (ordered from another screen)
 * counts as removed, so a cart shown before the order can still be cleared.
 */
export function removeCartLines(db: Db, userId: number, ids: readonly number[]): void {
  db.prepare(`DELETE FROM cart_lines WHERE user_id = ? AND id IN (${ids.map(() => '?').join(',')})`).run(userId, ...ids)
}
