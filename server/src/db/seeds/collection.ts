/*
 * Fills the tables behind a pickup booking: the recyclables with their price ranges, the reasons
 * for a cancellation, two collector absences and an address for the demo account. The absences and
 * the address look their community up by name through villageId, so the villages must be seeded
 * first, and the address also needs the demo user. Absence times are counted from local midnights
 * in the configured time zone, so they depend on the day the step runs.
 */
import { ADDRESS_DEFAULT_MARK } from '../../../../src/contract/records'
import { DAY_MS, HOUR_MS, MINUTE_MS, startOfDay } from '../../services/zoned-time'
import type { Db } from '../database'
import type { SeedStep } from '../seed'

type PriceForm = 'number' | 'text'
/** name, lower and upper price in cents. */
type Grade = [name: string, fmoney: number, emoney: number]

interface SeedCate {
  name: string
  /** The category's own range; with grades it spans theirs. */
  price?: [fmoney: number, emoney: number]
  grades?: Grade[]
  /**
   * Goes into the category's row and is repeated on the rows of its grades.
   */
  form: PriceForm
}

interface SeedTab {
  name: string
  title: string
  cates: SeedCate[]
}

// Prices in cents. Some categories send their prices as JSON numbers and some as decimal texts, as the
// picker meets both; the free clothes collection has no price at all.
const TABS: SeedTab[] = [
  {
    name: '废纸',
    title: '纸箱、书本、报纸请捆扎整齐，保持干燥',
    cates: [
      { name: '纸箱', grades: [['黄纸板', 80, 120], ['花纸板', 60, 90]], form: 'text' },
      { name: '书本杂志', price: [70, 100], form: 'number' },
      { name: '报纸', price: [100, 140], form: 'text' },
    ],
  },
  {
    name: '金属',
    title: '尖锐物品请包裹好，方便师傅搬运',
    cates: [
      { name: '铁', grades: [['厚铁', 150, 200], ['薄铁', 100, 150]], form: 'number' },
      { name: '铝', grades: [['易拉罐', 500, 500], ['铝合金', 800, 1000]], form: 'text' },
      { name: '铜', price: [3000, 4000], form: 'number' },
    ],
  },
  {
    name: '塑料',
    title: '清空内容物，冲洗后交给师傅',
    cates: [
      { name: '塑料瓶', price: [50, 80], form: 'text' },
      { name: '塑料桶盆', grades: [['硬塑料', 60, 100], ['软塑料', 30, 50]], form: 'number' },
    ],
  },
  {
    name: '家电',
    title: '大件家电请提前清空并断电',
    cates: [
      { name: '冰箱', grades: [['单门', 3000, 5000], ['双门', 6000, 10000], ['对开门', 10000, 15000]], form: 'number' },
      { name: '洗衣机', grades: [['波轮', 2000, 4000], ['滚筒', 4000, 8000]], form: 'text' },
      { name: '空调', grades: [['挂机', 8000, 12000], ['柜机', 15000, 22000]], form: 'number' },
      { name: '电脑', price: [2000, 6000], form: 'text' },
    ],
  },
  {
    name: '衣物',
    title: '旧衣物请打包好，免费上门回收',
    cates: [
      { name: '旧衣服', price: [0, 0], form: 'number' },
      { name: '旧鞋包', price: [0, 0], form: 'text' },
    ],
  },
]

const CANCEL_REASONS = ['信息填写错误，重新下单', '暂时不需要回收了', '预约时间不方便', '联系不上师傅', '其他原因']

/**
 * A category's own price wins, and a free one's [0, 0] counts as given because an array is truthy.
 * Otherwise the range runs from the lowest lower price to the highest upper one: 纸箱 with 80-120
 * and 60-90 gives [60, 120]. One of the two must be present, as the minimum of no grades would be
 * Infinity.
 */
function cateRange(cate: SeedCate): [number, number] {
  if (cate.price) return cate.price
  const grades = cate.grades ?? []
  return [Math.min(...grades.map((s) => s[1])), Math.max(...grades.map((s) => s[2]))]
}

