// Draws the pictures of the mall's seed goods (server/seed-assets/goods) as WebP from inline SVG:
// for each product its main picture (the gallery's first, the cards' and the cart's) and a close-up
// card with its name, line and what one piece holds (the gallery's second, and the description's).
// Run: npx tsx scripts/draw-goods-assets/draw.ts
import { MALL_CATALOGUE, type SeedGoods } from '../../server/src/db/seeds/goods'
import { drawPictures, svgOf, type Picture } from '../draw-shared/draw'
import { goodsShapes, type GoodsShapeName } from './shapes'

const OUT = 'server/seed-assets/goods'
/**
 * Side of both pictures. The coordinates in main and detail are literals laid out for 480 and do
 * not follow this constant, so a new size means a new layout too.
 */
const SIZE = 480
/**
 * A whole attribute, spliced into text tags. The font names take single quotes because the
 * attribute itself uses double ones.
 */
const FONT = `font-family="'Noto Sans CJK SC','Noto Sans SC','PingFang SC',sans-serif"`

/**
 * Ties a product to one of the drawings in shapes.ts; several products may share a shape and
 * differ by colour and label alone.
 */
interface Look {
  shape: GoodsShapeName
  /** The drawing's colour and the backdrop's tint. */
  colour: string
  /**
   * The outer colour of main's gradient and the flat panel behind the product in detail.
   */
  tint: string
  /** Text on the packaging. */
  label?: string
}

/**
 * Keyed by the product's key in the catalogue. As the keys are plain strings, the type check does
 * not notice a product without an entry; lookOf does when the script runs.
 */
const looks: Record<string, Look> = {
  tissue: { shape: 'tissueBox', colour: '#8a6d3b', tint: '#f6efe2', label: '竹浆' },
  thermos: { shape: 'thermos', colour: '#3a8ee6', tint: '#e6f1fc' },
  'rice-cooker': { shape: 'cooker', colour: '#d9534f', tint: '#fcebea' },
  mug: { shape: 'mug', colour: '#2fb3c9', tint: '#e3f6f9' },
  'storage-box': { shape: 'box', colour: '#7a5cd6', tint: '#efeafc', label: '收纳' },
  hangers: { shape: 'hanger', colour: '#5b6b7a', tint: '#eceff2' },
  'paper-cups': { shape: 'cups', colour: '#e08a1e', tint: '#fdf1e2' },
  towels: { shape: 'towels', colour: '#d4507a', tint: '#fce9ef' },
  jars: { shape: 'jars', colour: '#2f8fd8', tint: '#e7f2fc' },
  chopsticks: { shape: 'chopsticks', colour: '#a0672e', tint: '#f8eee3' },
  'wrap-bags': { shape: 'zipBag', colour: '#2fae62', tint: '#e3f7ea', label: '保鲜' },
  'laundry-bags': { shape: 'zipBag', colour: '#7a5cd6', tint: '#efeafc', label: '收纳' },
  rice: { shape: 'pack', colour: '#c9a227', tint: '#fbf5dc', label: '大米' },
  oil: { shape: 'oilBottle', colour: '#e0a800', tint: '#fff6d6', label: '花生油' },
  noodles: { shape: 'pack', colour: '#e08a1e', tint: '#fdf1e2', label: '挂面' },
  sugar: { shape: 'pack', colour: '#5b9bd5', tint: '#e9f2fb', label: '白糖' },
  dates: { shape: 'pack', colour: '#b83b3b', tint: '#fae8e8', label: '红枣' },
  detergent: { shape: 'jug', colour: '#3a6ee6', tint: '#e6edfc', label: '洗衣液' },
  'dish-soap': { shape: 'pump', colour: '#e0a800', tint: '#fff6d6', label: '洗洁精' },
  wipes: { shape: 'zipBag', colour: '#2fb3c9', tint: '#e3f6f9', label: '湿巾' },
  'kitchen-cleaner': { shape: 'spray', colour: '#e5672b', tint: '#fdede4', label: '厨房' },
  'glass-cleaner': { shape: 'spray', colour: '#2f8fd8', tint: '#e7f2fc', label: '玻璃' },
  toothpaste: { shape: 'tube', colour: '#2fae62', tint: '#e3f7ea', label: '清新' },
  shampoo: { shape: 'pump', colour: '#1f9c8a', tint: '#e2f5f2', label: '洗发水' },
  'body-wash': { shape: 'pump', colour: '#d4507a', tint: '#fce9ef', label: '沐浴露' },
  soap: { shape: 'soap', colour: '#41C977', tint: '#e6f8ee' },
  'trash-bags': { shape: 'roll', colour: '#2fae62', tint: '#e3f7ea', label: '可降解' },
  tote: { shape: 'tote', colour: '#7d6a4e', tint: '#f3efe7' },
  cutlery: { shape: 'cutlery', colour: '#8a6d3b', tint: '#f6efe2' },
  'seed-bookmark': { shape: 'bookmark', colour: '#2fae62', tint: '#e3f7ea' },
  stickers: { shape: 'stickers', colour: '#5b6b7a', tint: '#eef1f4' },
  'night-light': { shape: 'lamp', colour: '#3a8ee6', tint: '#e6f1fc' },
  'craft-kit': { shape: 'craft', colour: '#c2683a', tint: '#fbede5' },
}

