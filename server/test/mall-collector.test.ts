// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { startWith } from './helpers'
import { mallKit, ship } from './mall-kit'

async function page(app: FastifyInstance) {
  const res = await app.inject({ method: 'GET', url: '/dev/collector' })
  expect(res.statusCode).toBe(200)
  return res.body
}

/**
 * The lazy match ends at the first closing section tag, so a card must not hold a nested section.
 * The quote after the id keeps order 1 from matching the card of order 12.
 */
function card(html: string, id: number): string {
  return new RegExp(`<section class="order mall" id="mall-order-${id}"[\\s\\S]*?</section>`).exec(html)?.[0] ?? expect.fail(`no card for mall order ${id}`)
}

/**
 * Gives the order ids of the ship forms in page order, so the comparison with `[paid]` also proves
 * that the unpaid order has no form.
 */
const shipForms = (html: string) => [...html.matchAll(/action="\/dev\/collector\/mall-orders\/(\d+)\/ship"/g)].map((m) => Number(m[1]))

describe("the collector's page: mall orders", () => {
  it('lists the mall orders newest first, offering 发货 only for a paid one', async () => {
    const { app, kit } = await startWith(mallKit)
    // The unpaid order is made first, so it has the older place and must come second on the page.
    const unpaid = kit.orderOf((await kit.buyNow('东北大米 5kg', 2)).ordersn).id
    const paidSn = (await kit.buyNow('竹浆本色抽纸 3包装')).ordersn
    const paid = kit.orderOf(paidSn).id
    await kit.verify()
    await kit.pay(paidSn, 3)

    const html = await page(app)
    expect(html.indexOf(`id="mall-order-${paid}"`)).toBeLessThan(html.indexOf(`id="mall-order-${unpaid}"`))
    expect(shipForms(html)).toEqual([paid])
    expect(card(html, paid)).toContain('>待发货</span>')
    expect(card(html, paid)).toContain('环保金 12.90')
    expect(card(html, unpaid)).toContain('东北大米 5kg × 2（单价 39.90）')
    expect(card(html, unpaid)).toContain('等待用户付款')
  })

  it('ships from its form and comes back to the order with the outcome', async () => {
    const { app, kit } = await startWith(mallKit)
    const { ordersn } = await kit.buyNow('东北大米 5kg')
    const { id } = kit.orderOf(ordersn)
    // Posts as a browser form does, with an empty urlencoded body. The answer is then a redirect,
    // where the JSON request of `ship` gets a JSON reply.
    const submit = () =>
      app.inject({ method: 'POST', url: `/dev/collector/mall-orders/${id}/ship`, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: '' })

    const early = await submit()
    expect(early.statusCode).toBe(303)
    // The header is percent-encoded, since it cannot carry the Chinese text as it is. The fragment
    // after the notice leads the browser back to the card of this order.
    expect(decodeURIComponent(early.headers.location as string)).toBe(`/dev/collector?notice=订单当前为“待支付”，不能发货#mall-order-${id}`)

    await kit.verify()
    await kit.pay(ordersn, 3)
    expect(decodeURIComponent((await submit()).headers.location as string)).toBe(`/dev/collector?notice=已发货#mall-order-${id}`)
    expect(card(await page(app), id)).toContain('>待收货</span>')
    expect((await kit.detail(ordersn)).status).toBe(3)
  })

  it('escapes what users wrote, and answers a bad id', async () => {
    const { app, kit } = await startWith(mallKit)
    // The name is changed before buying because an order keeps its own copy of the address; a
    // later change would not reach the card.
    app.ctx.db.prepare('UPDATE addresses SET name = ? WHERE id = ?').run('<b>李四</b>', kit.address.id)
    const { id } = kit.orderOf((await kit.buyNow('东北大米 5kg')).ordersn)
    const html = card(await page(app), id)
    expect(html).toContain('&lt;b&gt;李四&lt;/b&gt;')
    // Checked on the card alone, so bold markup elsewhere on the page could not fail it.
    expect(html).not.toContain('<b>')
    // An id that is a number but matches no order gets the error 订单不存在, while one that is no
    // number is refused with 400.
    expect((await ship(app, 99999)).body).toEqual({ error: '订单不存在' })
    const bad = await app.inject({ method: 'POST', url: '/dev/collector/mall-orders/x/ship', payload: {} })
    expect(bad.statusCode).toBe(400)
  })
})
