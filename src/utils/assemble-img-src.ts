import { IMG_BASE_URL } from '../config'

const INLINE_PICTURE = /^data:\S{4,}base64,/
const HAS_SCHEME = /https?:\/\//

/** A server picture path becomes an address; full addresses and inline pictures stay as they are. */
export function assembleImgSrc(path?: string | null, base: string = IMG_BASE_URL): string {
  const value = path ?? ''
  if (INLINE_PICTURE.test(value) || HAS_SCHEME.test(value)) return value
  return base + value
}
