import type { SeedStep } from '../seed'

/** The picture files of a product, drawn by scripts/draw-goods-assets: the main one and a close-up. */
export const goodsPicture = (key: string, view: 'main' | 'detail' = 'main') => `/seed-assets/goods/${key}${view === 'main' ? '' : '-detail'}.webp`

export interface SeedGoods {
  /** Names the product's pictures. */
  key: string
  name: string
  title: string
  /** Unit price in cents. */
  cents: number
  stock: number
  sales: number
  featured?: boolean
  /** What one piece holds (规格), a row of the description. */
  packing: string
}

const g = (key: string, name: string, title: string, cents: number, stock: number, sales: number, packing: string, featured = false): SeedGoods => ({
  key,
  name,
  title,
  cents,
  stock,
  sales,
  packing,
  featured,
})

/**
 * The mall's categories and goods, in their order. The first category holds more than a page of
 * goods, and more than a page of goods is featured, so both lists page. Prices run from 0.10 to
 * 199.00; one product is sold out and one has three pieces left.
 */
export const MALL_CATALOGUE: { cate: string; goods: SeedGoods[] }[] = [
  {
    cate: '日用百货',
    goods: [
      g('tissue', '竹浆本色抽纸 3包装', '无漂白竹浆，柔韧亲肤', 1290, 200, 356, '3包 × 100抽 × 3层', true),
      g('thermos', '不锈钢保温杯 500ml', '316不锈钢内胆，12小时保温', 4900, 80, 128, '500ml，316不锈钢', true),
      g('rice-cooker', '智能电饭煲 4L', '24小时预约，多种烹饪模式', 19900, 10, 41, '4L，800W', true),
      g('mug', '陶瓷马克杯', '简约釉面，耐高温', 1990, 120, 87, '350ml，陶瓷'),
      g('storage-box', '加厚收纳箱 大号', '可叠放，带盖防尘', 2990, 60, 63, '55L，PP材质'),
      g('hangers', '防滑衣架 10只装', '浸塑防滑，不伤衣物', 990, 150, 240, '10只，浸塑钢'),
      g('paper-cups', '加厚纸杯 50只', '食品级纸杯，可降解', 650, 300, 412, '50只 × 250ml'),
      g('towels', '纯棉毛巾 2条装', '长绒棉，吸水不掉毛', 1580, 90, 156, '2条，34 × 76cm'),
      g('jars', '密封储物罐 3件套', '防潮保鲜，透明可视', 2200, 70, 48, '3只，500/800/1200ml'),
      g('chopsticks', '天然竹筷 10双', '无漆无蜡，天然竹制', 1250, 200, 305, '10双，24cm'),
      g('wrap-bags', '食品保鲜袋 100只', '加厚食品级，冷藏可用', 590, 260, 198, '100只，25 × 35cm'),
      g('laundry-bags', '衣物收纳袋 3只装', '大容量，换季整理好帮手', 880, 110, 74, '3只，60 × 45cm'),
    ],
  },
  {
    cate: '粮油副食',
    goods: [
      g('rice', '东北大米 5kg', '当季新米，颗粒饱满', 3990, 100, 520, '5kg，粳米', true),
      g('oil', '压榨花生油 1.8L', '物理压榨，香味浓郁', 4500, 80, 233, '1.8L，一级', true),
      g('noodles', '鸡蛋挂面 1kg', '劲道爽滑，久煮不糊', 890, 150, 187, '1kg'),
      g('sugar', '白砂糖 500g', '颗粒均匀，纯甜', 680, 120, 96, '500g'),
      g('dates', '新疆红枣 500g', '肉厚核小，自然晾晒', 2580, 60, 65, '500g，特级'),
    ],
  },
  {
    cate: '清洁用品',
    goods: [
      g('detergent', '洗衣液 2kg', '低泡易漂，深层洁净', 2990, 90, 341, '2kg，薰衣草香', true),
      g('dish-soap', '洗洁精 1.5kg', '食品级配方，不伤手', 1280, 120, 278, '1.5kg，柠檬香', true),
      g('wipes', '消毒湿巾 80抽', '温和配方，随手清洁', 990, 140, 164, '80抽'),
      g('kitchen-cleaner', '厨房重油污清洁剂', '强力去油，一喷即净', 1590, 70, 92, '500ml'),
      g('glass-cleaner', '玻璃清洁剂', '光亮无痕，快干不留印', 1350, 60, 51, '500ml'),
    ],
  },
  {
    cate: '个人护理',
    goods: [
      g('toothpaste', '清新牙膏 3支装', '含氟防蛀，清新口气', 1990, 100, 206, '3支 × 120g', true),
      g('shampoo', '控油洗发水 400ml', '清爽控油，柔顺秀发', 3500, 60, 88, '400ml'),
      g('body-wash', '沐浴露 500ml', '氨基酸配方，温和滋润', 3200, 60, 73, '500ml'),
      g('soap', '植物香皂 4块装', '植物皂基，清爽不紧绷', 1190, 90, 131, '4块 × 100g'),
    ],
  },
  {
    cate: '环保好物',
    goods: [
      g('trash-bags', '可降解垃圾袋 5卷', '全生物降解，厚实耐用', 990, 200, 389, '5卷 × 30只', true),
      g('tote', '帆布购物袋', '可反复使用，告别塑料袋', 1500, 120, 146, '40 × 35cm，纯棉帆布', true),
      g('cutlery', '竹制便携餐具套装', '筷勺叉三件套，外出不用一次性餐具', 5000, 40, 27, '3件，附收纳袋', true),
      g('seed-bookmark', '种子纸书签', '用完种进土里，会发芽的书签', 20, 500, 612, '1张', true),
      g('stickers', '垃圾分类贴纸', '四分类标识，贴在家里的垃圾桶上', 10, 500, 803, '1套4张'),
      g('night-light', '太阳能小夜灯', '白天充电，夜晚自动亮起', 3900, 0, 35, '1只，光感控制'),
      g('craft-kit', '旧物改造手工包', '把旧衣物变成收纳篮', 2800, 3, 12, '1套'),
    ],
  },
]

