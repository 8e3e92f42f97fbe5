/** A style given by a caller: a record of style fields (camel case) or a ready style text. */
export type StyleInput = string | Record<string, string | number> | null | undefined

/**
 * Turns a style record into style text: {textAlign: 'center'} gives "text-align:center;".
 * Every character that upper-casing leaves as it is (capitals, but also digits and signs)
 * becomes "-" plus its lower-case form. A text stays as it is; nothing gives "".
 */
export function styleText(style: StyleInput): string {
  if (style === null || style === undefined) return ''
  if (typeof style === 'string') return style
  return Object.entries(style)
    .map(([name, value]) => `${hyphenate(name)}:${value};`)
    .join('')
}

function hyphenate(name: string): string {
  return [...name].map((ch) => (ch.toUpperCase() === ch ? `-${ch.toLowerCase()}` : ch)).join('')
}
