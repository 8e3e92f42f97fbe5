/*
 * Checks two pure functions without opening a screen: how a query becomes an order request, and
 * how handed-over goods lines become display texts. Requests are compared whole, so a `goods_id`
 * leaking into a cart order fails its case.
 */
import { describe, expect, it } from 'vitest'
import { orderLines, orderRequest } from './submit-order'

describe('order submission', () => {
  it.each([
    [{ type: '1', goods_id: '12', goods_num: '3', cart_ids: '1,2' }, { key: 'createMallOrder', fields: { goods_id: '12', goods_num: '3' } }],
    [{ type: '2', cart_ids: '5,3', goods_id: '12' }, { key: 'addOrder', fields: { cart_ids: '5,3' } }],
    [{ cart_ids: '5' }, { key: 'addOrder', fields: { cart_ids: '5' } }],
  ])('query %j asks %j', (query, request) => {
    expect(orderRequest(query)).toEqual(request)
  })

  it('lines keep their order; unit prices read in two decimals whatever form they came in', () => {
    // `checked` must be gone from the result, and the null entry is dropped rather than shown
    // blank: four entries in, three lines out.
    const cartLine = { name: 'a', price: 12.5, num: 2, image: '/a.webp', checked: true }
    const lines = orderLines([
      cartLine,
      { name: 'b', price: '39.90', num: 1, image: '/b.webp' },
      { name: 'c', price: 0.1, num: 10, image: '' },
      null,
    ])
    expect(lines).toEqual([
      { name: 'a', price: '12.50', num: '2', image: '/a.webp' },
      { name: 'b', price: '39.90', num: '1', image: '/b.webp' },
      { name: 'c', price: '0.10', num: '10', image: '' },
    ])
    expect(orderLines(undefined)).toEqual([])
  })
})
