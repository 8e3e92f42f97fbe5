/** Third-level item of the guide: a good and its picture. */
export interface GuideItem {
  name: string
  image?: string
  [field: string]: unknown
}

/** Second-level entry of a main category. */
export interface GuideEntry extends GuideItem {
  is_image?: number | string
  tree?: GuideItem[]
}

/** A cell as drawn: an entry or a "-" filler, with one of two alternating shades. */
export type ShadedCell<T extends GuideItem = GuideItem> = (T | FillerCell) & { bgType: 1 | 2 }

export interface FillerCell extends GuideItem {
  name: '-'
  filler: true
}

/** 1: picture tiles; 2: name grid of three columns; 3: headed groups of picture tiles. */
export type GuideLayout = 1 | 2 | 3

const filler = (): FillerCell => ({ name: '-', filler: true })

const hasImage = (entry: GuideEntry) => typeof entry.image === 'string' && entry.image !== ''

/** The layout follows the first entry; a combination that names none keeps the previous layout. */
export function decideLayout(first: GuideEntry | undefined, previous: GuideLayout): GuideLayout {
  if (!first) return previous
  const isImage = Number(first.is_image ?? 0)
  if (hasImage(first) && isImage === 0) return 1
  if (!hasImage(first) && isImage === 0) return 2
  if (!hasImage(first) && isImage === 1) return 3
  return previous
}

/**
 * The name grid of three columns. A lone last entry sits in the middle of its own
 * row between two fillers; two left over get one filler after them. Shades
 * alternate along the sequence, which gives a chequered grid.
 */
export function fillNameGrid<T extends GuideItem>(entries: readonly T[]): ShadedCell<T>[] {
  const cells: (T | FillerCell)[] = [...entries]
  const rest = entries.length % 3
  if (rest === 1) {
    const last = cells.pop() as T
    cells.push(filler(), last, filler())
  } else if (rest === 2) {
    cells.push(filler())
  }
  return cells.map((cell, i) => ({ ...cell, bgType: i % 2 === 0 ? 1 : 2 }))
}

/**
 * The details grid of four columns: fillers up to whole rows, and shades that flip
 * after every cell but the last of a row, so each row starts with the shade its
 * predecessor ended with. Filling a filled list changes nothing.
 */
export function fillDetailsGrid<T extends GuideItem>(items: readonly T[]): ShadedCell<T>[] {
  const cells: (T | FillerCell)[] = [...items]
  while (cells.length % 4 !== 0) cells.push(filler())
  let shade: 1 | 2 = 1
  return cells.map((cell, i) => {
    const shaded = { ...cell, bgType: shade }
    if ((i + 1) % 4 !== 0) shade = shade === 1 ? 2 : 1
    return shaded
  })
}
