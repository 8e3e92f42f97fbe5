/*
 * Runs three picture-address functions over tables of inputs and expected results. assembleImgSrc
 * only tests the text and completes paths with the base, while avatarSrc and isLoadablePicture
 * also resolve an address with the URL parser to find the server it points to. The rows pass the
 * base explicitly, so the results do not depend on the configured IMG_BASE_URL.
 */
import { describe, expect, it } from 'vitest'
import { assembleImgSrc, AVATAR_FALLBACK, avatarSrc, isLoadablePicture } from './assemble-img-src'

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

describe('avatarSrc', () => {
  it.each([
    // Web addresses, http included, stay as they are.
    ['https://thirdwx.example.com/a/132', '', 'https://thirdwx.example.com/a/132'],
    ['http://thirdwx.example.com/a/132', '', 'http://thirdwx.example.com/a/132'],
    ['  https://cdn.example.com/a.png  ', '', 'https://cdn.example.com/a.png'],
    // Paths of this server, completed as any picture.
    ['/uploads/a.png', '', '/uploads/a.png'],
    ['/seed-img/avatar.svg', BASE, `${BASE}/seed-img/avatar.svg`],
    // Everything else is the default avatar.
    ['javascript:alert(1)', '', AVATAR_FALLBACK],
    ['JavaScript:alert(1)//https://x', '', AVATAR_FALLBACK],
    ['data:image/svg+xml;base64,PHN2Zz4=', '', AVATAR_FALLBACK],
    ['vbscript:x', '', AVATAR_FALLBACK],
    ['ftp://example.com/a.png', '', AVATAR_FALLBACK],
    ['//evil.example/a.png', '', AVATAR_FALLBACK],
    ['/\\evil.example/a.png', '', AVATAR_FALLBACK],
    ['/\t/evil.example/a.png', '', AVATAR_FALLBACK],
    ['uploads/a.png', BASE, AVATAR_FALLBACK],
    ['', '', AVATAR_FALLBACK],
    [null, '', AVATAR_FALLBACK],
    [undefined, BASE, AVATAR_FALLBACK],
  ])('%j (base %j) shows %s', (avatar, base, expected) => {
    // A leading slash is not enough: the URL parser reads a backslash as a slash and drops tabs,
    // so those two rows resolve to another host and give the fallback.
    expect(avatarSrc(avatar, base)).toBe(expected)
  })
})

describe('isLoadablePicture', () => {
  it.each([
    ['https://cdn.example.com/a.png', '', true],
    ['/uploads/a.png', '', true],
    ['uploads/a.png', '', true],
    ['data:image/webp;base64,UklGR', '', true],
    [`${BASE}/uploads/a.png`, BASE, true],
    ['http://api.example.com/uploads/a.png', 'http://api.example.com', true],
    ['http://api.example.com.evil.test/a.png', 'http://api.example.com', false],
    ['http://other.example.com/a.png', '', false],
    ['//other.example.com/a.png', '', false],
    ['javascript:alert(1)', '', false],
    ['data:text/html,x', '', false],
    ['blob:https://x/1', '', false],
  ])('%s (base %j): %s', (address, base, loadable) => {
    expect(isLoadablePicture(address, base)).toBe(loadable)
  })
})
