import { z } from 'zod'
import { int, mobileField, optional, text } from './fields'
import { ENTERPRISE_ORDER_MAX as MAX } from './records'

/** Enterprise orders: a large customer leaves an address, a contact and a remark, and is called back. */

const whole = z.int()

/** The enterprise order form, in the order the form checks it: address, contact, phone number, remark. */
export const enterpriseOrderFields = {
  // The address is a multi-line field; line breaks are part of it.
  address: text('地址', { required: '请输入上门地址', max: MAX.address, filled: '请输入上门地址', multiline: true }),
  name: text('联系人', { required: '请输入联系人', max: MAX.name, filled: '请输入联系人' }),
  mobile: mobileField(),
  remarks: optional(text('留言备注', { max: MAX.remarks })),
}

export const enterpriseOrderIdField = () => int('订单', { required: '缺少订单参数', min: 1, invalid: '订单参数错误' })

/** The order just placed. */
export const enterpriseOrderPlacedRecord = z.object({ id: whole, order_sn: z.string() })

/** An enterprise order in its list; `createtime` is display text ("YYYY-MM-DD HH:MM:SS" on the service's clock). */
export const enterpriseOrderRecord = z.object({
  id: whole,
  order_sn: z.string(),
  address: z.string(),
  createtime: z.string(),
})
export type EnterpriseOrderRecord = z.output<typeof enterpriseOrderRecord>

/** One enterprise order as its details show it. */
export const enterpriseOrderDetailRecord = enterpriseOrderRecord.extend({
  name: z.string(),
  mobile: z.string(),
  remarks: z.string(),
})
export type EnterpriseOrderDetailRecord = z.output<typeof enterpriseOrderDetailRecord>
