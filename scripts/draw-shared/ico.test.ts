// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { icoOf } from './ico'
import { readIco } from './read-ico'

/**
 * The four leading bytes open the PNG signature; the rest repeats the marker, so images swapped or
 * cut at a wrong offset compare unequal.
 */
const png = (marker: number, length: number) => Buffer.from([0x89, 0x50, 0x4e, 0x47, ...Array.from({ length: length - 4 }, () => marker)])

describe('icoOf', () => {
  it('writes a header, one entry per image and the images, each entry pointing at its own bytes', () => {
    const images = [
      { size: 16, png: png(1, 40) },
      { size: 32, png: png(2, 70) },
      { size: 256, png: png(3, 100) },
    ]
    const file = icoOf(images)
    expect(file.length).toBe(6 + 16 * 3 + 40 + 70 + 100)
    expect(readIco(file)).toEqual(images)
  })

  // Both sizes lie just outside the range; 256 itself passes above, stored as 0 in its width byte.
  it.each([[0], [257]])('refuses an image %i pixels wide', (size) => {
    expect(() => icoOf([{ size, png: png(1, 8) }])).toThrow(/1 to 256 pixels/)
  })
})
