/** A background the screen's header shows through: "transparent" or a colour with alpha 0. */
export function isTransparent(color: string): boolean {
  const c = color.replace(/\s+/g, '').toLowerCase()
  if (c === 'transparent') return true
  const rgba = /^(?:rgba|hsla)\(([^)]*)\)$/.exec(c)
  if (rgba) {
    const parts = rgba[1].split(/[,/]/)
    return parts.length === 4 && Number.parseFloat(parts[3]) === 0
  }
  return /^#(?:[0-9a-f]{3}0|[0-9a-f]{6}00)$/.test(c)
}
