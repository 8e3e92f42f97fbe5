// The mall's products as flat drawings on a 48-unit grid. Each takes the product's colour; bodies
// are a light wash of it with a darker outline, labels are drawn in it.

export type GoodsShape = (c: string, label?: string) => string

/**
 * Used by the text in band. The families are tried in order, so the glyphs drawn depend on the
 * fonts installed where the script runs; band's sizing counts on characters that are as wide as
 * the font size.
 */
const FONT = `font-family="'Noto Sans CJK SC','Noto Sans SC','PingFang SC',sans-serif"`
/**
 * Attributes for an open stroke. Without fill="none" SVG would fill the path in black, even one
 * that is not closed. Widths are in grid units and grow with the drawing: 1.8 becomes 13.5 px at
 * the 7.5 scale of a main picture. Round caps add half the width at both ends, so a stroke of 1.4
 * from x 16 to 32 covers 15.3 to 32.7.
 */
const line = (c: string, w = 1.8) => `fill="none" stroke="${c}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`
/**
 * The wash thins the fill alone, so the outline keeps the full colour. The fill is see-through:
 * the backdrop and whatever was painted earlier show through it, and two overlapping bodies look
 * darker where they meet, as the towels do between y 28 and 29. A higher wash sets a part off from
 * its neighbour, such as the storage box's lid at 0.45 against its sides at 0.14.
 */
const body = (c: string, wash = 0.16) => `fill="${c}" fill-opacity="${wash}" stroke="${c}" stroke-width="1.8" stroke-linejoin="round"`
/**
 * Unlike body, this fill is opaque and hides what lies beneath, so it has to be painted after it.
 * That keeps a label readable on any wash, and lets the drawn-up tissue cover the back rim of the
 * box's opening.
 */
const white = (c: string) => `fill="#fff" stroke="${c}" stroke-width="1.4" stroke-linejoin="round"`
/**
 * No outline, so a part keeps exactly the size it is given: a cap 8 units wide stays 8, where
 * body's 1.8 stroke would make it 9.8. That suits caps and dots, which would look swollen with a
 * stroke around them.
 */
const solid = (c: string, opacity = 1) => `fill="${c}" fill-opacity="${opacity}"`

/** A label band with its text, centred on x. */
function band(c: string, label: string | undefined, x: number, y: number, w: number, h: number): string {
  // An empty string adds nothing to the drawing it is spliced into, so a shape that can carry a
  // label also works without one. Returning undefined instead would put that word into the SVG.
  if (!label) return ''
  // The largest size that fits both ways: 62% of the band's height, or 86% of its width shared
  // among the characters, each taken to be as wide as the font size. 大米 in a 20 by 10 band gets
  // min(6.2, 8.6) = 6.2, held by the height; 花生油 in a 14 by 10 band gets min(6.2, 4.01) = 4.01,
  // held by the width. Narrow Latin letters would come out smaller than they need to be.
  const size = Math.min(h * 0.62, (w * 0.86) / label.length)
  // x is the band's centre but y is its top, so only x is shifted by half. SVG places text by its
  // baseline, not its middle, so the baseline goes 0.36 of the font size below the centre line to
  // make the characters look centred. For the band at 24, 20 of 20 by 10 with size 6.2, the box
  // runs from x 14 to 34 and the baseline sits at 20 + 5 + 2.23 = 27.23.
  return `<rect x="${x - w / 2}" y="${y}" width="${w}" height="${h}" rx="1.6" ${white(c)}/>
    <text x="${x}" y="${y + h / 2 + size * 0.36}" text-anchor="middle" font-size="${size.toFixed(2)}" font-weight="700" fill="${c}" ${FONT}>${label}</text>`
}

