import type { FastifyInstance } from 'fastify'
import { expect } from 'vitest'
import { lastSms, post, postJson, signIn, type Reply } from './helpers'

/** Unix seconds of a wall-clock time in Shanghai (UTC+8, no daylight saving). */
export const shanghai = (year: number, month: number, day: number, hour: number, minute = 0) => Date.UTC(year, month - 1, day, hour - 8, minute) / 1000

// The test clock stands at Monday 2026-01-05 10:00 in Shanghai; the seeded working day is 08:00-17:30,
// lunch 12:00-14:00, Sunday off, and the demo community's collector is off tomorrow 09:30-11:00.
export const slot = (day: number, fromHour: number, fromMinute: number, toHour: number, toMinute: number) => ({
  startTime: shanghai(2026, 1, day, fromHour, fromMinute),
  endTime: shanghai(2026, 1, day, toHour, toMinute),
})
export const TODAY_AFTERNOON = { ...slot(5, 14, 0, 15, 0), ytime: '今天14:00-15:00' }

export interface Recyclable {
  cate_id: number
  fmoney: number | string
  emoney: number | string
}

/** Every bookable recyclable of the seed by its picker name ("书本杂志", "纸箱(黄纸板)"). */
export async function recyclables(app: FastifyInstance, token: string): Promise<Map<string, Recyclable>> {
  const byName = new Map<string, Recyclable>()
  const tabs = (await post(app, 'orderCollection', {}, token)).body.data as { id: number }[]
  for (const tab of tabs) {
    const cates = (await post(app, 'findType', { type: tab.id }, token)).body.data as (Recyclable & { id: number; name: string; tree: (Recyclable & { id: number; name: string })[] })[]
    for (const cate of cates) {
      if (cate.tree.length === 0) byName.set(cate.name, { cate_id: cate.id, fmoney: cate.fmoney, emoney: cate.emoney })
      for (const grade of cate.tree) byName.set(`${cate.name}(${grade.name})`, { cate_id: grade.id, fmoney: grade.fmoney, emoney: grade.emoney })
    }
  }
  return byName
}

const cents = (price: number | string) => Math.round(Number(price) * 100)
const text = (c: number) => `${Math.floor(c / 100)}.${String(c % 100).padStart(2, '0')}`

/** Signs in as a new account of the number and gives its token. */
export async function registerUser(app: FastifyInstance, mobile: string, pwd = 'other123456'): Promise<string> {
  await post(app, 'sendCode', { mobile, event: 'register' })
  const code = (await lastSms(app, mobile))!.code
  const res = await post(app, 'register', { mobile, code, pwd, cfPwd: pwd })
  expect(res.body.code, res.body.msg).toBe(1)
  return res.body.data.userinfo.token
}

/** The demo account with its default address, ready to book. */
export async function bookingKit(app: FastifyInstance, token?: string) {
  const as = token ?? (await signIn(app))
  const address = (await post(app, 'getDfAdr', {}, as)).body.data as { id: number; village_id: number; name: string; mobile: string }
  const items = await recyclables(app, as)
  const item = (name: string) => items.get(name) ?? expect.fail(`no recyclable ${name}`)

  /** The booking form for the recyclables by name, with the range their prices add up to. */
  const form = (names: string[] = ['书本杂志', '纸箱(黄纸板)'], over: Record<string, unknown> = {}) => {
    const picked = names.map(item)
    return {
      address_id: address.id,
      cate_id_arr: picked.map((p) => ({ cate_id: p.cate_id })),
      zfmoney: text(picked.reduce((s, p) => s + cents(p.fmoney), 0)),
      zemoney: text(picked.reduce((s, p) => s + cents(p.emoney), 0)),
      remark: '',
      ...TODAY_AFTERNOON,
      ...over,
    }
  }
  const book = (body: Record<string, unknown>, bookAs = as): Promise<Reply> => postJson(app, 'addCollection', body, { token: bookAs })
  /** Places an order and gives its id. */
  const place = async (names?: string[], over?: Record<string, unknown>): Promise<number> => {
    const res = await book(form(names, over))
    expect(res.body, res.body.msg).toMatchObject({ code: 1, msg: '下单成功' })
    const newest = (await post(app, 'allCollection', { page: 1, status: '' }, as)).body.data[0]
    expect(newest.order_sn).toBe(res.body.data)
    return newest.id as number
  }
  /** Places `count` orders one after the other and gives their ids, oldest first. */
  const placeMany = async (count: number): Promise<number[]> => {
    const ids: number[] = []
    for (let i = 0; i < count; i++) ids.push(await place())
    return ids
  }
  const detail = async (id: number, detailAs = as) => (await post(app, 'orderDetail', { order_id: id }, detailAs)).body
  return { token: as, address, item, form, book, place, placeMany, detail }
}

/** One of the collector's steps through the dev routes, as JSON. */
export async function collectorStep(app: FastifyInstance, id: number, step: string, body: Record<string, unknown> = {}) {
  const res = await app.inject({ method: 'POST', url: `/dev/collector/orders/${id}/${step}`, payload: body })
  return { status: res.statusCode, body: res.json() as { ok?: true; error?: string; order?: Record<string, unknown> } }
}

/** The goods of every line of the order as the collector records them: each line `num` pieces worth `zmoney`. */
export async function recordEvery(app: FastifyInstance, token: string, id: number, num: string, zmoney: string) {
  const lines = (await post(app, 'orderDetail', { order_id: id }, token)).body.data.order_detail as { id: number }[]
  const body: Record<string, string> = {}
  for (const line of lines) {
    body[`num_${line.id}`] = num
    body[`zmoney_${line.id}`] = zmoney
  }
  return collectorStep(app, id, 'arrive', body)
}

/** Walks an order forward to the status (2 to 6) the way the collector and the user do. */
export async function walkTo(app: FastifyInstance, token: string, id: number, status: 2 | 3 | 4 | 5 | 6) {
  const ok = (res: { status: number; body: { error?: string } }) => expect(res.status, res.body.error).toBe(200)
  ok(await collectorStep(app, id, 'accept'))
  if (status >= 3) ok(await recordEvery(app, token, id, '2', '3.25'))
  if (status >= 4) expect((await post(app, 'confirmCollection', { order_id: id }, token)).body.code).toBe(1)
  if (status >= 5) ok(await collectorStep(app, id, 'pay'))
  if (status >= 6) expect((await post(app, 'addComment', { order_id: id, star: 5, content: '师傅很准时', images: '', is_nickname: 0 }, token)).body.code).toBe(1)
}
