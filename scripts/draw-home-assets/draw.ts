// Draws the home screen's icons (public/static/icon) and the stand-in server's banner and
// sorting-guide pictures (server/seed-assets) from inline SVG, as WebP: the tiles exact
// (lossless), the banners and the floating button, all gradients, with loss.
// Run: npx tsx scripts/draw-home-assets/draw.ts
import { drawPictures, svgOf as svg, type Picture } from '../draw-shared/draw'
import { guideShapes, homeShapes, tile, type Shape } from './shapes'

/**
 * Takes the place of the icon/ prefix in target().
 */
const ICONS = 'public/static/icon'
const SEED = 'server/seed-assets'
/**
 * A ready attribute to splice into a text tag. Family names with spaces stand in single quotes
 * because the value itself is in double quotes.
 */
const FONT = `font-family="'Noto Sans CJK SC','Noto Sans SC','PingFang SC',sans-serif"`

// Sorting guide pictures: one colour family per category.
const guideColours: Record<string, [string, string]> = {
  paper: ['#2f8fd8', '#e7f2fc'],
  appliance: ['#7a5cd6', '#efeafc'],
  metal: ['#e08a1e', '#fdf1e2'],
  furniture: ['#c2683a', '#fbede5'],
  textile: ['#d4507a', '#fce9ef'],
}
/**
 * The family picks colours only, so one drawing can serve twice: coil gives wire in the metal
 * orange and copper-wire in the furniture brown. Both key types widen to string, so a misspelt key
 * passes the compiler and throws while the pictures list is built.
 */
const guidePictures: [file: string, shape: keyof typeof guideShapes, family: keyof typeof guideColours][] = [
  ['newspaper', 'newspaper', 'paper'],
  ['carton', 'box', 'paper'],
  ['book', 'book', 'paper'],
  ['tube', 'tube', 'paper'],
  ['fridge', 'fridge', 'appliance'],
  ['washer', 'washer', 'appliance'],
  ['aircon', 'aircon', 'appliance'],
  ['tv', 'tv', 'appliance'],
  ['computer', 'computer', 'appliance'],
  ['wok', 'wok', 'metal'],
  ['wire', 'coil', 'metal'],
  ['nail', 'nail', 'metal'],
  ['can', 'can', 'metal'],
  ['pot', 'pot', 'metal'],
  ['copper-wire', 'coil', 'furniture'],
  ['faucet', 'faucet', 'metal'],
  ['sofa', 'sofa', 'furniture'],
  ['mattress', 'mattress', 'furniture'],
  ['chair', 'chair', 'furniture'],
  ['shirt', 'shirt', 'textile'],
  ['trousers', 'trousers', 'textile'],
  ['coat', 'coat', 'textile'],
  ['shoe', 'shoe', 'textile'],
  ['backpack', 'backpack', 'textile'],
]

/** A banner: gradient, a headline and a line of text on the left, a drawing on the right. */
function banner(file: string, w: number, h: number, from: string, to: string, headline: string, line: string, shape: Shape): Picture {
  // Low strips give the text a larger share of their height: 188 high gives round(45.12) = 45,
  // while 312 high gives round(40.56) = 41.
  const big = Math.round(h * (h < 200 ? 0.24 : 0.13))
  const small = Math.round(big * 0.5)
  // Side of the square drawing: 135 for a height of 188, 187 for 312.
  const art = Math.round(h * (h < 200 ? 0.72 : 0.6))
  // Later elements paint over earlier ones, so the gradient comes first and the texts and drawing
  // last. The texts go in unescaped and must hold no < or &. The drawing keeps a right margin of
  // 12% of the height: at 730 x 188 it starts at x = 730 - 135 - 22.56 = 572.44. It is asked for
  // in #ffffff, not #fff, so that replacing fill="#fff" strips the white backing but leaves the
  // parts filled in the shape's own colour.
  const body = `
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
    <rect width="${w}" height="${h}" fill="url(#g)"/>
    <circle cx="${w * 0.86}" cy="${h * 0.2}" r="${h * 0.55}" fill="#fff" opacity="0.12"/>
    <circle cx="${w * 0.62}" cy="${h * 1.05}" r="${h * 0.35}" fill="#fff" opacity="0.10"/>
    <path d="M${w * 0.05} ${h * 0.86} c ${h * 0.06} -${h * 0.12} ${h * 0.18} -${h * 0.14} ${h * 0.24} -${h * 0.1} c -${h * 0.04} ${h * 0.1} -${h * 0.14} ${h * 0.14} -${h * 0.24} ${h * 0.1} z" fill="#fff" opacity="0.5"/>
    <text x="${w * 0.06}" y="${h * 0.5 - small * 0.3}" font-size="${big}" font-weight="700" fill="#fff" ${FONT}>${headline}</text>
    <text x="${w * 0.06}" y="${h * 0.5 + small * 1.5}" font-size="${small}" fill="#fff" opacity="0.92" ${FONT}>${line}</text>
    <g transform="translate(${w - art - h * 0.12} ${(h - art) / 2}) scale(${art / 48})">
      <rect width="48" height="48" rx="12" fill="#fff" opacity="0.22"/>${shape('#ffffff').replaceAll('fill="#fff"', 'fill="none"')}
    </g>`
  // No view box is passed, as the body is already laid out in units of w by h.
  return { file, width: w, height: h, svg: svg(w, h, body), lossy: true }
}