function lookOf(goods: SeedGoods): Look {
  const look = looks[goods.key]
  // The whole list of pictures is built before drawPictures is called, so one missing entry stops
  // the run before that call.
  if (!look) throw new Error(`no drawing for the product ${goods.key} (${goods.name}); add one to the looks`)
  return look
}

/**
 * Moves the 48-unit grid to x, y and scales it to size. With main's 60 and 360 the scale is 7.5,
 * so the grid's middle, 24, lands at 60 + 24 × 7.5 = 240, the middle of the picture.
 */
const drawing = (look: Look, x: number, y: number, size: number) =>
  `<g transform="translate(${x} ${y}) scale(${size / 48})">${goodsShapes[look.shape](look.colour, look.label)}</g>`

/** The product on its tint, with a soft floor shadow. */
function main(goods: SeedGoods): Picture {
  const look = lookOf(goods)
  // SVG paints in order: backdrop, then shadow, then product, so the shadow stays underneath.
  const body = `<defs><radialGradient id="b" cx="0.5" cy="0.4" r="0.75"><stop offset="0" stop-color="#fff"/><stop offset="1" stop-color="${look.tint}"/></radialGradient></defs>
    <rect width="${SIZE}" height="${SIZE}" fill="url(#b)"/>
    <ellipse cx="240" cy="420" rx="150" ry="18" fill="${look.colour}" opacity="0.1"/>
    ${drawing(look, 60, 50, 360)}`
  return { file: `${OUT}/${goods.key}.webp`, width: SIZE, height: SIZE, svg: svgOf(SIZE, SIZE, body), lossy: true }
}

/** A card: the product small on its tint, then its name, line and what one piece holds. */
function detail(goods: SeedGoods): Picture {
  const look = lookOf(goods)
  // The badge overlaps the lower part of the tinted panel, so it is painted after it. SVG text
  // does not wrap: from x 36 to the rule's end at 444 there are 408 units, about 13 full-width
  // characters of a name at size 30 and 19 of a title at 21.
  const body = `<rect width="${SIZE}" height="${SIZE}" fill="#fff"/>
    <rect x="24" y="24" width="432" height="270" rx="20" fill="${look.tint}"/>
    ${drawing(look, 145, 40, 190)}
    <rect x="36" y="250" width="132" height="32" rx="16" fill="${look.colour}"/>
    <text x="102" y="272" text-anchor="middle" font-size="17" font-weight="700" fill="#fff" ${FONT}>环保金兑换</text>
    <text x="36" y="344" font-size="30" font-weight="700" fill="#222" ${FONT}>${goods.name}</text>
    <text x="36" y="386" font-size="21" fill="#666" ${FONT}>${goods.title}</text>
    <path d="M36 410 H444" stroke="#eee" stroke-width="2"/>
    <text x="36" y="446" font-size="19" fill="#888" ${FONT}>规格：${goods.packing}</text>`
  // The suffix keeps the card from overwriting the main picture, which is named by the key alone.
  return { file: `${OUT}/${goods.key}-detail.webp`, width: SIZE, height: SIZE, svg: svgOf(SIZE, SIZE, body), lossy: true }
}

// Flattens categories into products, and each product into its two pictures: two categories of
// three products give twelve.
void drawPictures(MALL_CATALOGUE.flatMap((c) => c.goods).flatMap((goods) => [main(goods), detail(goods)]))
