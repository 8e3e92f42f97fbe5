import { describe, expect, it } from 'vitest'
import { browserBarcode, ORDER_BARCODE_OPTIONS } from './barcode'

interface Rect {
  x: number
  y: number
  w: number
  h: number
  fill: string
}

/**
 * happy-dom has no 2D drawing, so the canvas handed in records what is drawn on it:
 * rectangles with their fill, the text, the moves of the origin, and the picture asked for.
 */
function recordingCanvas(picture: Blob | null = new Blob(['png bytes'], { type: 'image/png' })) {
  const canvas = document.createElement('canvas')
  const drawn = { rects: [] as Rect[], texts: [] as Array<{ text: string; x: number; y: number; font: string }>, moves: [] as number[][], pictureTypes: [] as Array<string | undefined> }
  const ctx = {
    fillStyle: '',
    font: '',
    textAlign: '',
    save() {},
    restore() {},
    clearRect() {},
    translate: (x: number, y: number) => void drawn.moves.push([x, y]),
    fillRect(x: number, y: number, w: number, h: number) {
      drawn.rects.push({ x, y, w, h, fill: this.fillStyle })
    },
    fillText(text: string, x: number, y: number) {
      drawn.texts.push({ text, x, y, font: this.font })
    },
    // Narrow enough that the bars, not the text, set the width.
    measureText: (text: string) => ({ width: text.length * 10 }),
  }
  Object.assign(canvas, {
    getContext: (kind: string) => (kind === '2d' ? ctx : null),
    toBlob: (done: (b: Blob | null) => void, type?: string) => {
      drawn.pictureTypes.push(type)
      queueMicrotask(() => done(picture))
    },
  })
  return { canvas, drawn }
}

/** The modules (1 = bar) read back from the bar rectangles, each `width` px wide from x = 0. */
function modules(rects: Rect[], width: number, total: number): string {
  const bits = Array.from({ length: total }, () => '0')
  for (const r of rects) bits[r.x / width] = '1'
  return bits.join('')
}

const START_C = '11010011100'
const STOP = '1100011101011'

describe('browser barcode', () => {
  it('draws CODE128 with the order settings, value under the bars, on a white ground', async () => {
    const { canvas, drawn } = recordingCanvas()
    await browserBarcode(() => canvas).draw('1234', ORDER_BARCODE_OPTIONS)

    // Start C, "12", "34", checksum (105 + 1·12 + 2·34) mod 103 = 82, stop: 57 modules of 6 px.
    const expected = START_C + '10110011100' + '10001011000' + '10010011110' + STOP
    expect(canvas.width).toBe(expected.length * 6 + 2 * 10)
    // bars 260, text margin 10, text 60, margin 10 above and below
    expect(canvas.height).toBe(260 + 10 + 60 + 10 + 10)
    const [ground, ...rest] = drawn.rects
    // Spaces come as rectangles of no height.
    const bars = rest.filter((r) => r.h > 0)
    expect(ground).toEqual({ x: 0, y: 0, w: canvas.width, h: canvas.height, fill: '#ffffff' })
    expect(drawn.moves[0]).toEqual([10, 0])
    for (const bar of bars) expect(bar).toMatchObject({ y: 10, w: 6, h: 260, fill: '#000000' })
    expect(modules(bars, 6, expected.length)).toBe(expected)
    expect(drawn.texts).toEqual([{ text: '1234', x: (expected.length * 6) / 2, y: 10 + 260 + 10 + 60, font: expect.stringContaining('60px') }])
  })

  it('takes every setting from the options it is given', async () => {
    const { canvas, drawn } = recordingCanvas()
    await browserBarcode(() => canvas).draw('20260612000123', { margin: 4, fontSize: 20, textMargin: 3, height: 50, width: 2 })
    expect(canvas.height).toBe(50 + 3 + 20 + 4 + 4)
    expect(drawn.moves[0]).toEqual([4, 0])
    const bars = drawn.rects.slice(1).filter((r) => r.h > 0)
    for (const bar of bars) expect(bar).toMatchObject({ y: 4, w: 2, h: 50 })
    // Seven digit pairs in code set C between start, checksum and stop.
    const total = (canvas.width - 8) / 2
    expect(total).toBe(11 * 9 + 13)
    const drawnModules = modules(bars, 2, total)
    expect(drawnModules.startsWith(START_C)).toBe(true)
    expect(drawnModules.endsWith(STOP)).toBe(true)
    expect(drawn.texts[0]).toMatchObject({ text: '20260612000123', y: 4 + 50 + 3 + 20 })
  })

  it('hands the picture on as a PNG file without putting the canvas on the page', async () => {
    const picture = new Blob(['png bytes'], { type: 'image/png' })
    const { canvas, drawn } = recordingCanvas(picture)
    const file = await browserBarcode(() => canvas).draw('QM-2026/0612', ORDER_BARCODE_OPTIONS)
    expect(drawn.pictureTypes).toEqual(['image/png'])
    expect(file.blob).toBe(picture)
    expect(file.name).toBe('barcode-QM-2026_0612.png')
    expect(file.path).toMatch(/^blob:/)
    expect(canvas.isConnected).toBe(false)
    expect(document.querySelector('canvas')).toBeNull()
  })

  it.each([
    ['an empty value', ''],
    ['a value outside ASCII', '订单123'],
  ])('refuses %s before making a picture', async (_name, value) => {
    const { canvas, drawn } = recordingCanvas()
    await expect(browserBarcode(() => canvas).draw(value, ORDER_BARCODE_OPTIONS)).rejects.toThrow(/cannot encode/)
    expect(drawn.pictureTypes).toEqual([])
  })

  it('fails when the canvas gives no picture', async () => {
    const { canvas } = recordingCanvas(null)
    await expect(browserBarcode(() => canvas).draw('1234', ORDER_BARCODE_OPTIONS)).rejects.toThrow(/no picture/)
  })

  it('fails rather than hand on a blank picture where the canvas cannot draw', async () => {
    // happy-dom's own canvas has no 2D context; a browser journey covers real drawing.
    await expect(browserBarcode().draw('1234', ORDER_BARCODE_OPTIONS)).rejects.toThrow()
  })

  it('keeps the order settings fixed', () => {
    expect(ORDER_BARCODE_OPTIONS).toEqual({ margin: 10, fontSize: 60, textMargin: 10, height: 260, width: 6 })
    expect(Object.isFrozen(ORDER_BARCODE_OPTIONS)).toBe(true)
  })
})
