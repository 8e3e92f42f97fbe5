import { recyclableName, type CollectionOrderDetailRecord } from '@/contract'
import { SERVICE_STATUS, statusNumber } from '../orders'
import { headerIcon, headerOf, type StatusHeader } from '../status-header'

/** One recyclable of an order: as booked, and what the collector recorded. */
type DetailLine = CollectionOrderDetailRecord['order_detail'][number]

/** A pickup order's details as the server gives them, amounts and times as its texts; before the first reply every field is empty. */
export type OrderDetail = Omit<CollectionOrderDetailRecord, 'status' | 'cancel_type'> & { status: number | ''; cancel_type: number | '' }

/** Before the first reply every field is empty. */
export function emptyDetail(): OrderDetail {
  return {
    id: 0,
    status: '',
    order_sn: '',
    name: '',
    mobile: '',
    addr: '',
    order_detail: [],
    zfmoney: '',
    zemoney: '',
    ytime: '',
    remark: '',
    snimage: '',
    createtime: '',
    order_time: '',
    master_nickname: '',
    master_mobile: '',
    remind: '',
    home_time: '',
    money: '',
    cancel_type: '',
    cancel: '',
    cancel_time: '',
  }
}

const HEADERS: Record<number, StatusHeader> = {
  1: { text: '等待师傅接单', icon: headerIcon('1') },
  2: { text: '等待师傅上门', icon: headerIcon('2') },
  3: { text: '订单待确认', icon: headerIcon('1') },
  4: { text: '订单待支付', icon: headerIcon('n') },
  5: { text: '订单待评价', icon: headerIcon('3') },
  6: { text: '订单已完成', icon: headerIcon('4') },
  7: { text: '订单已取消', icon: headerIcon('5') },
}

/** The header of the status; no text and no icon for an empty or unknown one. */
export function statusHeader(status: unknown): StatusHeader {
  return headerOf(HEADERS, status)
}

const CANCELLERS: Record<number, string> = { 1: '订单已由用户取消', 2: '订单已有师傅取消', 3: '订单超时自动取消' }

/** Who cancelled, by `cancel_type`. */
export function cancellerText(cancelType: unknown): string {
  return CANCELLERS[statusNumber(cancelType)] ?? ''
}

/** An amount the server sent as a number or a numeric text is 0 (empty counts as 0). */
const isZero = (amount: unknown) => Number(amount ?? 0) === 0

/** A recyclable as booked: its name and, when it has one, the predicted range. */
function predictedLine(line: DetailLine): string {
  const range = isZero(line.emoney) ? '' : `${line.fmoney}-${line.emoney}元`
  return [recyclableName(line), range].filter(Boolean).join(' ')
}

export interface DetailRow {
  label: string
  lines: string[]
}

const row = (label: string, ...lines: string[]): DetailRow => ({ label, lines })

/** The rows the details show at the order's status, top to bottom. */
export function detailRows(d: OrderDetail): DetailRow[] {
  const status = statusNumber(d.status)
  const cancelled = status === SERVICE_STATUS.cancelled
  const accepted = status === SERVICE_STATUS.accepted
  const recorded = status >= SERVICE_STATUS.toConfirm && status <= SERVICE_STATUS.done
  const lines = d.order_detail ?? []
  return [
    ...(cancelled ? [row('取消人', cancellerText(d.cancel_type)), row('取消原因', d.cancel)] : []),
    row('订单号', d.order_sn),
    row('联系方式', `${d.name}  ${d.mobile}`),
    row('上门地址', d.addr),
    row('预估回收', ...lines.map(predictedLine)),
    row('预估价格', isZero(d.zemoney) ? '--' : `${d.zfmoney}-${d.zemoney}元`),
    row('预约时间', d.ytime),
    row('留言备注', d.remark),
    ...(accepted ? [] : [row('下单时间', d.createtime)]),
    ...(cancelled ? [row('取消时间', d.cancel_time)] : []),
    ...(accepted ? [row('师傅接单时间', d.order_time), row('师傅联系方式', `${d.master_nickname}  ${d.master_mobile}`), row('特别提醒', d.remind)] : []),
    ...(status === SERVICE_STATUS.toConfirm ? [row('师傅上门时间', d.home_time)] : []),
    ...(recorded ? [row('回收详情', ...lines.map((l) => `${l.one_name} ${l.num} ${l.zmoney}元`)), row('回收总价', `${d.money} 元`)] : []),
  ]
}