/**
 * Built in full when the module loads. The first folder of each name, icon/ or seed/, is a marker
 * that target() swaps for the real folder.
 */
const pictures: Picture[] = [
  // Home menu: a tinted tile each.
  tile('icon/home-icon-menu1.webp', 112, homeShapes.guide, '#2fae62', '#e3f7ea'),
  tile('icon/home-icon-menu2.webp', 112, homeShapes.truck, '#f08a24', '#fff0df'),
  tile('icon/home-icon-menu3.webp', 112, homeShapes.orders, '#3a8ee6', '#e4f0fc'),
  tile('icon/home-icon-menu4.webp', 112, homeShapes.wallet, '#e5534b', '#fde8e6'),
  // The three figures.
  tile('icon/home-icon-datainfo1.webp', 80, homeShapes.recycle, '#2fae62', '#e3f7ea'),
  tile('icon/home-icon-datainfo2.webp', 80, homeShapes.earnings, '#f08a24', '#fff0df'),
  tile('icon/home-icon-datainfo3.webp', 80, homeShapes.coin, '#e0a800', '#fff6d6'),
  // The floating enterprise order button: a green disc with the mark and its name.
  {
    file: 'icon/home-icon-vipplaceorder.webp',
    lossy: true,
    width: 176,
    height: 176,
    svg: svg(
      176,
      176,
      `<defs><linearGradient id="v" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#5fd98e"/><stop offset="1" stop-color="#2fae62"/></linearGradient>
       <filter id="s" x="-20%" y="-20%" width="140%" height="140%"><feDropShadow dx="0" dy="4" stdDeviation="5" flood-color="#1f7a45" flood-opacity="0.35"/></filter></defs>
       <circle cx="88" cy="86" r="76" fill="url(#v)" filter="url(#s)"/>
       <circle cx="88" cy="86" r="68" fill="none" stroke="#fff" stroke-width="3" opacity="0.5"/>
       <g transform="translate(57 18) scale(1.3)">${homeShapes.building('#ffffff')}</g>
       <text x="88" y="132" text-anchor="middle" font-size="26" font-weight="700" fill="#fff" ${FONT}>企业回收</text>`,
    ),
  },
  // Banners of the three places: home top (694 x 300 units), home middle strip (702 x 180), mall (702 x 300).
  banner('seed/banners/top-1.webp', 720, 312, '#41C977', '#1f9c5a', '预约上门 免费回收', '旧家电 · 废纸 · 金属，师傅准时上门', homeShapes.truck),
  banner('seed/banners/top-2.webp', 720, 312, '#2fb3c9', '#2f7fd8', '垃圾分类 从我做起', '看懂分类指南，环保金越攒越多', homeShapes.recycle),
  banner('seed/banners/top-3.webp', 720, 312, '#f5a623', '#e5672b', '好物兑换 环保金抵扣', '商城好物，攒下的环保金直接抵扣', homeShapes.wallet),
  banner('seed/banners/middle-1.webp', 730, 188, '#3a8ee6', '#41C977', '企业回收 大宗上门', '工厂 · 写字楼 · 商超，一键预约', homeShapes.building),
  banner('seed/banners/middle-2.webp', 730, 188, '#d4507a', '#f08a24', '旧衣回收 温暖传递', '洗净叠好，师傅免费带走', guideShapes.shirt),
  banner('seed/banners/mall-1.webp', 730, 312, '#41C977', '#2fb3c9', '环保金兑好物', '日用百货 · 粮油 · 清洁用品', homeShapes.coin),
  banner('seed/banners/mall-2.webp', 730, 312, '#7a5cd6', '#3a8ee6', '新人专享 兑换有礼', '首次兑换满额即送', homeShapes.earnings),
  ...guidePictures.map(([file, shape, family]) => tile(`seed/guide/${file}.webp`, 160, guideShapes[shape], ...guideColours[family])),
]

function target(file: string): string {
  // Both prefixes are five characters long, so one slice fits either: seed/guide/book.webp becomes
  // server/seed-assets/guide/book.webp. A name without seed/ is taken as an icon and loses its
  // first five characters whatever they are.
  return file.startsWith('seed/') ? `${SEED}/${file.slice(5)}` : `${ICONS}/${file.slice(5)}`
}

// Each picture is copied with its final path, so the entries in the list keep their prefixed
// names.
void drawPictures(pictures.map((p) => ({ ...p, file: target(p.file) })))