/**
 * Each function returns bare SVG elements without a root, for the caller to place and scale in a
 * group; coordinates therefore have to stay within 0 to 48. Later elements cover earlier ones,
 * which is why a band comes after the body it sits on. A shape that does not take a label ignores
 * one that is passed, and stickers takes no colour either, since its four are fixed. The satisfies
 * at the end checks the signatures and types the parameters, yet keeps the exact keys, which an
 * annotation as Record<string, GoodsShape> would widen to string.
 */
export const goodsShapes = {
  /** A bag of dry goods with a crimped top. */
  pack: (c, label) => `<path d="M12 11 H36 L38.5 40 C38.6 41.5 37.6 42.5 36 42.5 H12 C10.4 42.5 9.4 41.5 9.5 40 Z" ${body(c)}/>
    <path d="M12 11 L13 6.5 L15 8.5 L17 6.5 L19 8.5 L21 6.5 L23 8.5 L25 6.5 L27 8.5 L29 6.5 L31 8.5 L33 6.5 L35 8.5 L36 11" ${line(c, 1.4)}/>
    ${band(c, label, 24, 20, 20, 10)}<path d="M16 36 h16" ${line(c, 1.4)}/>`,
  /** A box of tissues with one drawn up. */
  tissueBox: (c, label) => `<path d="M7 19 H41 V39 C41 40.5 40 41.5 38.5 41.5 H9.5 C8 41.5 7 40.5 7 39 Z" ${body(c)}/>
    <ellipse cx="24" cy="19" rx="9" ry="2.4" fill="#fff" stroke="${c}" stroke-width="1.4"/>
    <path d="M17 19 C17 13 20 9.5 24 7.5 C26 11 29 12 31 11 C31 14 30.5 17 31 19" ${white(c)}/>
    ${band(c, label, 24, 26, 22, 9)}`,
  /** A roll of bags. */
  roll: (c, label) => `<path d="M11 15 H33 C36.5 15 39 19.5 39 25.5 C39 31.5 36.5 36 33 36 H11" ${body(c)}/>
    <ellipse cx="11" cy="25.5" rx="4.5" ry="10.5" ${body(c, 0.3)}/><ellipse cx="11" cy="25.5" rx="1.8" ry="4" fill="#fff" stroke="${c}" stroke-width="1.2"/>
    <path d="M33 36 C35 38 37 40 42 40" ${line(c, 1.4)}/>${band(c, label, 26, 21, 12, 8)}`,
  /** A flat bag with a zip across the top. */
  zipBag: (c, label) => `<rect x="9" y="9" width="30" height="32" rx="2.5" ${body(c, 0.12)}/>
    <path d="M9 15 H39" ${line(c, 2.4)}/><path d="M12 12 h4" ${line(c, 1.2)}/>${band(c, label, 24, 24, 18, 9)}`,
  /** A jug with a handle and a cap. */
  jug: (c, label) => `<path d="M14 14 C14 11 16 10 19 10 H29 L34 16 V40 C34 41.5 33 42.5 31.5 42.5 H16.5 C15 42.5 14 41.5 14 40 Z" ${body(c)}/>
    <rect x="20" y="5.5" width="8" height="4.5" rx="1" ${solid(c)}/>
    <path d="M34 18 C40 18 41 22 41 26 C41 30 38 32 34 32" ${line(c, 2.4)}/>${band(c, label, 24, 22, 17, 10)}`,
  /** A pump bottle. */
  pump: (c, label) => `<path d="M15 19 C15 16.5 16.5 15 19 15 H29 C31.5 15 33 16.5 33 19 V40 C33 41.5 32 42.5 30.5 42.5 H17.5 C16 42.5 15 41.5 15 40 Z" ${body(c)}/>
    <rect x="20.5" y="10.5" width="7" height="4.5" rx="1" ${solid(c)}/><path d="M24 10.5 V6.5 H32 V8.5" ${line(c, 2)}/>${band(c, label, 24, 24, 14, 10)}`,
  /** A trigger spray bottle. */
  spray: (c, label) => `<path d="M15 22 L18 17 H28 L31 22 V40 C31 41.5 30 42.5 28.5 42.5 H17.5 C16 42.5 15 41.5 15 40 Z" ${body(c)}/>
    <path d="M18 17 V12 H27 L34 10 V14 L28 15.5 V17" ${body(c, 0.5)}/><path d="M27 15 L25 20" ${line(c, 1.6)}/>
    <path d="M37 9 l3 -1.5 M37.5 12 h3.5 M37 15 l3 1.5" ${line(c, 1.2)}/>${band(c, label, 23, 27, 13, 9)}`,
  /** A tall bottle of oil. */
  oilBottle: (c, label) => `<path d="M20 6 H28 V11 C28 13 32 15 32 19 V40 C32 41.5 31 42.5 29.5 42.5 H18.5 C17 42.5 16 41.5 16 40 V19 C16 15 20 13 20 11 Z" ${body(c, 0.32)}/>
    <rect x="19.5" y="4" width="9" height="3.5" rx="1" ${solid(c)}/>${band(c, label, 24, 24, 14, 10)}`,
  /** A vacuum flask. */
  thermos: (c) => `<rect x="16" y="11" width="16" height="31.5" rx="4" ${body(c, 0.3)}/><rect x="17" y="5" width="14" height="7" rx="2" ${solid(c)}/>
    <path d="M16 17 H32 M16 37 H32" ${line(c, 1.4)}/><path d="M20 21 V33" stroke="#fff" stroke-width="2.2" stroke-linecap="round" opacity="0.9"/>`,
  /** A mug with steam. */
  mug: (c) => `<path d="M10 17 H32 V35 C32 39 29 42 25 42 H17 C13 42 10 39 10 35 Z" ${body(c)}/>
    <path d="M32 21 C38.5 21 39.5 24 39.5 27 C39.5 30.5 37 33 32 33" ${line(c, 2.4)}/>
    <path d="M16 12 C15 10 17 8.5 16 6.5 M21 12 C20 10 22 8.5 21 6.5 M26 12 C25 10 27 8.5 26 6.5" ${line(c, 1.3)}/><path d="M14 24 H28" ${line(c, 1.2)}/>`,
  /** A stack of paper cups. */
  cups: (c) => `<path d="M11 12 H37 L34 41 H14 Z" ${body(c, 0.12)}/><path d="M11 12 H37 M11.6 17 H36.4 M12.2 22 H35.8" ${line(c, 1.4)}/>
    <path d="M19 28 C21 31 27 31 29 28" ${line(c, 1.4)}/><ellipse cx="24" cy="12" rx="13" ry="2" fill="#fff" stroke="${c}" stroke-width="1.4"/>`,
  /** A storage box with its lid. */
  box: (c, label) => `<path d="M8 17 H40 L38 40 C37.9 41.4 37 42.3 35.5 42.3 H12.5 C11 42.3 10.1 41.4 10 40 Z" ${body(c, 0.14)}/>
    <rect x="6" y="12" width="36" height="6" rx="1.6" ${body(c, 0.45)}/><rect x="20" y="21" width="8" height="3" rx="1.5" ${solid(c, 0.6)}/>${band(c, label, 24, 28, 16, 8)}`,
  /** Three jars of three sizes. */
  jars: (c) => `<rect x="5" y="22" width="12" height="20" rx="2" ${body(c, 0.12)}/><rect x="5" y="19" width="12" height="4" rx="1" ${solid(c)}/>
    <rect x="18.5" y="15" width="12" height="27" rx="2" ${body(c, 0.12)}/><rect x="18.5" y="12" width="12" height="4" rx="1" ${solid(c)}/>
    <rect x="32" y="9" width="12" height="33" rx="2" ${body(c, 0.12)}/><rect x="32" y="6" width="12" height="4" rx="1" ${solid(c)}/>
    <path d="M8 30 h6 M21.5 26 h6 M35 22 h6" ${line(c, 1.2)}/>`,
  /** A rice cooker. */
  cooker: (c) => `<path d="M8 20 C8 15 13 12 24 12 C35 12 40 15 40 20 V36 C40 39.5 37.5 41.5 34 41.5 H14 C10.5 41.5 8 39.5 8 36 Z" ${body(c, 0.14)}/>
    <path d="M8 21 H40" ${line(c, 1.6)}/><rect x="20" y="8" width="8" height="4" rx="1.5" ${solid(c)}/>
    <rect x="17" y="27" width="14" height="7" rx="1.5" ${solid(c)}/><circle cx="20.5" cy="30.5" r="1.2" fill="#fff"/><path d="M24 30.5 h4" stroke="#fff" stroke-width="1.4" stroke-linecap="round"/>`,
  /** A clothes hanger. */
  hanger: (c) => `<path d="M24 16 C24 13 22 11.5 22 9.5 C22 7.5 23 6.5 24.5 6.5 C26 6.5 27 7.5 27 9" ${line(c, 2)}/>
    <path d="M24 16 L6 32 C5 33 5.5 34.5 7 34.5 H41 C42.5 34.5 43 33 42 32 Z" ${line(c, 2.6)}/><path d="M10 34.5 V38 M38 34.5 V38" ${line(c, 1.4)}/>
    <path d="M13 39 H35" ${line(c, 1.2)}/>`,
  /** Folded towels. */
  towels: (c) => `<rect x="7" y="28" width="34" height="12" rx="3" ${body(c, 0.3)}/><rect x="9" y="17" width="30" height="12" rx="3" ${body(c, 0.16)}/>
    <path d="M11 34 H37 M13 23 H35" ${line(c, 1.2)}/><path d="M33 17 V29" ${line(c, 1.4)}/>`,
  /** A pair of chopsticks on a rest. */
  chopsticks: (c) => `<path d="M9 40 L37 8 M14 42 L41 12" ${line(c, 2.6)}/><ellipse cx="27" cy="34" rx="8" ry="3" ${body(c, 0.3)}/>
    <path d="M33 15 L37 8 M37.5 19 L41 12" stroke="${c}" stroke-width="3.2" stroke-linecap="round"/>`,
  /** Spoon, fork and chopsticks over their pouch. */
  cutlery: (c) => `<rect x="8" y="22" width="32" height="20" rx="3" ${body(c, 0.16)}/>
    <ellipse cx="16" cy="11" rx="3.6" ry="5" ${body(c, 0.4)}/><path d="M16 16 V30" ${line(c, 2.2)}/>
    <path d="M24 6 V13 M21.5 6 V11.5 C21.5 13.5 26.5 13.5 26.5 11.5 V6 M24 13 V30" ${line(c, 1.6)}/>
    <path d="M31 5 L32 30 M35 5 L34 30" ${line(c, 1.8)}/><path d="M8 30 H40" ${line(c, 1.2)}/>`,
  /** A tube of toothpaste with its cap. */
  tube: (c, label) => `<path d="M6 18 H34 L38 20 V28 L34 30 H6 C5 30 4.5 29.5 4.5 28.5 V19.5 C4.5 18.5 5 18 6 18 Z" ${body(c, 0.18)}/>
    <rect x="38" y="21" width="5.5" height="6" rx="1" ${solid(c)}/><path d="M8 18 V30" ${line(c, 1.2)}/>${band(c, label, 21, 20, 18, 8)}
    <path d="M14 36 C17 34 21 34 24 36 C27 38 31 38 34 36" ${line(c, 1.4)}/>`,
  /** A bar of soap among bubbles. */
  soap: (c) => `<rect x="8" y="20" width="30" height="16" rx="7" ${body(c, 0.22)}/><path d="M14 28 h18" ${line(c, 1.3)}/>
    <circle cx="36" cy="12" r="4" ${line(c, 1.4)}/><circle cx="29" cy="9" r="2.4" ${line(c, 1.2)}/><circle cx="41" cy="20" r="2" ${line(c, 1.2)}/>`,
  /** A canvas tote with a leaf. */
  tote: (c) => `<path d="M9 17 H39 L37 42 H11 Z" ${body(c, 0.14)}/><path d="M17 17 C17 8 31 8 31 17" ${line(c, 2.2)}/>
    <path d="M24 36 C18 34 17 28 21 23 C25 25 28 30 24 36 Z M24 36 V29" ${body(c, 0.5)}/>`,
  /** A bookmark with a sprout. */
  bookmark: (c) => `<path d="M15 6 H33 V42 L24 36 L15 42 Z" ${body(c, 0.14)}/>
    <path d="M24 30 V20" ${line(c, 1.8)}/><path d="M24 22 C20 22 18 19 18 16 C21.5 16 24 18 24 22 Z M24 20 C28 20 30 17 30 14 C26.5 14 24 16 24 20 Z" ${solid(c, 0.8)}/>
    <circle cx="20" cy="28" r="0.9" ${solid(c)}/><circle cx="28" cy="26" r="0.9" ${solid(c)}/><circle cx="22" cy="32" r="0.9" ${solid(c)}/>`,
  /** A sheet of four sorting stickers. */
  stickers: () => `<rect x="7" y="7" width="34" height="34" rx="3" fill="#fff" stroke="#9aa3ab" stroke-width="1.4"/>
    <rect x="10" y="10" width="13" height="13" rx="3" fill="#2f8fd8"/><rect x="25" y="10" width="13" height="13" rx="3" fill="#e5534b"/>
    <rect x="10" y="25" width="13" height="13" rx="3" fill="#2fae62"/><rect x="25" y="25" width="13" height="13" rx="3" fill="#7d8791"/>
    <path d="M13.5 14 h6 M14.5 14 l0.8 6 h3.4 l0.8 -6 M28.5 14 h6 M29.5 14 l0.8 6 h3.4 l0.8 -6 M13.5 29 h6 M14.5 29 l0.8 6 h3.4 l0.8 -6 M28.5 29 h6 M29.5 29 l0.8 6 h3.4 l0.8 -6" ${line('#fff', 1.1)}/>`,
  /** A dome night light with the sun that charges it. */
  lamp: (c) => `<path d="M10 34 C10 24 16 18 24 18 C32 18 38 24 38 34 Z" ${body(c, 0.3)}/><rect x="8" y="34" width="32" height="7" rx="2" ${solid(c)}/>
    <circle cx="38" cy="10" r="3.5" fill="#f5b400"/><path d="M38 3.5 v1.5 M38 15 v1.5 M31.5 10 h1.5 M43 10 h1.5 M33.4 5.4 l1 1 M41.6 13.6 l1 1 M33.4 14.6 l1 -1 M41.6 6.4 l1 -1" ${line('#f5b400', 1.2)}/>
    <path d="M19 27 C21 23 27 23 29 27" ${line('#fff', 1.6)}/>`,
  /** A kit box tied with a ribbon. */
  craft: (c) => `<rect x="8" y="16" width="32" height="26" rx="2" ${body(c, 0.14)}/><rect x="6" y="12" width="36" height="6" rx="1.5" ${body(c, 0.4)}/>
    <path d="M24 12 V42" ${line(c, 2.4)}/><path d="M24 12 C19 6 14 8 17 12 M24 12 C29 6 34 8 31 12" ${line(c, 1.6)}/>
    <path d="M12 26 l4 4 l4 -4 M28 30 l4 -4 l4 4" ${line(c, 1.2)}/>`,
} satisfies Record<string, GoodsShape>

/**
 * Follows the object's keys, so a new drawing can be named as soon as it is added, and one that is
 * renamed or removed while a product still uses it fails the type check.
 */
export type GoodsShapeName = keyof typeof goodsShapes
