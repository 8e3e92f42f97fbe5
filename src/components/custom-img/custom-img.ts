/** Shown when a picture cannot be loaded and the screen named no picture of its own. */
export const PLACEHOLDER_PICTURE = '/static/404_a.webp'

export type ImgMode = 'aspectFill' | 'aspectFit' | 'scaleToFill' | 'widthFix'

const FIT: Record<ImgMode, string> = { aspectFill: 'cover', aspectFit: 'contain', scaleToFill: 'fill', widthFix: 'fill' }

export function objectFit(mode: string | undefined): string {
  return FIT[(mode ?? '') as ImgMode] ?? FIT.scaleToFill
}

/** The next picture to try after `failed` could not be loaded; undefined when none is left. */
export function fallbackAfter(failed: string, src: string, errUrl: string | undefined): string | undefined {
  const chain = [src, errUrl, PLACEHOLDER_PICTURE].filter((u): u is string => !!u)
  const at = chain.indexOf(failed)
  return at < 0 ? PLACEHOLDER_PICTURE : chain.slice(at + 1).find((u) => u !== failed)
}
