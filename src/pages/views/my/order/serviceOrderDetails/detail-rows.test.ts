/*
 * Runs the pure functions behind a pickup order's details with kit records and compares labels,
 * line texts and headers with literal expectations. The helpers build a record for a status, pass
 * it through `detailRows` and reduce the rows to labels or to one row's lines, so the order of
 * rows and their wording are tested apart. No app is booted and no state is shared between cases.
 */
import { describe, expect, it } from 'vitest'
import { orderDetail } from '@tests/kits/order-test-kit'
import { cancellerText, detailRows, emptyDetail, statusHeader, type OrderDetail } from './detail-rows'

/**
 * The cast lets cases put in values outside `OrderDetail`, such as a status sent as text.
 */
const detail = (status: number, more: Record<string, unknown> = {}) => orderDetail(status, more) as unknown as OrderDetail
const labels = (d: OrderDetail) => detailRows(d).map((r) => r.label)
/**
 * A label without a row gives undefined, while a row without lines gives [], so the two cases fail
 * differently.
 */
const linesOf = (d: OrderDetail, label: string) => detailRows(d).find((r) => r.label === label)?.lines

/**
 * These seven rows appear at all statuses; status 7 puts two rows before them, the others add rows
 * after them.
 */
const BOOKING = ['订单号', '联系方式', '上门地址', '预估回收', '预估价格', '预约时间', '留言备注']
const RESULT = ['回收详情', '回收总价']

describe('detailRows', () => {
  it.each([
    [1, [...BOOKING, '下单时间']],
    [2, [...BOOKING, '师傅接单时间', '师傅联系方式', '特别提醒']],
    [3, [...BOOKING, '下单时间', '师傅上门时间', ...RESULT]],
    [4, [...BOOKING, '下单时间', ...RESULT]],
    [5, [...BOOKING, '下单时间', ...RESULT]],
    [6, [...BOOKING, '下单时间', ...RESULT]],
    [7, ['取消人', '取消原因', ...BOOKING, '下单时间', '取消时间']],
  ])('status %i shows the rows %j', (status, expected) => {
    // `toEqual` on the array checks the order of the rows as well as their presence.
    expect(labels(detail(status))).toEqual(expected)
  })

  it('a status sent as text reads as its number', () => {
    expect(labels(detail(2, { status: '2' }))).toEqual(labels(detail(2)))
  })

  it('writes the values as the server sent them', () => {
    const d = detail(3)
    expect(linesOf(d, '联系方式')).toEqual(['张三  13700137001'])
    expect(linesOf(d, '预估回收')).toEqual(['纸类 纸板 0.80-1.20元', '旧衣服'])
    expect(linesOf(d, '预估价格')).toEqual(['0.80-1.20元'])
    // A result line takes `one_name`, `num` and `zmoney`, so the grade 纸板 seen in the booked line
    // is absent here.
    expect(linesOf(d, '回收详情')).toEqual(['纸类 5 5.00元', '旧衣服 2 1.50元'])
    expect(linesOf(d, '回收总价')).toEqual(['6.50 元'])
    expect(linesOf(d, '师傅上门时间')).toEqual(['2026-12-24 10:20:00'])
    expect(linesOf(detail(2), '师傅联系方式')).toEqual(['李师傅  13900139000'])
  })

  it.each([
    ['0', '--'],
    ['0.00', '--'],
    [0, '--'],
    ['3.50', '1.00-3.50元'],
  ])('预估价格 with zemoney %j reads %s', (zemoney, text) => {
    // Only `zemoney` decides: '0.00' converts to 0 and gives '--', while '3.50' is joined with
    // `zfmoney` into 1.00-3.50元.
    expect(linesOf(detail(1, { zfmoney: '1.00', zemoney }), '预估价格')).toEqual([text])
  })

  it('a recyclable without grade and without a range shows only its category name', () => {
    const d = detail(1, { order_detail: [{ one_name: '旧衣服', two_name: '无', fmoney: '0.00', emoney: 0, num: '', zmoney: '0.00' }] })
    // The range is dropped before joining, so no blank trails the name.
    expect(linesOf(d, '预估回收')).toEqual(['旧衣服'])
  })

  it('before the first reply every value is empty and the price reads --', () => {
    const rows = detailRows(emptyDetail())
    // Without a status the order does not count as accepted, which is why 下单时间 is still listed.
    expect(rows.map((r) => r.label)).toEqual([...BOOKING, '下单时间'])
    expect(rows.find((r) => r.label === '预估价格')?.lines).toEqual(['--'])
    expect(rows.find((r) => r.label === '预估回收')?.lines).toEqual([])
  })
})

describe('statusHeader and cancellerText', () => {
  it.each([
    [1, '等待师傅接单', '/static/icon/severorder-icon-1.webp'],
    [2, '等待师傅上门', '/static/icon/severorder-icon-2.webp'],
    [3, '订单待确认', '/static/icon/severorder-icon-1.webp'],
    [4, '订单待支付', '/static/icon/severorder-icon-n.webp'],
    [5, '订单待评价', '/static/icon/severorder-icon-3.webp'],
    [6, '订单已完成', '/static/icon/severorder-icon-4.webp'],
    [7, '订单已取消', '/static/icon/severorder-icon-5.webp'],
    ['', '', ''],
  ])('status %j: %s', (status, text, icon) => {
    expect(statusHeader(status)).toEqual({ text, icon })
  })

  it.each([
    [1, '订单已由用户取消'],
    ['2', '订单已有师傅取消'],
    [3, '订单超时自动取消'],
    [0, ''],
    ['', ''],
  ])('cancel_type %j: %j', (type, text) => {
    expect(cancellerText(type)).toBe(text)
  })
})
