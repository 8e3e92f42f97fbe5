/*
 * Seeds the banners with their articles and the two tabs of the sorting guide, and moves older
 * picture paths from PNG to WebP. The guide is written down as nested constants and stored as one
 * table of nodes, where parent_id ties an entry to its category and an item to its entry. The
 * small builders tile, nameOnly and group give entries the shape that selects a layout. The path
 * step rewrites rows that exist already, so it has to run after the steps whose rows it should
 * reach.
 */
import type { Db } from '../database'
import type { SeedStep } from '../seed'

const BANNER = (file: string) => `/seed-assets/banners/${file}.webp`
const GUIDE = (file: string) => `/seed-assets/guide/${file}.webp`

const ARTICLE_PICKUP = `<h3>预约上门，免费回收</h3>
<p>在首页点击“一键下单”，选择回收物品、上门地址和时间，师傅会在约定的时间上门称重，回收款以环保金的形式进入您的环保钱包。</p>
<p><img src="${GUIDE('carton')}" alt="纸箱"></p>
<h4>可以回收什么</h4>
<ul><li>废纸：报纸、纸箱、书本</li><li>金属：易拉罐、铁锅、铜线</li><li>家电：冰箱、洗衣机、空调、电脑</li></ul>
<p>师傅的工作时间为每天 08:00 至 17:30，午休 12:00 至 14:00。</p>`

const ARTICLE_SORTING = `<h3>垃圾分类，从我做起</h3>
<p>可回收物请保持干燥、清洁，压扁后投放；有害垃圾请单独存放，不要与其他垃圾混放。</p>
<p>打开首页的“分类指南”，可以查看每一类物品的投放方法。</p>
<p><img src="${GUIDE('newspaper')}" alt="报纸"></p>`

const ARTICLE_ENTERPRISE = `<h3>企业回收，大宗上门</h3>
<p>工厂、写字楼、商超等企业客户，可以在首页右下角点击“企业回收”，留下联系方式和回收需求，我们的客户经理会尽快与您联系。</p>`

const ARTICLE_MALL = `<h3>环保金兑好物</h3>
<p>回收所得的环保金可以在商城里兑换日用百货、粮油和清洁用品，也可以与支付宝、微信支付组合付款。</p>`

/** place, title, picture, article (empty: the banner opens nothing). */
const BANNERS: [number, string, string, string][] = [
  [1, '预约上门 免费回收', BANNER('top-1'), ARTICLE_PICKUP],
  [1, '垃圾分类 从我做起', BANNER('top-2'), ARTICLE_SORTING],
  [1, '好物兑换 环保金抵扣', BANNER('top-3'), ''],
  [2, '企业回收 大宗上门', BANNER('middle-1'), ARTICLE_ENTERPRISE],
  [2, '旧衣回收 温暖传递', BANNER('middle-2'), ''],
  [3, '环保金兑好物', BANNER('mall-1'), ARTICLE_MALL],
  [3, '新人专享 兑换有礼', BANNER('mall-2'), ''],
]

/** An entry of a main category: its picture ('' for none), is_image, and its items (name, or name and picture). */
interface SeedEntry {
  name: string
  image?: string
  isImage?: 0 | 1
  /**
   * A bare string is an item without a picture; a pair holds the name and a full picture path.
   */
  items?: (string | [string, string])[]
}

interface SeedCategory {
  name: string
  title: string
  entries: SeedEntry[]
}

// The first entry decides the layout: a picture and is_image 0 gives picture tiles, neither gives
// the name grid, is_image 1 without a picture gives headed groups.
const tile = (name: string, file: string, items: string[]): SeedEntry => ({ name, image: GUIDE(file), items })
/**
 * Has one parameter, so it can be handed straight to map, whose index argument is then ignored.
 */
const nameOnly = (name: string): SeedEntry => ({ name })
/**
 * Items come in with bare file names and leave with full paths: 'wok' becomes
 * '/seed-assets/guide/wok.webp'. The group itself gets no picture, which the headed layout relies
 * on.
 */
const group = (name: string, items: [string, string][]): SeedEntry => ({ name, isImage: 1, items: items.map(([n, f]) => [n, GUIDE(f)]) })