export const recyclables: SeedStep = {
  name: 'recyclables',
  run({ db }) {
    const tab = db.prepare('INSERT INTO recycle_tabs (name, title, sort) VALUES (?, ?, ?)')
    const cate = db.prepare('INSERT INTO recycle_cates (tab_id, parent_id, name, fmoney_cents, emoney_cents, price_form, sort) VALUES (?, ?, ?, ?, ?, ?, ?)')
    const reason = db.prepare('INSERT INTO cancel_reasons (cancel_name, sort) VALUES (?, ?)')
    // One transaction for the whole tree, so a failing insert leaves no half-filled tabs behind.
    db.transaction(() => {
      TABS.forEach((t, ti) => {
        const tabId = Number(tab.run(t.name, t.title, ti).lastInsertRowid)
        t.cates.forEach((c, ci) => {
          // The category goes in first with no parent, since its grades need its new row id as
          // their parent_id.
          const cateId = Number(cate.run(tabId, null, c.name, ...cateRange(c), c.form, ci).lastInsertRowid)
          c.grades?.forEach(([name, f, e], si) => cate.run(tabId, cateId, name, f, e, c.form, si))
        })
      })
      CANCEL_REASONS.forEach((name, i) => reason.run(name, i))
    })()
  },
}

/**
 * Throws instead of returning undefined, so a renamed or unseeded community stops the step.
 */
function villageId(db: Db, name: string): number {
  const id = db.prepare('SELECT id FROM villages WHERE village_name = ?').pluck().get(name) as number | undefined
  if (id === undefined) throw new Error(`seed community ${name} is missing`)
  return id
}

/** The demo account's community: its collector is off for a morning hour and a half tomorrow. */
export const DEMO_VILLAGE = '清潩河畔小区'
/** A community whose collector is off today and tomorrow, so that nothing can be booked there. */
export const ON_LEAVE_VILLAGE = '文峰家园'

export const collectorLeaves: SeedStep = {
  name: 'collector-leaves',
  run({ db, settings, now }) {
    const today = startOfDay(now(), settings.timeZone)
    // Aims at about noon of the next day and cuts back to its midnight, so a day of 23 or 25 hours
    // still lands on tomorrow. Adding DAY_MS alone would miss that midnight by an hour.
    const tomorrow = startOfDay(today + DAY_MS + 12 * HOUR_MS, settings.timeZone)
    const insert = db.prepare('INSERT INTO collector_leaves (village_id, master_nickname, start_at, end_at) VALUES (?, ?, ?, ?)')
    db.transaction(() => {
      insert.run(villageId(db, DEMO_VILLAGE), '王师傅', tomorrow + 9 * HOUR_MS + 30 * MINUTE_MS, tomorrow + 11 * HOUR_MS)
      // Runs from today's midnight to 24 hours after tomorrow's.
      insert.run(villageId(db, ON_LEAVE_VILLAGE), '李师傅', today, tomorrow + DAY_MS)
    })()
  },
}

/** One default address, so that booking works for the demo account at once; an account with addresses keeps its book. */
export const demoAddress: SeedStep = {
  name: 'demo-address',
  run({ db, settings, now }) {
    const userId = db.prepare('SELECT id FROM users WHERE mobile = ?').pluck().get(settings.demoMobile) as number | undefined
    if (userId === undefined) return
    if (db.prepare('SELECT 1 FROM addresses WHERE user_id = ?').get(userId)) return
    // The region codes come from the village's own row, so the address and its village agree. The
    // row exists at this point, because villageId would have thrown otherwise.
    const village = db.prepare('SELECT id, province, city, area FROM villages WHERE id = ?').get(villageId(db, DEMO_VILLAGE)) as {
      id: number
      province: number
      city: number
      area: number
    }
    db.prepare(
      `INSERT INTO addresses (user_id, name, mobile, province, city, area, village, address, is_default, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(userId, '张先生', settings.demoMobile, village.province, village.city, village.area, village.id, '2号楼1单元302', ADDRESS_DEFAULT_MARK, now(), now())
  },
}
