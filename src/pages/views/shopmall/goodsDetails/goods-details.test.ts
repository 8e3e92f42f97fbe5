/*
 * Checks the calculations behind the product screen without mounting it: how the header fades with
 * scrolling, what a quantity costs, and how a reply becomes the model and the buy-now line. The
 * ratio computed in the first group is the input of the second, so the 0.49 and 0.5 rows of both
 * meet at the same threshold.
 */
import { describe, expect, it } from 'vitest'
import { buyNowLine, emptyGoods, goodsModel, headerLook, headerRatio, lineTotal } from './goods-details'

describe('headerRatio', () => {
  it.each([
    [-20, 0],
    [0, 0],
    [1, 0],
    [4, 0.01],
    [195, 0.5],
    [191, 0.49],
    [389, 1],
    [390, 1],
    [900, 1],
  ])('scrolled %i px on a 390 px screen gives %d', (scrollTop, ratio) => {
    // The ratio is rounded to hundredths: 1/390 falls to 0, 4/390 gives 0.01, and 389/390 already
    // rounds up to 1 before the full width is reached.
    expect(headerRatio(scrollTop, 390)).toBe(ratio)
  })
})

describe('headerLook', () => {
  it.each([
    [0, { background: 'rgba(255, 255, 255, 0)', titleShown: false, titleOpacity: 0, backdrop: 'rgba(0, 0, 0, 0.3)', arrowDark: false }],
    [0.1, { background: 'rgba(255, 255, 255, 0.1)', titleShown: false, titleOpacity: 0, backdrop: 'rgba(0, 0, 0, 0.2)', arrowDark: false }],
    [0.3, { background: 'rgba(255, 255, 255, 0.3)', titleShown: false, titleOpacity: 0, backdrop: 'rgba(0, 0, 0, 0)', arrowDark: false }],
    [0.49, { background: 'rgba(255, 255, 255, 0.49)', titleShown: false, titleOpacity: 0, backdrop: 'rgba(0, 0, 0, 0)', arrowDark: false }],
    [0.5, { background: 'rgba(255, 255, 255, 0.5)', titleShown: true, titleOpacity: 0.5, backdrop: 'rgba(0, 0, 0, 0)', arrowDark: true }],
    [1, { background: 'rgba(255, 255, 255, 1)', titleShown: true, titleOpacity: 1, backdrop: 'rgba(0, 0, 0, 0)', arrowDark: true }],
  ])('at ratio %d', (ratio, look) => {
    // In floats 0.3 − 0.1 is slightly under 0.2, so the backdrop is rounded before it goes into
    // the text; past 0.3 it is held at 0 instead of going negative.
    expect(headerLook(ratio)).toEqual(look)
  })
})

describe('lineTotal', () => {
  it.each([
    [3, 12.5, '37.50'],
    [3, '12.50', '37.50'],
    [3, '0.10', '0.30'],
    [7, 0.7, '4.90'],
    [1, '199.00', '199.00'],
    [2, '', '0.00'],
  ])('%i × %s is %s', (num, money, total) => {
    // The price goes to whole cents before multiplying, 70 × 7 = 490 for "4.90"; an empty price
    // counts as 0.
    expect(lineTotal(num, money)).toBe(total)
  })
})

describe('goodsModel', () => {
  it('takes a record over the empty one and refuses anything else', () => {
    expect(goodsModel(null)).toBeUndefined()
    expect(goodsModel('x')).toBeUndefined()
    // The `null` list overwrites the empty default in the spread, so only the array check
    // afterwards brings back `[]`.
    expect(goodsModel({ name: '抽纸', stock: 3, images: null })).toEqual({ ...emptyGoods(), name: '抽纸', stock: 3, images: [] })
  })

  it('makes the buy-now line of name, price and picture as the record has them', () => {
    const model = { ...emptyGoods(), name: '抽纸', money: '12.50', image: '/a.webp', title: '不带' }
    // The price stays the record's text "12.50", not a number, and the title is not carried over.
    expect(buyNowLine(model, 3)).toEqual({ num: 3, name: '抽纸', price: '12.50', image: '/a.webp' })
  })
})