const GUIDE_TABS: Record<1 | 2, SeedCategory[]> = {
  1: [
    {
      name: '纸类',
      title: '保持干燥，压平后打包投放',
      entries: [
        tile('报纸', 'newspaper', ['旧报纸', '广告单', '宣传册', '信封', '打印纸']),
        tile('纸箱', 'carton', ['快递纸箱', '鞋盒', '包装纸盒', '瓦楞纸板']),
        tile('书本', 'book', ['旧课本', '练习本', '旧杂志']),
        tile('纸管', 'tube', ['卷纸芯', '保鲜膜纸芯']),
      ],
    },
    {
      name: '塑料',
      title: '清空内容物，冲洗后投放',
      entries: ['塑料瓶', '塑料桶', '塑料盆', '塑料衣架', '塑料玩具', '保鲜盒', '泡沫箱'].map(nameOnly),
    },
    {
      name: '金属',
      title: '尖锐物品请包裹后投放',
      entries: [
        group('铁制品', [['铁锅', 'wok'], ['铁丝', 'wire'], ['铁钉', 'nail']]),
        group('铝制品', [['易拉罐', 'can'], ['铝锅', 'pot']]),
        group('铜制品', [['铜线', 'copper-wire'], ['水龙头', 'faucet']]),
      ],
    },
    {
      name: '家电',
      title: '大件家电可预约师傅上门搬运',
      entries: [
        tile('冰箱', 'fridge', ['单门冰箱', '双门冰箱', '冰柜']),
        tile('洗衣机', 'washer', ['波轮洗衣机', '滚筒洗衣机']),
        tile('空调', 'aircon', ['挂机', '柜机', '窗机']),
        tile('电视机', 'tv', ['液晶电视', '显像管电视']),
        tile('电脑', 'computer', ['台式电脑', '笔记本电脑', '显示器', '打印机', '键盘鼠标']),
      ],
    },
    {
      name: '纺织物',
      title: '衣物请洗净叠好，打包投放',
      entries: ['旧衣服', '床单被套', '窗帘', '毛绒玩具'].map(nameOnly),
    },
  ],
  2: [
    {
      name: '有害垃圾',
      title: '请单独存放，不要与其他垃圾混放',
      entries: ['废电池', '废灯管', '过期药品', '废油漆桶', '杀虫剂罐'].map(nameOnly),
    },
    {
      name: '大件垃圾',
      title: '师傅免费上门清运',
      entries: [
        tile('旧沙发', 'sofa', ['布艺沙发', '皮沙发', '沙发垫']),
        tile('旧床垫', 'mattress', ['弹簧床垫', '棕垫']),
        tile('旧桌椅', 'chair', ['餐桌', '椅子', '书桌', '茶几', '凳子']),
      ],
    },
    {
      name: '旧衣物',
      title: '捐赠给有需要的人',
      entries: [
        group('衣服', [['上衣', 'shirt'], ['裤子', 'trousers'], ['外套', 'coat']]),
        group('鞋包', [['鞋子', 'shoe'], ['背包', 'backpack']]),
      ],
    },
  ],
}

/**
 * Walks the tree from the top, because a child's row needs the id its parent got on insert. It
 * opens no transaction of its own; sortingGuide wraps the call in one.
 */
function insertGuide(db: Db): void {
  const insert = db.prepare('INSERT INTO guide_nodes (tab, parent_id, name, title, image, is_image, sort) VALUES (?, ?, ?, ?, ?, ?, ?)')
  const add = (tab: number, parent: number | null, name: string, title: string, image: string, isImage: number, sort: number) =>
    Number(insert.run(tab, parent, name, title, image, isImage, sort).lastInsertRowid)
  // Object.entries hands the tab numbers back as strings, hence the Number(tab) below.
  for (const [tab, categories] of Object.entries(GUIDE_TABS)) {
    categories.forEach((category, c) => {
      // Categories are the roots, with a null parent, and the only nodes given a title. Sort
      // numbers restart at 0 under each parent.
      const categoryId = add(Number(tab), null, category.name, category.title, '', 0, c)
      category.entries.forEach((entry, e) => {
        // Missing fields are stored as '' and 0, so a name-only entry has neither a picture nor
        // is_image.
        const entryId = add(Number(tab), categoryId, entry.name, '', entry.image ?? '', entry.isImage ?? 0, e)
        entry.items?.forEach((item, i) => {
          const [name, image] = typeof item === 'string' ? [item, ''] : item
          add(Number(tab), entryId, name, '', image, 0, i)
        })
      })
    })
  }
}

export const homeBanners: SeedStep = {
  name: 'home-banners',
  run({ db }) {
    const insert = db.prepare('INSERT INTO banners (place, title, image, content, sort) VALUES (?, ?, ?, ?, ?)')
    // The sort number is the position in the whole list, not within a place: the two banners of
    // place 2 get 3 and 4. Their order inside a place still holds.
    db.transaction(() => BANNERS.forEach(([place, title, image, content], i) => insert.run(place, title, image, content, i)))()
  },
}

export const sortingGuide: SeedStep = {
  name: 'sorting-guide',
  run({ db }) {
    db.transaction(() => insertGuide(db))()
  },
}

/**
 * Matches only paths under /seed-assets/, so other PNG links in an article stay as they are. The g
 * flag matters for content, which can hold several pictures.
 */
const OLD_SEED_PICTURE = /(\/seed-assets\/[\w/-]+)\.png\b/g

/**
 * The seed pictures are WebP now and their PNG files are gone: a database seeded before that
 * has its banners, articles and guide entries point at the new files. New databases have nothing to move.
 */
export const seedPicturesAsWebp: SeedStep = {
  name: 'seed-pictures-webp',
  run({ db }) {
    const webp = (text: string) => text.replace(OLD_SEED_PICTURE, '$1.webp')
    const banners = db.prepare('SELECT id, image, content FROM banners').all() as { id: number; image: string; content: string }[]
    const nodes = db.prepare('SELECT id, image FROM guide_nodes').all() as { id: number; image: string }[]
    const banner = db.prepare('UPDATE banners SET image = ?, content = ? WHERE id = ?')
    const node = db.prepare('UPDATE guide_nodes SET image = ? WHERE id = ?')
    db.transaction(() => {
      // Unchanged rows are skipped, and a path ending in .webp no longer matches, so running this
      // again writes nothing. Image and content are written together, even when just one of them
      // changed.
      for (const b of banners) if (webp(b.image) !== b.image || webp(b.content) !== b.content) banner.run(webp(b.image), webp(b.content), b.id)
      for (const n of nodes) if (webp(n.image) !== n.image) node.run(webp(n.image), n.id)
    })()
  },
}
