// Line drawings on a 48-unit grid, for the sorting guide's pictures and the home screen's icons.
// Each takes the stroke colour; fills use white or a light tint so they read on any tile.

import { svgOf, type Picture } from '../draw-shared/draw'

/**
 * Attributes for a line, to splice into a tag. The width is in grid units and grows with the tile:
 * 2.4 becomes 4 px on an 80 px tile and 8 px on a 160 px one. The fill="none" keeps open paths
 * from being filled with SVG's default black.
 */
export const stroke = (c: string, w = 2.4) => `fill="none" stroke="${c}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`
/**
 * The exact text matters: banner() in draw.ts searches for fill="#fff" as written here, so another
 * spacing or quoting would leave the white backing in its drawings.
 */
export const solid = (c: string) => `fill="${c}"`

/**
 * Returns bare elements without an svg root, so the caller supplies the view box or a transform.
 * Taking the colour as an argument lets one drawing serve a tinted tile and a white-on-gradient
 * banner.
 */
export type Shape = (c: string) => string

/** A shape on a tinted rounded tile, `size` pixels square. */
export function tile(file: string, size: number, shape: Shape, colour: string, tint: string): Picture {
  // The 48-unit view box scales the drawing to any size. The tile's rectangle comes first, since
  // whatever precedes it would be hidden.
  return { file, width: size, height: size, svg: svgOf(size, size, `<rect width="48" height="48" rx="11" fill="${tint}"/>${shape(colour)}`, '0 0 48 48') }
}

/**
 * The keys are looked up by name from the guidePictures table in draw.ts, and shirt also by a
 * banner, so a rename must be made there too.
 */
