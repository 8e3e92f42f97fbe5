/*
 * Checks the cart functions by value: a reply becomes lines, selected lines become totals, and
 * line ids become the text a batch order carries. No screen is mounted and no request is made. The
 * cases share only the line builder below, so they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { cartLines, cartTotals, idsText, lastFirst, priceText, type CartLine } from './cart'

const line = (id: number, price: number, num: number, checked = true): CartLine => ({ checked, id, uid: 1, name: `商品${id}`, price, num, image: '', goodsId: id + 100 })

describe('cartLines', () => {
  it('maps the reply lines, prices as numbers, none selected; anything else is an empty cart', () => {
    const cart = [{ id: 5, uid: 2, goods_id: 9, goods_name: '抽纸', goods_money: '12.50', goods_num: 2, goods_image: '/g.webp' }]
    expect(cartLines({ cart })).toEqual([{ checked: false, id: 5, uid: 2, name: '抽纸', price: 12.5, num: 2, image: '/g.webp', goodsId: 9 }])
    // An array passes as an object but has no `cart`, so `[]` takes the same way out as `{}`.
    for (const data of [null, {}, { cart: null }, []]) expect(cartLines(data)).toEqual([])
  })
})

describe('cartTotals', () => {
  it.each<[string, CartLine[], number, string, boolean]>([
    ['nothing selected', [line(1, 12.5, 2, false)], 0, '0.00', false],
    ['0.10 + 0.20', [line(1, 0.1, 1), line(2, 0.2, 1)], 2, '0.30', true],
    ['2 × 12.5 and 1 × 0.1', [line(1, 12.5, 2), line(2, 0.1, 1)], 3, '25.10', true],
    ['only the selected of three', [line(1, 0.7, 3), line(2, 99, 1, false), line(3, 0.01, 10)], 13, '2.20', false],
    ['0.1 ten times', [line(1, 0.1, 10)], 10, '1.00', true],
    ['an empty cart', [], 0, '0.00', false],
  ])('%s', (_case, lines, pieces, total, all) => {
    // Only selected lines count: 3 × 70 plus 10 × 1 cents is 220, so "2.20" for 13 pieces.
    expect(cartTotals(lines)).toEqual({ totalNumver: pieces, totalPrice: total, isAllSelect: all })
  })
})

describe('batch order', () => {
  it('names the selected lines last first, and the ids joined by ","', () => {
    const lines = [line(10, 1, 1), line(11, 1, 1, false), line(12, 1, 1), line(13, 1, 1)]
    // The reversal works on the filtered copy, so `lines` keeps its order for the next check.
    expect(idsText(lastFirst(lines))).toBe('13,12,10')
    expect(idsText(lines.filter((l) => l.checked))).toBe('10,12,13')
  })

  it.each([
    [12.5, '12.50'],
    [0.1, '0.10'],
    [199, '199.00'],
  ])('price %d reads %s', (price, text) => {
    expect(priceText(price)).toBe(text)
  })
})
