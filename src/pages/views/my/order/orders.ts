import { COLLECTION_ORDER_STATUS, MALL_ORDER_STATUS, type ApiKey } from '@/contract'
import { PATHS } from '@/route-paths'

/**
 * The two kinds of order, their statuses and what a card or the details offer in each status. The order
 * list, the service order details and the mall order details read their names from here.
 */

export type OrderKind = 'service' | 'mall'

/** Statuses travel as numbers or as decimal texts; both read as the same number, anything else as 0. */
export function statusNumber(status: unknown): number {
  if (typeof status === 'number') return Number.isFinite(status) ? status : 0
  if (typeof status === 'string' && /^\s*\d+(\.0*)?\s*$/.test(status)) return Number(status)
  return 0
}

export const SERVICE_STATUS = COLLECTION_ORDER_STATUS
/** The mall's statuses are the ones the server moves its orders through. */
export const MALL_STATUS = MALL_ORDER_STATUS

interface StatusEntry {
  name: string
  /** The status's filter chip, when it has one. */
  chip?: string
  /** The line a service card shows under its time. */
  tip?: string
}

const SERVICE_STATUSES: Record<number, StatusEntry> = {
  1: { name: '待接单', chip: '待接单', tip: '感谢您的耐心等待' },
  2: { name: '待上门', chip: '待上门', tip: '等待回收师傅上门' },
  3: { name: '待确认', chip: '待确认', tip: '请确认金额' },
  4: { name: '待支付' },
  5: { name: '待评价', chip: '待评价', tip: '给师傅一个评价吧' },
  6: { name: '已完成', chip: '已完成', tip: '订单已完成' },
  7: { name: '已取消' },
}

const MALL_STATUSES: Record<number, StatusEntry> = {
  1: { name: '待支付', chip: '待付款' },
  2: { name: '待发货', chip: '待发货' },
  3: { name: '待收货', chip: '待收货' },
  4: { name: '已完成', chip: '已完成' },
  // An unpaid order that ran out of time; like a cancelled service order it has no chip of its own.
  7: { name: '已取消' },
}

const STATUSES: Record<OrderKind, Record<number, StatusEntry>> = { service: SERVICE_STATUSES, mall: MALL_STATUSES }

/** The status's name on a card; empty for an empty, 0 or unknown status. */
export function statusName(kind: OrderKind, status: unknown): string {
  return STATUSES[kind][statusNumber(status)]?.name ?? ''
}

/** The tip of a service card; empty where the status has none. */
export function serviceTip(status: unknown): string {
  return SERVICE_STATUSES[statusNumber(status)]?.tip ?? ''
}

/** A filter chip: its label and the status it sends (empty for "全部"). */
export interface Chip {
  name: string
  status: string
}

function chipsOf(statuses: Record<number, StatusEntry>): Chip[] {
  const chips = Object.entries(statuses).flatMap(([status, entry]) => (entry.chip ? [{ name: entry.chip, status }] : []))
  return [{ name: '全部', status: '' }, ...chips]
}

export interface KindEntry {
  key: OrderKind
  /** The tab's label. */
  name: string
  list: Extract<ApiKey, 'allCollection' | 'orderList'>
  confirm: Extract<ApiKey, 'confirmCollection' | 'confirOrder'>
  chips: Chip[]
  /** The empty view under "全部": its text, its button and where the button leads. */
  empty: { text: string; button: string; path: string }
  /** Where a card leads. */
  details: string
}

/** The tab strip, in order. */
export const KINDS: readonly KindEntry[] = [
  {
    key: 'service',
    name: '服务订单',
    list: 'allCollection',
    confirm: 'confirmCollection',
    chips: chipsOf(SERVICE_STATUSES),
    empty: { text: '您还没有企业回收的订单哦~', button: '来单上门回收吧', path: PATHS.placeOrder },
    details: PATHS.serviceOrderDetails,
  },
  {
    key: 'mall',
    name: '商城订单',
    list: 'orderList',
    confirm: 'confirOrder',
    chips: chipsOf(MALL_STATUSES),
    empty: { text: '您还没有商城订单哦~', button: '赶快去商城购买吧', path: PATHS.shopmall },
    details: PATHS.mallOrderDetails,
  },
]

/** The kind a query's `type` names; service orders unless it says "mall". */
export function kindIndexOf(type: string | undefined): number {
  return Math.max(
    KINDS.findIndex((kind) => kind.key === type),
    0,
  )
}

export type OrderAction = 'cancel' | 'call' | 'confirm' | 'evaluate' | 'details' | 'callAgain' | 'pay' | 'confirmReceipt'

export interface OrderButton {
  label: string
  action: OrderAction
  /** The button that asks the user to act. */
  primary?: boolean
}

const SERVICE_BUTTONS: Record<number, OrderButton[]> = {
  1: [{ label: '取消订单', action: 'cancel' }],
  2: [{ label: '联系电话', action: 'call', primary: true }],
  3: [
    { label: '取消订单', action: 'cancel' },
    { label: '确认订单', action: 'confirm', primary: true },
  ],
  5: [{ label: '去评价', action: 'evaluate', primary: true }],
  6: [{ label: '查看详情', action: 'details' }],
  7: [{ label: '再次呼叫', action: 'callAgain', primary: true }],
}

const MALL_BUTTONS: Record<number, OrderButton[]> = {
  1: [{ label: '去付款', action: 'pay', primary: true }],
  3: [{ label: '确认完成', action: 'confirmReceipt', primary: true }],
}

/** The buttons of an order card by its status. */
export function cardButtons(kind: OrderKind, status: unknown): OrderButton[] {
  return (kind === 'service' ? SERVICE_BUTTONS : MALL_BUTTONS)[statusNumber(status)] ?? []
}

/** The service details offer what the card does, except the way to the details themselves. */
export function detailsButtons(status: unknown): OrderButton[] {
  return cardButtons('service', status).filter((button) => button.action !== 'details')
}
