/*
 * Checks the slide arithmetic for lists of zero, one and three banners, where a jump must land on
 * a slide with the same banner.
 */
import { describe, expect, it } from 'vitest'
import { bannerIndex, firstSlide, recentredSlide, slideCount } from './looped-slides'

describe('looped slides of the top carousel', () => {
  it.each([
    [0, 0, 0],
    [1, 1, 0],
    [3, 9, 3],
  ])('%i banners: %i slides, starting on slide %i', (count, slides, first) => {
    expect(slideCount(count)).toBe(slides)
    expect(firstSlide(count)).toBe(first)
    expect(bannerIndex(first, count)).toBe(0)
  })

  // Slides -1 and 9 lie just outside the nine and still wrap: 9 % 3 is 0, so it lands on 3 + 0.
  it.each([
    // Three banners: slides 0-2 and 6-8 are copies, 3-5 the middle.
    [2, 5],
    [0, 3],
    [6, 3],
    [8, 5],
    [-1, 5],
    [9, 3],
    [3, undefined],
    [5, undefined],
  ])('with three banners, slide %i recentres to %s', (slide, target) => {
    expect(recentredSlide(slide, 3)).toBe(target)
    if (target !== undefined) expect(bannerIndex(target, 3)).toBe(bannerIndex(slide, 3))
  })

  it('a single banner never moves', () => {
    expect(recentredSlide(0, 1)).toBeUndefined()
  })
})
