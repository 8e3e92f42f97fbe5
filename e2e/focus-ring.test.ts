/*
 * Tests the pixel comparison behind the focus ring check on small generated pictures, where the
 * number of changed pixels can be worked out by hand and no browser is needed.
 */
import { describe, expect, it } from 'vitest'
import sharp from 'sharp'
import { contrastChangedPixels } from './focus-ring'

/** A 40 × 20 picture of one colour, with a frame `ring` pixels wide of another when given. */
async function picture(ground: string, frame?: { colour: string; ring: number }): Promise<Buffer> {
  const [w, h] = [40, 20]
  const base = sharp({ create: { width: w, height: h, channels: 3, background: ground } })
  if (!frame) return base.png().toBuffer()
  const r = frame.ring
  // A stroke is centred on its path, so the rectangle is inset by half the ring: at 2 px it starts
  // at 1 and covers pixels 0 and 1 exactly, without blurred edges.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><rect x="${r / 2}" y="${r / 2}" width="${w - r}" height="${h - r}" fill="none" stroke="${frame.colour}" stroke-width="${r}"/></svg>`
  return base.composite([{ input: Buffer.from(svg) }]).png().toBuffer()
}

describe('the focus ring comparison', () => {
  // The ring's size is 2 × (40 + 20) × 2 = 240, less 4 × 4 = 16 for the corners counted twice:
  // 224.
  it.each([
    ['a dark ring on white counts every pixel of the ring', '#ffffff', '#1e2b24', 2 * (40 + 20) * 2 - 4 * 4],
    ['a ring of the accent on white changes by less than 3:1 and counts none', '#ffffff', '#41c977', 0],
    ['a white ring on the dark surface counts every pixel of it', '#1e2b24', '#ffffff', 2 * (40 + 20) * 2 - 4 * 4],
  ])('%s', async (_name, ground, colour, expected) => {
    const changed = await contrastChangedPixels(await picture(ground), await picture(ground, { colour, ring: 2 }))
    expect(changed).toBe(expected)
  })

  it('the same picture twice changes nothing', async () => {
    const shot = await picture('#f5f5f5', { colour: '#1e2b24', ring: 2 })
    expect(await contrastChangedPixels(shot, shot)).toBe(0)
  })
})
