import { IMG_BASE_URL } from '@/config'

const INLINE_PICTURE = /^data:\S{4,}base64,/
const HAS_SCHEME = /https?:\/\//

/** A server picture path becomes an address; full addresses and inline pictures stay as they are. */
export function assembleImgSrc(path?: string | null, base: string = IMG_BASE_URL): string {
  const value = path ?? ''
  if (INLINE_PICTURE.test(value) || HAS_SCHEME.test(value)) return value
  return base + value
}

/** The picture shown for a user without an avatar the app may show. */
export const AVATAR_FALLBACK = '/static/head_404.webp'

/** Stands for the page's own server when the build names none (its addresses are then paths of the page's origin). */
const OWN_SERVER = 'http://own-server.invalid'

const serverOf = (base: string) => (base === '' ? OWN_SERVER : base)

/** The address as a browser reads it on a page of this server (tabs, newlines and backslashes as it reads them too). */
function read(address: string, base: string): URL | undefined {
  try {
    return new URL(address, `${serverOf(base)}/`)
  } catch {
    return undefined
  }
}

/** The address is on this server (the base's origin, or the page's own when the base is empty). */
export function isServerAddress(address: string, base: string = IMG_BASE_URL): boolean {
  const own = read('/', base)
  return own !== undefined && read(address, base)?.origin === own.origin
}

const INLINE_IMAGE = /^\s*data:image\//i

/**
 * A picture the HTML text view may load: over https, from this server, or inline
 * (data:image/…), which loads nothing; anything else (plain http elsewhere, other schemes) is left out.
 */
export function isLoadablePicture(address: string, base: string = IMG_BASE_URL): boolean {
  if (INLINE_IMAGE.test(address)) return true
  return read(address, base)?.protocol === 'https:' || isServerAddress(address, base)
}

const WEB_ADDRESS = /^https?:\/\//i

/**
 * The picture of a user's avatar: a web address (http or https) as it is, a path of this server
 * completed by assembleImgSrc, and for anything else (none, a script or data address, another
 * scheme, an address of another host written as a path) the default avatar.
 */
export function avatarSrc(avatar: string | null | undefined, base: string = IMG_BASE_URL): string {
  const value = (avatar ?? '').trim()
  if (WEB_ADDRESS.test(value) && read(value, base) !== undefined) return value
  if (value.startsWith('/') && isServerAddress(value, base)) return assembleImgSrc(value, base)
  return AVATAR_FALLBACK
}