export const guideShapes: Record<string, Shape> = {
  newspaper: (c) => `<rect x="9" y="10" width="30" height="28" rx="2" ${solid('#fff')} ${stroke(c)}/>
    <path d="M14 16 h20 M14 21 h9 M14 26 h9 M14 31 h20" ${stroke(c, 2)}/><rect x="26" y="20" width="8" height="8" ${solid(c)}/>`,
  // The tape runs between the midpoints of two lid edges: (8,17) to (24,10) gives (16,13.5), and
  // (24,24) to (40,17) gives (32,20.5). Move a corner and the tape must follow.
  box: (c) => `<path d="M8 17 L24 10 L40 17 V34 L24 41 L8 34 Z" ${solid('#fff')} ${stroke(c)}/>
    <path d="M8 17 L24 24 L40 17 M24 24 V41" ${stroke(c)}/><path d="M16 13.5 L32 20.5" ${stroke(c, 2)}/>`,
  book: (c) => `<path d="M24 14 C19 11 13 11 8 12 V37 C13 36 19 36 24 39 C29 36 35 36 40 37 V12 C35 11 29 11 24 14 Z" ${solid('#fff')} ${stroke(c)}/>
    <path d="M24 14 V39" ${stroke(c)}/><path d="M12 18 h8 M12 23 h8 M28 18 h8 M28 23 h8" ${stroke(c, 1.8)}/>`,
  // The side starts at y = 13 and ends at y = 35, the top and bottom of the end ellipse (24 ± 11).
  // The path stays open, as closing it would draw a line across that ellipse.
  tube: (c) => `<ellipse cx="15" cy="24" rx="6" ry="11" ${solid('#fff')} ${stroke(c)}/><ellipse cx="15" cy="24" rx="2.5" ry="5" ${stroke(c, 1.8)}/>
    <path d="M15 13 H35 C38.5 13 41 18 41 24 C41 30 38.5 35 35 35 H15" ${stroke(c)}/>`,
  fridge: (c) => `<rect x="13" y="6" width="22" height="37" rx="3" ${solid('#fff')} ${stroke(c)}/>
    <path d="M13 19 H35" ${stroke(c)}/><path d="M17 11 V15 M17 23 V29" ${stroke(c, 2.6)}/>`,
  washer: (c) => `<rect x="10" y="7" width="28" height="35" rx="3" ${solid('#fff')} ${stroke(c)}/>
    <path d="M10 14 H38" ${stroke(c)}/><circle cx="24" cy="28" r="8.5" ${stroke(c)}/><path d="M18.5 29 C21 26 27 31 29.5 28" ${stroke(c, 1.8)}/><circle cx="32" cy="10.5" r="1.4" ${solid(c)}/>`,
  // The three air streams are one curve repeated 8 units further right each time.
  aircon: (c) => `<rect x="6" y="12" width="36" height="15" rx="3" ${solid('#fff')} ${stroke(c)}/>
    <path d="M10 22 H38" ${stroke(c, 1.8)}/><path d="M16 31 C15 34 17 36 16 39 M24 31 C23 34 25 36 24 39 M32 31 C31 34 33 36 32 39" ${stroke(c, 1.8)}/>`,
  tv: (c) => `<rect x="6" y="10" width="36" height="24" rx="2.5" ${solid('#fff')} ${stroke(c)}/>
    <path d="M18 40 H30 M24 34 V40" ${stroke(c)}/><path d="M11 15 L17 15" ${stroke(c, 1.8)}/>`,
  computer: (c) => `<rect x="9" y="9" width="30" height="21" rx="2" ${solid('#fff')} ${stroke(c)}/>
    <path d="M5 36 H43 L40 31 H8 Z" ${solid('#fff')} ${stroke(c)}/>`,
  sofa: (c) => `<path d="M11 22 V15 C11 13 12.5 12 14.5 12 H33.5 C35.5 12 37 13 37 15 V22" ${solid('#fff')} ${stroke(c)}/>
    <path d="M6 23 C6 20.5 11 20.5 11 23 V27 H37 V23 C37 20.5 42 20.5 42 23 V34 H6 Z" ${solid('#fff')} ${stroke(c)}/><path d="M9 34 V38 M39 34 V38" ${stroke(c)}/>`,
  // The top slants by 9 across and 7 up, and the side face repeats that slant 8 units lower, which
  // keeps the edges parallel.
  mattress: (c) => `<path d="M5 21 L14 14 H43 L34 21 Z" ${solid('#fff')} ${stroke(c)}/><path d="M5 21 V29 H34 V21 M34 29 L43 22 V14" ${stroke(c)}/>
    <path d="M11 25 h2 M18 25 h2 M25 25 h2" ${stroke(c, 2)}/>`,
  chair: (c) => `<path d="M15 8 H33 V24 H15 Z" ${solid('#fff')} ${stroke(c)}/><path d="M12 24 H36 V29 H12 Z" ${solid('#fff')} ${stroke(c)}/>
    <path d="M14 29 V41 M34 29 V41" ${stroke(c)}/>`,
  wok: (c) => `<path d="M6 20 H34 C34 29 28 34 20 34 C12 34 6 29 6 20 Z" ${solid('#fff')} ${stroke(c)}/><path d="M34 22 L44 17" ${stroke(c, 3)}/>`,
  // Rings of radius 15, 10 and 5 without fill, so the tile's tint shows between them. The loose
  // end starts at x = 39, on the outer ring.
  coil: (c) => `<ellipse cx="24" cy="24" rx="15" ry="15" ${stroke(c)}/><ellipse cx="24" cy="24" rx="10" ry="10" ${stroke(c)}/><ellipse cx="24" cy="24" rx="5" ry="5" ${stroke(c)}/>
    <path d="M39 24 L44 30" ${stroke(c)}/>`,
  nail: (c) => `<path d="M14 10 H34" ${stroke(c, 3.4)}/><path d="M24 11 V36 L24 41" ${stroke(c, 3)}/><path d="M18 18 L30 18 M18 24 H30" ${stroke(c, 1.4)}/>`,
  can: (c) => `<path d="M14 11 H34 L35 14 V36 L34 39 H14 L13 36 V14 Z" ${solid('#fff')} ${stroke(c)}/><path d="M13 17 H35 M13 33 H35" ${stroke(c, 1.8)}/>
    <path d="M20 22 C22 25 26 25 28 22 M20 28 H28" ${stroke(c, 1.8)}/>`,
  pot: (c) => `<path d="M10 18 H38 V33 C38 36 36 38 33 38 H15 C12 38 10 36 10 33 Z" ${solid('#fff')} ${stroke(c)}/>
    <path d="M10 21 H5 M38 21 H43 M14 18 C14 13 34 13 34 18 M24 11 V13" ${stroke(c)}/>`,
  // The pipe is a single thick stroke rather than an outline. The drops hang at x = 34, under its
  // open end.
  faucet: (c) => `<path d="M8 16 H22 C30 16 34 20 34 28 V30" ${stroke(c, 4)}/><path d="M15 9 V16 M11 9 H19" ${stroke(c, 2.6)}/>
    <path d="M34 35 C32 38 36 38 34 35 Z M34 40 C32.5 42.5 35.5 42.5 34 40 Z" ${solid(c)}/><path d="M6 12 V20" ${stroke(c, 3)}/>`,
  shirt: (c) => `<path d="M17 8 L24 12 L31 8 L41 14 L37 22 L33 20 V40 H15 V20 L11 22 L7 14 Z" ${solid('#fff')} ${stroke(c)}/><path d="M20 9.5 C21 13 27 13 28 9.5" ${stroke(c, 1.8)}/>`,
  trousers: (c) => `<path d="M14 8 H34 L37 41 H27 L24 20 L21 41 H11 Z" ${solid('#fff')} ${stroke(c)}/><path d="M14 13 H34" ${stroke(c, 1.8)}/>`,
  coat: (c) => `<path d="M17 7 L24 14 L31 7 L40 12 L42 40 H33 V22 M15 22 V40 H6 L8 12 Z" ${solid('#fff')} ${stroke(c)}/>
    <path d="M15 22 V40 H33 V22 M24 14 V40" ${stroke(c)}/><circle cx="21" cy="24" r="1.3" ${solid(c)}/><circle cx="21" cy="31" r="1.3" ${solid(c)}/>`,
  shoe: (c) => `<path d="M6 34 V16 H16 C17 22 22 25 28 26 C36 27 42 29 42 34 V36 H6 Z" ${solid('#fff')} ${stroke(c)}/><path d="M6 31 H42" ${stroke(c, 1.8)}/>
    <path d="M18 21 l3 -2 M21 24 l3 -2" ${stroke(c, 1.8)}/>`,
  backpack: (c) => `<path d="M12 20 C12 13 17 10 24 10 C31 10 36 13 36 20 V40 H12 Z" ${solid('#fff')} ${stroke(c)}/>
    <path d="M19 10 C19 6 29 6 29 10" ${stroke(c)}/><rect x="17" y="27" width="14" height="9" rx="2" ${stroke(c, 1.8)}/>`,
}

