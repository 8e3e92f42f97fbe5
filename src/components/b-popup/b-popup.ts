/**
 * The booking picker's rules apart from its view: the request as the sheet reads it, the price
 * range of a chosen recyclable and the answers of the three types.
 */
import { amountToCents, centsToAmount, rangeText } from '@/contract/money'
import type { LeaveRecord, RecycleCateRecord, RecycleGradeRecord, RecycleTabRecord } from '@/contract'
import type { TimeAnswer } from './handle-time'

/** 1: a recyclable with its grade, 2: the pickup time, 3: a quantity. */
export type PickerType = 1 | 2 | 3

/** The type a request asks for: 1 when it names none; any other number is kept (and shows no picker). */
export function pickerType(type: unknown): number {
  if (type === undefined || type === null || type === '') return 1
  const n = Number(type)
  return Number.isFinite(n) ? n : 1
}

/** A tab of recyclables, as the caller hands them in (`orderCollection`'s). */
export type KindTab = RecycleTabRecord

/** A grade of a category; prices come as numbers or as decimal texts. */
export type KindGrade = RecycleGradeRecord

/** A category of a tab (`findType`'s), its grades in `tree`. */
export type KindCategory = RecycleCateRecord

/** What type 1 answers: the recyclable as an order row takes it. */
export interface KindAnswer {
  minmoney: number
  maxmoney: number
  cate_id: number | string
  blend_name: string
  showmoeny: string
}

/** What type 3 answers. */
export interface QuantityAnswer {
  num: number
}

export type { TimeAnswer }

/** The community whose collector's leave a type-2 request is about. */
export type PickupVillage = number | string | undefined

/**
 * Each picker of the sheet: the type its request names, what the screen hands it (the request's
 * `data`) and what a confirmed pick answers.
 */
export interface PickerKinds {
  recyclable: { type: 1; data: KindTab[]; answer: KindAnswer }
  timeSlot: { type: 2; data: { village: PickupVillage }; answer: TimeAnswer }
  quantity: { type: 3; data: QuantityProduct; answer: QuantityAnswer }
}

export const PICKER_TYPES: { readonly [K in keyof PickerKinds]: PickerKinds[K]['type'] } = { recyclable: 1, timeSlot: 2, quantity: 3 }

/** A product as the goods screen hands it to type 3. */
export interface QuantityProduct {
  image?: string
  name?: string
  money?: string | number
  stock?: number | string
  [field: string]: unknown
}

/** The tabs of a type-1 request: its data when that is a list of tabs, else none. */
export function kindTabs(data: unknown): KindTab[] {
  return Array.isArray(data) ? (data.filter((t) => t && typeof t === 'object') as KindTab[]) : []
}

/** The community of a type-2 request; undefined when the request names none. */
export function pickupVillage(data: unknown): PickupVillage {
  const village = (data as { village?: unknown } | null | undefined)?.village
  return typeof village === 'number' || (typeof village === 'string' && village !== '') ? village : undefined
}

export function quantityProduct(data: unknown): QuantityProduct {
  return data && typeof data === 'object' ? (data as QuantityProduct) : {}
}

/** The leave periods of a `restTime` reply; anything else counts as none. */
export function leavePeriods(data: unknown): LeaveRecord[] {
  return Array.isArray(data) ? (data.filter((l) => l && typeof l === 'object') as LeaveRecord[]) : []
}

/** The grades of a category (none when it has none). */
export function gradesOf(category: (KindGrade & Partial<Pick<KindCategory, 'tree'>>) | undefined): KindGrade[] {
  return Array.isArray(category?.tree) ? category.tree : []
}

/**
 * The prices of the choice in cents: the chosen grade's when the category has
 * grades, otherwise the category's own, and 0 to 0 with no category chosen.
 */
export function chosenRange(category: KindCategory | undefined, grade: KindGrade | undefined): { min: number; max: number } {
  const priced = gradesOf(category).length ? grade : category
  return priced ? { min: amountToCents(priced.fmoney), max: amountToCents(priced.emoney) } : { min: 0, max: 0 }
}

/** The predicted price text: "--元" for 0 to 0, else both prices with two decimals, such as 0.80-1.20元. */
export function predictPrice(category: KindCategory | undefined, grade: KindGrade | undefined): string {
  const { min, max } = chosenRange(category, grade)
  return rangeText(min, max)
}

/** The answer of type 1; undefined while no category is chosen. */
export function kindAnswer(category: KindCategory | undefined, grade: KindGrade | undefined): KindAnswer | undefined {
  if (!category) return undefined
  const withGrade = gradesOf(category).length > 0 && grade !== undefined
  const { min, max } = chosenRange(category, grade)
  return {
    minmoney: centsToAmount(min),
    maxmoney: centsToAmount(max),
    cate_id: withGrade ? grade.id : category.id,
    blend_name: withGrade ? `${category.name}(${grade.name})` : String(category.name),
    showmoeny: rangeText(min, max),
  }
}

export const STOCK_OUT_TEXT = '没有库存了！'
export const AT_LEAST_ONE_TEXT = '不能再减少了！'

/** "+": one more, or the toast when the stock is reached (a stock that reads as no number allows none). */
export function quantityUp(num: number, stock: unknown): { num: number; toast?: string } {
  const limit = Number(stock)
  return Number.isFinite(limit) && num < limit ? { num: num + 1 } : { num, toast: STOCK_OUT_TEXT }
}

/** "-": one fewer, or the toast at 1. */
export function quantityDown(num: number): { num: number; toast?: string } {
  return num > 1 ? { num: num - 1 } : { num, toast: AT_LEAST_ONE_TEXT }
}
