// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { matchesShape, type JsonShape } from '../utils/json-shape'
import { storedReplyShapes } from './stored-reply-shapes-source'
import shapes from './stored-reply-shapes.json'

describe('the stored replies’ shapes', () => {
  it('are the endpoints’ reply schemas as they stand (npm run contract:shapes writes them anew)', () => {
    // Fails as soon as a reply schema changes without the JSON file being written again, which
    // would leave the client checking stored copies against old shapes.
    expect(shapes).toEqual(storedReplyShapes())
  })

  it('are read whole by the client’s check: a reply the server would send passes, a broken one does not', () => {
    const banners = [{ id: 1, title: '预约上门', image: '/seed-assets/banners/top-1.webp', content: '' }]
    expect(matchesShape(banners, shapes.findBanner as JsonShape)).toBe(true)
    // The spread keeps the other fields valid, so the refusal can only come from the id being a
    // text.
    expect(matchesShape([{ ...banners[0], id: '1' }], shapes.findBanner as JsonShape)).toBe(false)
    const goods = [{ id: 1, cate_id: 4, name: '大米', title: '新米', image: '/a.webp', money: '12.50', sales: 3 }]
    expect(matchesShape(goods, shapes.recommendList as JsonShape)).toBe(true)
    // Money travels as a text such as "12.50"; the same amount as a number must be refused.
    expect(matchesShape([{ ...goods[0], money: 12.5 }], shapes.recommendList as JsonShape)).toBe(false)
    expect(matchesShape([{ id: 4, cate_name: '日用百货' }], shapes.goodsCate as JsonShape)).toBe(true)
  })
})