/** The home menu's four actions, the three figures and the enterprise button's mark. */
export const homeShapes: Record<string, Shape> = {
  // The leaf is filled with the shape's colour, not white.
  guide: (c) => `<path d="M24 13 C19 10 13 10 8 11 V37 C13 36 19 36 24 39 C29 36 35 36 40 37 V11 C35 10 29 10 24 13 Z" ${solid('#fff')} ${stroke(c)}/>
    <path d="M24 13 V39" ${stroke(c)}/><path d="M28.5 22 C28.5 18 32 16 36 16 C36 20 33 23 28.5 22 Z" ${solid(c)}/>`,
  // The wheels come after the body because they overlap its lower edge: their centres lie at y =
  // 34, the edge at 33.
  truck: (c) => `<path d="M5 13 H29 V33 H5 Z" ${solid('#fff')} ${stroke(c)}/><path d="M29 19 H37 L43 26 V33 H29" ${solid('#fff')} ${stroke(c)}/>
    <circle cx="13" cy="34" r="4" ${solid('#fff')} ${stroke(c)}/><circle cx="36" cy="34" r="4" ${solid('#fff')} ${stroke(c)}/><path d="M11 20 l5 4 l8 -7" ${stroke(c, 2.2)}/>`,
  // Also the order tile of the my tab, so a change here shows in both menus. The clip spans y = 6
  // to 12, across the board's top edge at 9.
  orders: (c) => `<rect x="10" y="9" width="28" height="33" rx="3" ${solid('#fff')} ${stroke(c)}/><rect x="18" y="6" width="12" height="6" rx="2" ${solid('#fff')} ${stroke(c)}/>
    <path d="M16 21 h16 M16 28 h16 M16 35 h9" ${stroke(c, 2.2)}/>`,
  // The clasp's path is left open at x = 40, where the wallet's right edge closes it.
  wallet: (c) => `<path d="M8 14 H36 C38 14 40 16 40 18 V36 C40 38 38 40 36 40 H10 C8.9 40 8 39.1 8 38 Z" ${solid('#fff')} ${stroke(c)}/>
    <path d="M8 14 L30 7 L33 14" ${stroke(c)}/><path d="M40 23 H31 C29 23 28 24.5 28 26.5 C28 28.5 29 30 31 30 H40" ${solid('#fff')} ${stroke(c)}/><circle cx="32" cy="26.5" r="1.5" ${solid(c)}/>`,
  // The second arrow is the first turned half round the centre, each point (x, y) becoming (48 -
  // x, 48 - y): (11,24) gives (37,24) and (36,10) gives (12,38). Change one and the other must be
  // worked out again.
  recycle: (c) => `<path d="M11 24 A13 13 0 0 1 35 17 M36 10 V17.5 H28.5" ${stroke(c, 2.8)}/><path d="M37 24 A13 13 0 0 1 13 31 M12 38 V30.5 H19.5" ${stroke(c, 2.8)}/>
    <path d="M24 19 C28 19 30 22 29 26 C25 27 22 25 22 21.5 Z" ${solid(c)}/>`,
  // The bars share a foot at y = 37 (27 + 10, 21 + 16, 14 + 23), so a taller bar needs a smaller y
  // by the same amount.
  earnings: (c) => `<path d="M8 40 H42" ${stroke(c)}/><rect x="11" y="27" width="6" height="10" rx="1" ${solid(c)}/><rect x="21" y="21" width="6" height="16" rx="1" ${solid(c)}/>
    <rect x="31" y="14" width="6" height="23" rx="1" ${solid(c)}/><path d="M10 20 L20 12 L27 15 L38 7 M33 7 H38 V12" ${stroke(c)}/>`,
  // The currency mark is drawn as lines, so it needs no font.
  coin: (c) => `<circle cx="24" cy="24" r="16" ${solid('#fff')} ${stroke(c)}/><circle cx="24" cy="24" r="11.5" ${stroke(c, 1.6)}/>
    <path d="M19 17 L24 23 L29 17 M24 23 V32 M19.5 25 H28.5 M19.5 29 H28.5" ${stroke(c, 2.2)}/>`,
  // Strokes only, with no white backing, so the floating button can place it straight on its green
  // disc without the replacement that banner() makes.
  building: (c) => `<path d="M9 41 V11 L26 7 V41 M26 18 H39 V41 M6 41 H42" ${stroke(c)}/>
    <path d="M14 16 h6 M14 22 h6 M14 28 h6 M14 34 h6 M31 24 h3 M31 30 h3" ${stroke(c, 2)}/>`,
}
