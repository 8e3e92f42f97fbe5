import type { FastifyInstance } from 'fastify'
import { expect } from 'vitest'
import { post, signIn, userWallet, type Reply } from './helpers'

export interface ListedGoods {
  id: number
  name: string
  money: string
}

/** Every product of the catalogue by name, read page by page through the goods lists. */
export async function catalogue(app: FastifyInstance): Promise<Map<string, ListedGoods>> {
  const byName = new Map<string, ListedGoods>()
  for (const cate of (await post(app, 'goodsCate')).body.data as { id: number }[]) {
    for (let page = 1; ; page++) {
      const rows = (await post(app, 'goodsList', { cate_id: cate.id, page, num: 10 })).body.data as ListedGoods[]
      for (const row of rows) byName.set(row.name, row)
      if (rows.length < 10) break
    }
  }
  return byName
}

/** The trade number an order text of the sandbox names: Alipay's as a form, WeChat Pay's as JSON. */
export function tradeNoOf(payUrl: string): string {
  return payUrl.startsWith('{') ? (JSON.parse(payUrl) as { prepayid: string }).prepayid : new URLSearchParams(payUrl).get('trade_no')!
}

/** The provider sandbox's side, as the browser's payment adapter calls it. */
export async function sandbox(app: FastifyInstance, route: 'open' | 'report', body: Record<string, unknown>) {
  const res = await app.inject({ method: 'POST', url: `/dev/pay/sandbox/${route}`, payload: body })
  return { status: res.statusCode, body: res.json() as Record<string, string> }
}

/** The demo account in the mall: its default address, the catalogue, and the steps of buying and paying. */
export async function mallKit(app: FastifyInstance, token?: string) {
  const as = token ?? (await signIn(app))
  const address = (await post(app, 'getDfAdr', {}, as)).body.data as { id: number }
  const goods = await catalogue(app)
  const product = (name: string) => goods.get(name) ?? expect.fail(`no product ${name}`)
  const db = app.ctx.db

  const { userId, balance, movements, verify } = await userWallet(app, as)
  const setBalance = (cents: number) => db.prepare('UPDATE users SET money_cents = ? WHERE id = ?').run(cents, userId)
  const stockOf = (name: string) => db.prepare('SELECT stock FROM goods WHERE id = ?').pluck().get(product(name).id) as number

  /** Buys the product at once; gives the new order's number and amount. */
  const buyNow = async (name: string, num = 1, extra: Record<string, string | number> = {}) => {
    const res = await post(app, 'createMallOrder', { address_id: address.id, goods_id: product(name).id, goods_num: num, ...extra }, as)
    expect(res.body, res.body.msg).toMatchObject({ code: 1 })
    return res.body.data as { ordersn: string; money: string }
  }
  const addToCart = async (name: string, num = 1) => {
    const res = await post(app, 'addCart', { goods_id: product(name).id, goods_number: num }, as)
    expect(res.body, res.body.msg).toMatchObject({ code: 1 })
  }
  const cart = async () => (await post(app, 'cartList', {}, as)).body.data.cart as { id: number; goods_id: number; goods_name: string; goods_money: string; goods_num: number }[]
  const orderOf = (sn: string) => db.prepare('SELECT * FROM mall_orders WHERE order_sn = ?').get(sn) as { id: number; status: number; pay_type: number; other_money_cents: number; money_cents: number }
  const detail = async (sn: string) => (await post(app, 'orderInfo', { order_id: orderOf(sn).id }, as)).body.data
  const pay = (sn: string, payMethod: number): Promise<Reply> => post(app, 'payOrder', { order_sn: sn, pay_method: payMethod }, as)
  /** Pays through the provider's sandbox with the outcome. */
  const report = (payUrl: string, result: 'success' | 'cancel') => sandbox(app, 'report', { trade_no: tradeNoOf(payUrl), result })

  return { token: as, address, product, balance, setBalance, stockOf, movements, buyNow, addToCart, cart, orderOf, detail, verify, pay, report, userId }
}

/** A collector's shipping of a mall order through the dev route. */
export async function ship(app: FastifyInstance, orderId: number) {
  const res = await app.inject({ method: 'POST', url: `/dev/collector/mall-orders/${orderId}/ship`, payload: {} })
  return { status: res.statusCode, body: res.json() as { ok?: true; error?: string; order?: Record<string, unknown> } }
}
