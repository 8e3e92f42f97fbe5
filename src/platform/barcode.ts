import type { LocalFile } from './upload'
import { retryingLoad } from './lazy-load'

const loadJsBarcode = retryingLoad(() => import('jsbarcode'))

/** How a barcode is drawn, in px. */
export interface BarcodeOptions {
  /** Blank space around the bars and the text. */
  margin: number
  /** Size of the value printed under the bars. */
  fontSize: number
  /** Space between the bars and the text. */
  textMargin: number
  /** Height of the bars. */
  height: number
  /** Width of the narrowest bar. */
  width: number
}

/** The settings an order number is drawn with for the collector's scanner. */
export const ORDER_BARCODE_OPTIONS: Readonly<BarcodeOptions> = Object.freeze({ margin: 10, fontSize: 60, textMargin: 10, height: 260, width: 6 })

/** Draws a value as a linear barcode picture off screen. */
export interface BarcodeFacility {
  /**
   * The value with its text under the bars as a PNG picture file. Rejects when the value
   * cannot be encoded (CODE128 takes ASCII only, and not an empty text) or the picture cannot be made.
   */
  draw(value: string, options: BarcodeOptions): Promise<LocalFile>
}

/**
 * JsBarcode draws CODE128 on a canvas that never enters the page; the canvas is then
 * handed on as a PNG file. `createCanvas` lets a test hand in a canvas of its own.
 * JsBarcode loads with the first barcode, not with the first screen.
 */
export function browserBarcode(createCanvas: () => HTMLCanvasElement = () => document.createElement('canvas')): BarcodeFacility {
  return {
    async draw(value, { margin, fontSize, textMargin, height, width }) {
      const { default: JsBarcode } = await loadJsBarcode()
      const canvas = createCanvas()
      let encodable = true
      JsBarcode(canvas, value, {
        format: 'CODE128',
        displayValue: true,
        margin,
        fontSize,
        textMargin,
        height,
        width,
        valid: (ok) => void (encodable = ok),
      })
      if (!encodable) throw new Error(`barcode: CODE128 cannot encode ${JSON.stringify(value)}`)
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'))
      if (!blob) throw new Error('barcode: the canvas gave no picture')
      return { path: URL.createObjectURL(blob), name: `barcode-${value.replace(/[^\w-]/g, '_')}.png`, blob }
    },
  }
}
