// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import { precompressDir } from './precompress'

/**
 * Each test points this at a temp folder of its own before it writes anything, and the hook below
 * reads it afterwards, so the tests must not run concurrently within this file.
 */
let dir = ''
afterEach(() => rmSync(dir, { recursive: true, force: true }))

/**
 * Repetitive text of 4312 bytes, well over the 1024-byte minimum, so whether it gets copies
 * depends on how far it shrinks.
 */
const script = 'export const list = [' + Array.from({ length: 400 }, (_, i) => `"item-${i}"`).join(',') + ']\n'
/**
 * Worked out from the index rather than drawn at random, so each run compresses the same 4000
 * bytes. That length passes the size check, which leaves the extension to stop the .webp row and
 * the one-tenth rule to stop the .js row.
 */
const noise = Buffer.from(Array.from({ length: 4000 }, (_, i) => (i * 7919 + ((i * i) % 251)) % 256))

// The page row shows that size counts in bytes: its text has 922 characters, under the minimum,
// but 2122 bytes in UTF-8.
describe('precompressDir', () => {
  it.each([
    ['a script in a subfolder', 'assets/index-abc123.js', script, true],
    ['a style', 'assets/index-abc123.css', `.a{color:red}\n`.repeat(200), true],
    ['the page', 'index.html', `<!doctype html><p>${'青檬 '.repeat(300)}</p>`, true],
    ['a file too small to gain', 'assets/tiny-abc123.js', 'export {}\n', false],
    ['a picture (compressed already)', 'static/banner.webp', noise, false],
    ['text that does not shrink', 'assets/random-abc123.js', noise, false],
  ])('%s', (_name, file, content, compressed) => {
    dir = mkdtempSync(join(tmpdir(), 'precompress-'))
    // The '..' drops the file name and leaves its folder. For index.html that is the temp folder
    // itself, which recursive accepts although it exists.
    mkdirSync(join(dir, file, '..'), { recursive: true })
    writeFileSync(join(dir, file), content)
    const done = precompressDir(dir)
    expect(existsSync(join(dir, `${file}.br`))).toBe(compressed)
    expect(existsSync(join(dir, `${file}.gz`))).toBe(compressed)
    expect(done.map((d) => d.file)).toEqual(compressed ? [join(dir, file)] : [])
    if (!compressed) return
    const source = readFileSync(join(dir, file))
    expect(brotliDecompressSync(readFileSync(join(dir, `${file}.br`)))).toEqual(source)
    expect(gunzipSync(readFileSync(join(dir, `${file}.gz`)))).toEqual(source)
    // Stricter than precompressDir, which asks only that the smaller of the two copies reach nine
    // tenths.
    expect(done[0].br).toBeLessThan(source.length * 0.9)
  })

  it('a second run leaves the copies of the first alone and makes no copies of copies', () => {
    dir = mkdtempSync(join(tmpdir(), 'precompress-'))
    writeFileSync(join(dir, 'app.js'), script)
    precompressDir(dir)
    // One entry proves both points: app.js is compressed again and its copies written over, while
    // .br and .gz names fail the extension pattern, which is anchored at the end.
    expect(precompressDir(dir).map((d) => d.file)).toEqual([join(dir, 'app.js')])
    expect(existsSync(join(dir, 'app.js.br.br'))).toBe(false)
    expect(existsSync(join(dir, 'app.js.gz.gz'))).toBe(false)
  })
})
