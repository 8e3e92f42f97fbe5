/**
 * The top carousel shows a slice of its neighbours at both sides. The carousel only
 * moves one slide round when it wraps, so at the ends a neighbour would be missing;
 * three copies of the list, with a silent jump back into the middle copy after each
 * move, keep a neighbour on both sides at all times.
 */
export const COPIES = 3

/** How many slides the carousel holds for a list of `count` banners. */
export function slideCount(count: number): number {
  return count > 1 ? count * COPIES : count
}

/** The slide the carousel starts on: the first banner of the middle copy. */
export function firstSlide(count: number): number {
  return count > 1 ? count : 0
}

/** The banner a slide shows. */
export function bannerIndex(slide: number, count: number): number {
  return count > 0 ? ((slide % count) + count) % count : 0
}

/** The slide of the middle copy to jump to, or undefined when the slide already is in it. */
export function recentredSlide(slide: number, count: number): number | undefined {
  if (count < 2 || (slide >= count && slide < 2 * count)) return undefined
  return count + bannerIndex(slide, count)
}
