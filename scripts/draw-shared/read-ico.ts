import type { IcoImage } from './ico'

/** The images of an .ico file that holds PNG images (the form `icoOf` writes). */
export function readIco(file: Buffer): IcoImage[] {
  if (file.readUInt16LE(0) !== 0 || file.readUInt16LE(2) !== 1) throw new Error('not an icon file')
  return Array.from({ length: file.readUInt16LE(4) }, (_, i) => {
    const entry = 6 + 16 * i
    const width = file.readUInt8(entry) || 256
    const bytes = file.readUInt32LE(entry + 8)
    const offset = file.readUInt32LE(entry + 12)
    return { size: width, png: file.subarray(offset, offset + bytes) }
  })
}
