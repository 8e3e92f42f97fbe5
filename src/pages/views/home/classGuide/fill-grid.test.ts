/*
 * Runs the layout choice and the two grid fillers over tables of small inputs. For the grids, each
 * table row holds the input names and two expected strings, one of names and one of shades, so the
 * whole padded grid can be read from one line, with "-" for a filler. Two further cases check that
 * the name grid leaves its input alone and that the details grid can be applied to its own result.
 */
import { describe, expect, it } from 'vitest'
import { decideLayout, fillDetailsGrid, fillNameGrid, type GuideEntry, type GuideLayout } from './fill-grid'

const named = (...names: string[]) => names.map((name) => ({ name, image: '' }))
const names = (cells: { name: string }[]) => cells.map((c) => c.name).join(' ')
const shades = (cells: { bgType: number }[]) => cells.map((c) => c.bgType).join(' ')

describe('decideLayout', () => {
  it.each<[string, GuideEntry | undefined, GuideLayout, GuideLayout]>([
    ['picture, is_image 0: tiles', { name: 'a', image: '/p.png', is_image: 0 }, 3, 1],
    ['no picture, is_image 0: name grid', { name: 'a', image: '', is_image: 0 }, 1, 2],
    ['no picture, is_image 1: groups', { name: 'a', image: '', is_image: 1 }, 1, 3],
    ['is_image as text', { name: 'a', image: '', is_image: '1' }, 1, 3],
    ['picture and is_image 1 keeps the previous layout', { name: 'a', image: '/p.png', is_image: 1 }, 2, 2],
    ['picture and is_image 1 keeps the previous layout (3)', { name: 'a', image: '/p.png', is_image: 1 }, 3, 3],
    ['no entries keeps the previous layout', undefined, 3, 3],
  ])('%s', (_name, first, previous, expected) => {
    // Where the expected layout comes from the entry, the previous one differs from it, so merely
    // handing back the previous layout would fail.
    expect(decideLayout(first, previous)).toBe(expected)
  })
})

describe('fillNameGrid', () => {
  it.each([
    [['A'], '- A -', '1 2 1'],
    [['A', 'B'], 'A B -', '1 2 1'],
    [['A', 'B', 'C'], 'A B C', '1 2 1'],
    [['A', 'B', 'C', 'D'], 'A B C - D -', '1 2 1 2 1 2'],
    [['A', 'B', 'C', 'D', 'E'], 'A B C D E -', '1 2 1 2 1 2'],
    [['A', 'B', 'C', 'D', 'E', 'F', 'G'], 'A B C D E F - G -', '1 2 1 2 1 2 1 2 1'],
    [[], '', ''],
  ])('%j gives %s shaded %s', (input, expectedNames, expectedShades) => {
    // With four names 4 % 3 is 1, so D is taken off and put back between two fillers. It lands at
    // index 4, which is even and gives shade 1.
    const cells = fillNameGrid(named(...input))
    expect(names(cells)).toBe(expectedNames)
    expect(shades(cells)).toBe(expectedShades)
  })

  it('leaves the received entries untouched and marks only the fillers', () => {
    const entries = named('A', 'B', 'C', 'D')
    const before = structuredClone(entries)
    const cells = fillNameGrid(entries)
    expect(entries).toEqual(before)
    expect(cells.filter((c) => 'filler' in c).length).toBe(2)
    expect(cells[4]).toEqual({ name: 'D', image: '', bgType: 1 })
  })
})

describe('fillDetailsGrid', () => {
  it.each([
    [['A'], 'A - - -', '1 2 1 2'],
    [['A', 'B', 'C', 'D'], 'A B C D', '1 2 1 2'],
    [['A', 'B', 'C', 'D', 'E'], 'A B C D E - - -', '1 2 1 2 2 1 2 1'],
    [['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'I'], 'A B C D E F G H I - - -', '1 2 1 2 2 1 2 1 1 2 1 2'],
    [[], '', ''],
  ])('%j gives %s shaded %s', (input, expectedNames, expectedShades) => {
    // With five names three fillers complete the second row. The shade does not flip after D, so E
    // repeats D's shade 2.
    const cells = fillDetailsGrid(named(...input))
    expect(names(cells)).toBe(expectedNames)
    expect(shades(cells)).toBe(expectedShades)
  })

  it('filling a filled list again adds no cells and keeps the shades', () => {
    const once = fillDetailsGrid(named('A', 'B', 'C', 'D', 'E'))
    expect(fillDetailsGrid(once)).toEqual(once)
  })
})
