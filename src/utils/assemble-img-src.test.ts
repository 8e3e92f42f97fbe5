import { describe, expect, it } from 'vitest'
import { assembleImgSrc } from './assemble-img-src'

const BASE = 'https://api.example.com'

describe('assembleImgSrc', () => {
  it.each([
    ['/uploads/a.png', `${BASE}/uploads/a.png`],
    ['', BASE],
    [undefined, BASE],
    [null, BASE],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['http://cdn.example.com/a.png', 'http://cdn.example.com/a.png'],
    ['//cdn/x?u=https://y', '//cdn/x?u=https://y'],
    ['data:image/png;base64,iVBOR', 'data:image/png;base64,iVBOR'],
    // Too short a type part is not an inline picture.
    ['data:ab;base64,xx', `${BASE}data:ab;base64,xx`],
  ])('%s → %s', (path, expected) => {
    expect(assembleImgSrc(path, BASE)).toBe(expected)
  })
})
