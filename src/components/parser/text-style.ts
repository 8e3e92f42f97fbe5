/**
 * The inline styles server HTML may keep: those that format text, and the spacing and borders of its
 * paragraphs, in sizes a text takes. Whatever could take content out of the flow and over the screen
 * (position, z-index, offsets, transforms, negative margins, shadows cast far away), size or lay out
 * boxes (width, height, display, float, the background shorthand), load something (url(), image-set()),
 * or turn text around (direction, unicode-bidi) is dropped, as is any property not listed here, and a
 * size past what a text takes (a font of 300px, a padding of 5000px).
 */
const KEPT = new Set([
  'color',
  'background-color',
  'font',
  'font-family',
  'font-size',
  'font-style',
  'font-weight',
  'font-variant',
  'line-height',
  'letter-spacing',
  'word-spacing',
  'white-space',
  'word-break',
  'word-wrap',
  'overflow-wrap',
  'text-align',
  'text-indent',
  'text-transform',
  'text-decoration',
  'text-decoration-line',
  'text-decoration-color',
  'text-decoration-style',
  'text-underline-offset',
  'vertical-align',
  'list-style',
  'list-style-type',
  'list-style-position',
  'padding',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
  'margin',
  'margin-top',
  'margin-right',
  'margin-bottom',
  'margin-left',
  'border',
  'border-width',
  'border-style',
  'border-color',
  'border-top',
  'border-right',
  'border-bottom',
  'border-left',
  'border-radius',
  'border-collapse',
  'border-spacing',
  'table-layout',
])

/** Properties whose lengths are held to the sizes of a text (SIZE_LIMITS); the others carry no length worth bounding. */
const SIZED = /^(font|font-size|line-height|letter-spacing|word-spacing|text-indent|text-underline-offset|padding.*|margin.*|border.*)$/

/**
 * The largest length of each unit a kept value may hold: a heading's font (48px, 36pt, 3em), a
 * paragraph's spacing. A number without a unit is a line height (up to 3 lines); other units
 * (vw, vh, cm, in, ...) are dropped, since their size depends on where the text is shown.
 */
const SIZE_LIMITS: Record<string, number> = { px: 48, pt: 36, em: 3, rem: 3, '%': 300, '': 3 }
const LENGTH = /(-?\d*\.?\d+)([a-z%]*)/gi
/** Numbers that are not lengths: a font weight (bold as 700), a colour (#333, rgb(51, 51, 51)). */
const NOT_LENGTHS = /#[0-9a-f]{3,8}\b|\b[1-9]00\b|\b(rgba?|hsla?)\([^)]*\)/gi

function withinTextSizes(property: string, value: string): boolean {
  if (!SIZED.test(property)) return true
  for (const [, number, unit] of value.replace(NOT_LENGTHS, ' ').matchAll(LENGTH)) {
    const limit = SIZE_LIMITS[unit.toLowerCase()]
    if (limit === undefined || Math.abs(Number(number)) > limit) return false
  }
  return true
}

/** Functions a kept value may call: colours only. Anything else (url, image-set, var, calc, expression) drops the declaration. */
const KEPT_FUNCTIONS = new Set(['rgb', 'rgba', 'hsl', 'hsla'])
const FUNCTION_CALL = /([a-z-]*)\s*\(/gi
/** A negative length or number, which pulls a margin over the content before it. */
const NEGATIVE = /(^|[\s,(])-\s*[\d.]/

/** The declarations of a style attribute: split at semicolons outside brackets and quotes. */
function declarations(style: string): string[] {
  const parts: string[] = []
  let depth = 0
  let quote = ''
  let current = ''
  for (const ch of style) {
    if (quote) {
      if (ch === quote) quote = ''
    } else if (ch === '"' || ch === "'") quote = ch
    else if (ch === '(') depth++
    else if (ch === ')') depth = Math.max(0, depth - 1)
    else if (ch === ';' && depth === 0) {
      parts.push(current)
      current = ''
      continue
    }
    current += ch
  }
  parts.push(current)
  return parts
}

function keptValue(property: string, value: string): boolean {
  if (value === '' || value.includes('\\')) return false
  for (const [, name] of value.matchAll(FUNCTION_CALL)) if (!KEPT_FUNCTIONS.has(name.toLowerCase())) return false
  if (property.startsWith('margin') && NEGATIVE.test(value)) return false
  return withinTextSizes(property, value)
}

/**
 * The declarations of an inline style that format text ("color:red;position:fixed" gives "color:red"),
 * written as `property:value` joined by ";"; "" when none is left.
 */
export function textStyles(style: string | null | undefined): string {
  // Comments could hide a property name or a value from the checks below.
  const text = (style ?? '').replace(/\/\*[\s\S]*?(\*\/|$)/g, '')
  const kept: string[] = []
  for (const declaration of declarations(text)) {
    const colon = declaration.indexOf(':')
    if (colon < 0) continue
    const property = declaration.slice(0, colon).trim().toLowerCase()
    const value = declaration.slice(colon + 1).trim()
    if (KEPT.has(property) && keptValue(property, value)) kept.push(`${property}:${value}`)
  }
  return kept.join(';')
}
