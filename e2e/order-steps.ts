import sharp from 'sharp'
import { expect } from 'vitest'
import { apiPaths, type ApiKey } from '../src/contract'
import { openSlotsOfDay, readWorkingHours } from '../server/src/services/pickup-slots'
import { leavesOf } from '../server/src/services/recyclables'
import { DAY_MS, HOUR_MS, startOfDay, wallClock } from '../server/src/services/zoned-time'
import type { Journey } from './harness'

/** The journeys' side of pickup orders: the collector's steps on the stand-in server, and booking without the form. */

interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

/** An order as the collector's dev routes list it. */
export interface CollectorOrder {
  id: number
  order_sn: string
  status: number
  order_detail: { id: number }[]
}

/** A call of the app's server as the signed-in page makes it (form fields, or JSON for the booking). */
export async function api<T>(j: Journey, key: ApiKey, fields: Record<string, unknown>, json = false): Promise<Envelope<T>> {
  const path: string = apiPaths[key]
  return j.page.evaluate(
    async ({ path, fields, json }) => {
      const token = JSON.parse(localStorage.getItem('USER_TOKEN') ?? '""') as string
      const body = json ? JSON.stringify(fields) : new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
      const type = json ? 'application/json' : 'application/x-www-form-urlencoded'
      const res = await fetch(path, { method: 'POST', headers: { token, 'group-id': '1', 'content-type': type }, body })
      return res.json()
    },
    { path, fields, json },
  )
}

/** The order as the collector sees it. */
export async function collectorOrder(j: Journey, orderSn: string): Promise<CollectorOrder> {
  const all = (await (await fetch(`${j.baseUrl}/dev/collector/orders`)).json()) as CollectorOrder[]
  const order = all.find((o) => o.order_sn === orderSn)
  if (!order) throw new Error(`the collector does not see order ${orderSn}`)
  return order
}

/** One of the collector's steps (accept, arrive, pay, cancel, timeout) through the dev routes. */
export async function collectorStep(j: Journey, order: CollectorOrder, step: string, body: Record<string, string> = {}): Promise<CollectorOrder> {
  const res = await fetch(`${j.baseUrl}/dev/collector/orders/${order.id}/${step}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  const answer = (await res.json()) as { ok?: boolean; error?: string; order: CollectorOrder }
  expect(answer.error, `${step} of order ${order.id}`).toBeUndefined()
  return answer.order
}

/** The collector arrives and records every line of the order: `num` of each, worth `zmoney`. */
export function recordGoods(j: Journey, order: CollectorOrder, num: string, zmoney: string): Promise<CollectorOrder> {
  const goods: Record<string, string> = {}
  for (const line of order.order_detail) Object.assign(goods, { [`num_${line.id}`]: num, [`zmoney_${line.id}`]: zmoney })
  return collectorStep(j, order, 'arrive', goods)
}

/** The next slot the collectors of the community still offer, today or tomorrow, on the service's clock, with its text. */
function openSlot(j: Journey, village: number): { startTime: number; endTime: number; ytime: string } {
  const { db, settings } = j.server.ctx
  const now = Date.now()
  const hours = readWorkingHours(db)
  if (!hours) throw new Error('the seed has no working hours')
  const today = startOfDay(now, settings.timeZone)
  const tomorrow = startOfDay(today + DAY_MS + 12 * HOUR_MS, settings.timeZone)
  const slot = [today, tomorrow]
    .flatMap((day) => openSlotsOfDay(hours, day, settings.timeZone, leavesOf(db, village, now)))
    // Well ahead of now, so the slot is still open when the server checks it.
    .find((s) => s.start > now + HOUR_MS)
  if (!slot) throw new Error('no pickup slot is open today or tomorrow')
  const clock = (at: number) => {
    const c = wallClock(at, settings.timeZone)
    return `${String(c.hour).padStart(2, '0')}:${String(c.minute).padStart(2, '0')}`
  }
  const day = startOfDay(slot.start, settings.timeZone) === today ? '今天' : '明天'
  return { startTime: slot.start / 1000, endTime: slot.end / 1000, ytime: `${day}${clock(slot.start)}-${clock(slot.end)}` }
}

/** Books a pickup of the first two recyclables of the first tab at the default address, as the booking form sends it. */
export async function bookThroughApi(j: Journey): Promise<CollectorOrder> {
  const address = (await api<{ id: number; village_id: number }>(j, 'getDfAdr', {})).data
  const tabs = (await api<{ id: number }[]>(j, 'orderCollection', {})).data
  type Priced = { id: number; fmoney: number | string; emoney: number | string }
  const cates = (await api<(Priced & { tree: Priced[] })[]>(j, 'findType', { type: tabs[0].id })).data
  const picked = cates.slice(0, 2).map((c) => c.tree[0] ?? c)
  const sum = (field: 'fmoney' | 'emoney') => (picked.reduce((s, p) => s + Math.round(Number(p[field]) * 100), 0) / 100).toFixed(2)
  const placed = await api<string>(
    j,
    'addCollection',
    {
      address_id: address.id,
      cate_id_arr: picked.map((p) => ({ cate_id: p.id })),
      zfmoney: sum('fmoney'),
      zemoney: sum('emoney'),
      remark: '',
      ...openSlot(j, address.village_id),
    },
    true,
  )
  expect(placed, placed.msg).toMatchObject({ code: 1 })
  return collectorOrder(j, placed.data)
}

/** A picture file as the phone's album would hand it over. */
export async function albumPicture(name = 'doorstep.png') {
  const buffer = await sharp({ create: { width: 120, height: 120, channels: 3, background: '#7fb8e0' } })
    .png()
    .toBuffer()
  return { name, mimeType: 'image/png', buffer }
}
