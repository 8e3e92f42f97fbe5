import { expect } from 'vitest'
import { envelope, ScriptedServer, signedInStorage, type AppHarness } from '../harness/app'
import type { CollectionOrderDetailRecord, CollectionOrderRecord, MallOrderRecord } from '@/contract'
import { PATHS } from '@/route-paths'

/** A signed-in session for the order screens' tests. */
export const signedIn = signedInStorage('tok-1', { nickname: '老王' })

export const LIST = PATHS.orderList
export const DETAILS = PATHS.serviceOrderDetails
export const REASONS = PATHS.cancelOrder
export const EVALUATE = PATHS.evaluate
/** A screen to open the tested one over, so that going back has somewhere to go. */
export const UNDER = PATHS.about

export const REASON_NAMES = ['预约时间有变', '物品已自行处理', '其他原因']

/** A pickup order as the list gives it. */
export function serviceCard(id: number, status: number, more: Partial<CollectionOrderRecord> = {}): CollectionOrderRecord {
  return {
    id,
    order_sn: `2026122310${String(id).padStart(4, '0')}`,
    status,
    addr: `河南省许昌市魏都区莲城花园${id}号楼`,
    cate: [
      { one_name: '纸类', two_name: '纸板' },
      { one_name: '旧衣服', two_name: '无' },
    ],
    ytime: '2026-12-24 10:00-11:00',
    master_mobile: status === 1 ? '' : '13900139000',
    ...more,
  }
}

/** A mall order as the list gives it. */
export function mallCard(id: number, status: number): MallOrderRecord {
  return {
    id,
    order_sn: `M20261223${id}`,
    status,
    all_money: '59.90',
    goods: [
      { goods_id: 31, goods_image: '/uploads/goods/towel.png', goods_name: '竹纤维毛巾', goods_money: '19.90', goods_num: 2 },
      { goods_id: 32, goods_image: '/uploads/goods/soap.png', goods_name: '手工皂', goods_money: '20.10', goods_num: 1 },
    ],
    createtime: '2026-12-23 09:00:00',
  }
}

/** A pickup order's details at the status, with everything the server would have filled by then. */
export function orderDetail(status: number, more: Partial<CollectionOrderDetailRecord> = {}): CollectionOrderDetailRecord {
  const recorded = status >= 3 && status <= 6
  return {
    id: 8,
    status,
    order_sn: '202612231000008',
    name: '张三',
    mobile: '13700137001',
    addr: '河南省许昌市魏都区莲城花园3号楼',
    order_detail: [
      { id: 1, one_name: '纸类', two_name: '纸板', fmoney: '0.80', emoney: '1.20', num: recorded ? '5' : '', zmoney: recorded ? '5.00' : '0.00' },
      { id: 2, one_name: '旧衣服', two_name: '无', fmoney: '0.00', emoney: '0.00', num: recorded ? '2' : '', zmoney: recorded ? '1.50' : '0.00' },
    ],
    zfmoney: '0.80',
    zemoney: '1.20',
    ytime: '2026-12-24 10:00-11:00',
    remark: '放在门口',
    snimage: '',
    createtime: '2026-12-23 09:10:00',
    order_time: status >= 2 && status !== 7 ? '2026-12-23 09:30:00' : '',
    master_nickname: status >= 2 && status !== 7 ? '李师傅' : '',
    master_mobile: status >= 2 && status !== 7 ? '13900139000' : '',
    remind: status >= 2 && status !== 7 ? '请提前把纸箱压平' : '',
    home_time: recorded ? '2026-12-24 10:20:00' : '',
    money: recorded ? '6.50' : '0.00',
    cancel_type: status === 7 ? 1 : 0,
    cancel: status === 7 ? '预约时间有变' : '',
    cancel_time: status === 7 ? '2026-12-23 09:40:00' : '',
    ...more,
  }
}

/** A server whose lists answer page 1 with `rows` (by the status asked for) and later pages with nothing. */
export function listServer(rows: CollectionOrderRecord[], mallRows: MallOrderRecord[] = []) {
  const byStatus = <R extends { status: number }>(all: R[], status: unknown) => (status === '' || status === undefined ? all : all.filter((r) => String(r.status) === status))
  return new ScriptedServer()
    .on('allCollection', (req) => envelope(req.fields.page === '1' ? byStatus(rows, req.fields.status) : []))
    .on('orderList', (req) => envelope(req.fields.page === '1' ? byStatus(mallRows, req.fields.status) : []))
    .on('findCacel', envelope(REASON_NAMES.map((cancel_name, i) => ({ id: i + 1, cancel_name }))))
    .on('findCfg', envelope([{ name: 'tel', value: '400-800-9000' }]))
}

/** The element matching a selector on the top screen; fails the test when missing. */
export function el<T extends HTMLElement = HTMLElement>(app: AppHarness, selector: string): T {
  const found = app.screen().querySelector<T>(selector)
  if (!found) throw new Error(`no ${selector} on screen: ${app.text().slice(0, 300)}`)
  return found
}

/** The buttons' labels inside an element. */
export const buttonLabels = (scope: HTMLElement) => [...scope.querySelectorAll('button')].map((b) => b.textContent?.trim())

/** The button with this label inside an element. */
export function buttonIn(scope: HTMLElement, label: string): HTMLElement {
  const button = [...scope.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === label)
  if (!button) throw new Error(`no button ${label} in: ${scope.textContent}`)
  return button
}

/** Chooses the reason on the reasons screen (the first one when not given) and submits it. */
export async function submitReason(app: AppHarness, reason?: string): Promise<void> {
  expect(app.route()).toBe(REASONS)
  if (reason) await app.tap(reason)
  await app.tap('提交')
}

/** Answers the confirmation dialog and waits until the answer has reached the asking screen. */
export async function answerDialog(app: AppHarness, answer: '确定' | '取消'): Promise<void> {
  expect(app.route()).toBe(PATHS.pop)
  expect(app.hasText('您是否要确认订单？')).toBe(true)
  await app.tap(answer)
  await app.advance(300)
}
