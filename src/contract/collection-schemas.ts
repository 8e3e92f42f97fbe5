import { z } from 'zod'
import { moneyText } from './record-schemas'

/** Reply records of booking a pickup and of the pickup orders. */

const whole = z.int()

/** A tab of the booking picker's recyclables. */
export const recycleTabRecord = z.object({ id: whole, name: z.string(), title: z.string() })
export type RecycleTabRecord = z.output<typeof recycleTabRecord>

/** The picker meets prices both as JSON numbers (0.8) and as decimal texts ("0.80"). */
const pickerPrice = z.union([z.number().nonnegative(), moneyText])

/** A grade of a category, with its predicted price range. */
export const recycleGradeRecord = z.object({ id: whole, name: z.string(), fmoney: pickerPrice, emoney: pickerPrice })
export type RecycleGradeRecord = z.output<typeof recycleGradeRecord>

/** A category of a tab; `tree` holds its grades, empty when it has none. */
export const recycleCateRecord = recycleGradeRecord.extend({ tree: z.array(recycleGradeRecord) })
export type RecycleCateRecord = z.output<typeof recycleCateRecord>

/** A period in which the community's collectors do not work, in Unix seconds. */
export const leaveRecord = z.object({ start_time: whole, end_time: whole })
export type LeaveRecord = z.output<typeof leaveRecord>

export const cancelReasonRecord = z.object({ id: whole, cancel_name: z.string() })
export type CancelReasonRecord = z.output<typeof cancelReasonRecord>

/** 1 待接单, 2 待上门, 3 待确认, 4 待支付, 5 待评价, 6 已完成, 7 已取消. */
const serviceStatus = z.int().min(1).max(7)

/** A pickup order in the order list; `two_name` is "无" for a recyclable without grade. */
export const collectionOrderRecord = z.object({
  id: whole,
  order_sn: z.string(),
  status: serviceStatus,
  addr: z.string(),
  cate: z.array(z.object({ one_name: z.string(), two_name: z.string() })),
  ytime: z.string(),
  master_mobile: z.string(),
})
export type CollectionOrderRecord = z.output<typeof collectionOrderRecord>

/** One recyclable of an order: as booked, with what the collector recorded (`num` empty and `zmoney` 0.00 until then). */
export const collectionLineRecord = z.object({
  id: whole,
  one_name: z.string(),
  two_name: z.string(),
  fmoney: moneyText,
  emoney: moneyText,
  num: z.string(),
  zmoney: moneyText,
})

/**
 * One pickup order with everything the server knows of it. Times are display texts ("YYYY-MM-DD HH:MM:SS"
 * on the service's clock), empty until they happen; `cancel_type` 1 the user, 2 the collector, 3 a timeout, 0 not cancelled.
 */
export const collectionOrderDetailRecord = z.object({
  id: whole,
  status: serviceStatus,
  order_sn: z.string(),
  name: z.string(),
  mobile: z.string(),
  addr: z.string(),
  order_detail: z.array(collectionLineRecord),
  zfmoney: moneyText,
  zemoney: moneyText,
  ytime: z.string(),
  remark: z.string(),
  snimage: z.string(),
  createtime: z.string(),
  order_time: z.string(),
  master_nickname: z.string(),
  master_mobile: z.string(),
  remind: z.string(),
  home_time: z.string(),
  money: moneyText,
  cancel_type: z.int().min(0).max(3),
  cancel: z.string(),
  cancel_time: z.string(),
})
export type CollectionOrderDetailRecord = z.output<typeof collectionOrderDetailRecord>