/** The close-ups are square, this many pixels a side: the description names the size so the page keeps its place. */
const DETAIL_PICTURE_SIZE = 480

/** The product's description as HTML: its line, its close-up, what one piece holds and the delivery note. */
function description(goods: SeedGoods): string {
  return `<p>${goods.title}。</p>
<p><img src="${goodsPicture(goods.key, 'detail')}" alt="${goods.name}" width="${DETAIL_PICTURE_SIZE}" height="${DETAIL_PICTURE_SIZE}"></p>
<h4>商品参数</h4>
<ul><li>名称：${goods.name}</li><li>规格：${goods.packing}</li></ul>
<p>用环保金兑换，全国包邮，付款后48小时内发货。</p>`
}

export const mallGoods: SeedStep = {
  name: 'mall-goods',
  run({ db }) {
    const cate = db.prepare('INSERT INTO goods_cates (cate_name, sort) VALUES (?, ?)')
    const product = db.prepare(
      `INSERT INTO goods (cate_id, name, title, money_cents, stock, sales, image, content, is_recommend, sort)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const picture = db.prepare('INSERT INTO goods_images (goods_id, image, sort) VALUES (?, ?, ?)')
    db.transaction(() => {
      MALL_CATALOGUE.forEach((c, i) => {
        const cateId = cate.run(c.cate, i + 1).lastInsertRowid
        c.goods.forEach((goods, j) => {
          const id = product.run(cateId, goods.name, goods.title, goods.cents, goods.stock, goods.sales, goodsPicture(goods.key), description(goods), goods.featured ? 1 : 0, j + 1).lastInsertRowid
          picture.run(id, goodsPicture(goods.key), 1)
          picture.run(id, goodsPicture(goods.key, 'detail'), 2)
        })
      })
    })()
  },
}
