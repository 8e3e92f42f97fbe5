// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { post, startServer } from './helpers'
import { bookingKit, collectorStep, walkTo } from './collection-orders-kit'

/**
 * Loads the page and checks the status and type on every call, so the cases can work on the HTML
 * alone. The query is added as it stands, so it has to bring its own question mark.
 */
async function page(app: FastifyInstance, query = '') {
  const res = await app.inject({ method: 'GET', url: `/dev/collector${query}` })
  expect(res.statusCode).toBe(200)
  expect(res.headers['content-type']).toMatch(/^text\/html/)
  return res.body
}

/** The page's section of the order. */
function section(html: string, id: number): string {
  // The closing quote after the id keeps order 1 from matching order 12. The lazy match ends at
  // the first closing tag, so the result holds one order and the forms of the next are not
  // counted.
  const match = new RegExp(`<section class="order" id="order-${id}"[\\s\\S]*?</section>`).exec(html)
  return match?.[0] ?? expect.fail(`no section for order ${id}`)
}

/** The steps the section offers, by the routes its forms post to. */
const offered = (html: string) => [...html.matchAll(/action="\/dev\/collector\/orders\/\d+\/(\w+)"/g)].map((m) => m[1])

/** Posts a form of the page as a browser does. */
async function submit(app: FastifyInstance, id: number, step: string, fields: Record<string, string> = {}) {
  // inject does not follow redirects, so callers see the 303 and its Location header directly.
  return app.inject({
    method: 'POST',
    url: `/dev/collector/orders/${id}/${step}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  })
}

describe("the collector's page", () => {
  it('lists the orders newest first, each with a form for every step its status allows', async () => {
    const { app } = await startServer()
    const { placeMany, token } = await bookingKit(app)
    // The orders are moved so that ids[0] stays at status 1, ids[1] goes to 2 and so on up to
    // ids[5] at 6, while ids[6] is cancelled. The expected table below follows the same indexes.
    const ids = await placeMany(7)
    // Statuses 1 to 6, and a cancelled one.
    for (const [i, status] of ([2, 3, 4, 5, 6] as const).entries()) await walkTo(app, token, ids[i + 1], status)
    await post(app, 'cancelCollection', { order_id: ids[6], cancel: '其他原因' }, token)

    const html = await page(app)
    const positions = ids.map((id) => html.indexOf(`id="order-${id}"`))
    // indexOf gives -1 for an order that is not on the page, so this has to be checked before the
    // positions are compared.
    expect(positions.every((p) => p > 0)).toBe(true)
    // The ids are in the order of placing, so newest first means their positions must fall: the
    // last order placed has the smallest one. Sorting from high to low must therefore change
    // nothing.
    expect([...positions].sort((a, b) => b - a)).toEqual(positions)

    const expected: [string, string[]][] = [
      ['待接单', ['accept', 'cancel', 'timeout']],
      ['待上门', ['arrive', 'cancel']],
      ['待确认', ['cancel']],
      ['待支付', ['pay']],
      ['待评价', []],
      ['已完成', []],
      ['已取消', []],
    ]
    ids.forEach((id, i) => {
      const card = section(html, id)
      expect(card, `order ${i}`).toContain(`>${expected[i][0]}</span>`)
      // Compares the steps in page order as well, so a step too many, one missing or a different
      // order of the forms fails.
      expect(offered(card), `order ${i}`).toEqual(expected[i][1])
    })
    expect(section(html, ids[3])).toContain('支付 6.50 元')
    expect(section(html, ids[6])).toContain('用户取消：其他原因')
  })

  it('offers a quantity and an amount per recyclable when the collector arrives', async () => {
    const { app } = await startServer()
    const { place, token, detail } = await bookingKit(app)
    const id = await place(['书本杂志', '铜'])
    await walkTo(app, token, id, 2)
    // The form fields carry the ids of the order's lines, so the ids are read from the order
    // detail instead of being assumed.
    const lines = (await detail(id)).data.order_detail as { id: number }[]
    const card = section(await page(app), id)
    for (const line of lines) {
      expect(card).toContain(`name="num_${line.id}"`)
      expect(card).toContain(`name="zmoney_${line.id}"`)
    }
  })

  it("is plain HTML: no script, styles from a file of the page's own", async () => {
    const { app } = await startServer()
    // One order is placed so that the checks also cover an order's section with its forms, not
    // just an empty page.
    await (await bookingKit(app)).place()
    const html = await page(app)
    // Looks for script tags, inline event attributes and inline styles, in any letter case. The
    // blank required before "on" keeps the pattern to the start of an attribute name.
    expect(html).not.toMatch(/<script|\son[a-z]+=|style=/i)
    expect(html).toContain('<link rel="stylesheet" href="/dev/collector.css">')
    const css = await app.inject({ method: 'GET', url: '/dev/collector.css' })
    expect(css.statusCode).toBe(200)
    expect(css.headers['content-type']).toMatch(/^text\/css/)
  })

  it('escapes what users wrote', async () => {
    const { app } = await startServer()
    const { place } = await bookingKit(app)
    // The remark holds all four characters whose escaped form is checked: both angle brackets, the
    // ampersand and the double quote. Passing undefined leaves the choice of recyclables to the
    // kit.
    await place(undefined, { remark: '<img src=x onerror=alert(1)>&"' })
    const html = await page(app)
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;&amp;&quot;')
    expect(html).not.toContain('<img src=x')
    // The notice comes from the address of the page, so it needs the same escaping as the stored
    // text.
    expect(await page(app, `?notice=${encodeURIComponent('<b>hi</b>')}`)).toContain('<p class="notice" role="status">&lt;b&gt;hi&lt;/b&gt;</p>')
  })

  it("posts a step and comes back to the order with the outcome, the refusal's text when refused", async () => {
    const { app } = await startServer()
    const { place, detail } = await bookingKit(app)
    const id = await place()
    const done = await submit(app, id, 'accept', { nickname: '钱师傅', mobile: '13600136002', remind: '' })
    expect(done.statusCode).toBe(303)
    // The outcome travels in the query as the notice, and the fragment brings the browser back to
    // the order it acted on.
    expect(done.headers.location).toBe(`/dev/collector?notice=${encodeURIComponent('操作成功')}#order-${id}`)
    expect((await detail(id)).data).toMatchObject({ status: 2, master_nickname: '钱师傅', master_mobile: '13600136002' })

    // The order is at status 2 by now, and a timeout is possible only at status 1. The refusal
    // still answers 303, with its text as the notice.
    const refused = await submit(app, id, 'timeout')
    expect(refused.statusCode).toBe(303)
    // The Location header is a relative path, which URL cannot parse alone, so a throwaway base is
    // given. searchParams also decodes the text.
    const notice = new URL(String(refused.headers.location), 'http://x').searchParams.get('notice')
    expect(notice).toBe('订单当前为“待上门”，不能超时取消')
    expect(await page(app, `?notice=${encodeURIComponent(notice!)}`)).toContain(notice)

    const bad = await submit(app, id, 'arrive', {})
    expect(bad.statusCode).toBe(303)
    // The empty arrival form led back to the page like any other step, so only the unchanged
    // status shows that nothing was recorded.
    expect((await detail(id)).data.status).toBe(2)
  })

  it('answers the steps as JSON for scripts, with 400 for bad input and 409 for what the order does not allow', async () => {
    const { app } = await startServer()
    const { place } = await bookingKit(app)
    const id = await place()
    // An object payload is sent as JSON, unlike the form posts of submit, and these answers are
    // status codes and JSON bodies instead of redirects.
    const step = (path: string, payload: object = {}) => app.inject({ method: 'POST', url: path, payload })
    expect((await step(`/dev/collector/orders/${id}/fly`)).statusCode).toBe(400)
    expect((await step(`/dev/collector/orders/x/accept`)).statusCode).toBe(400)
    expect((await step(`/dev/collector/orders/${id}/accept`, { mobile: '123' })).json()).toEqual({ error: 'mobile must be a phone number' })
    expect((await step(`/dev/collector/orders/${id + 100}/accept`)).json()).toEqual({ error: '订单不存在' })
    // Sent without fields, so the answer shows the default collector's name and number. It also
    // shows that the refused try with the bad number left the order open for accepting.
    const accepted = await step(`/dev/collector/orders/${id}/accept`)
    expect(accepted.json()).toMatchObject({ ok: true, order: { id, status: 2, master_nickname: '王师傅', master_mobile: '13600136000' } })
    expect((await step(`/dev/collector/orders/${id}/accept`)).statusCode).toBe(409)
    const listed = await app.inject({ method: 'GET', url: '/dev/collector/orders' })
    expect(listed.json()).toEqual([expect.objectContaining({ id, status: 2, user_mobile: '13800138000' })])
  })

  it.each([
    ['one line above the bound', ['10000.01'], 409],
    ['lines that pass the bound together', ['6000.00', '4000.01'], 409],
    ['a text too long to be an amount', ['99999999999999.99'], 400],
    ['lines worth the bound exactly', ['6000.00', '4000.00'], 200],
  ])('records %s: %i', async (_label, amounts, status) => {
    const { app } = await startServer()
    const { place, detail, token } = await bookingKit(app)
    // One amount needs an order with one line, two amounts an order with two.
    const id = await place(amounts.length === 1 ? ['旧衣服'] : ['书本杂志', '铜'])
    await collectorStep(app, id, 'accept')
    const lines = (await detail(id)).data.order_detail as { id: number }[]
    // Guards the pairing below: with a different number of lines an amount would be undefined or
    // left out, and the total would not be the one meant.
    expect(lines).toHaveLength(amounts.length)
    // Builds a quantity of 1 and an amount for each line. In the two-line rows 6000.00 and 4000.01
    // make 10000.01 and are refused though each is below the bound, while 6000.00 and 4000.00 make
    // exactly 10000.00 and pass.
    const body = Object.fromEntries(lines.flatMap((line, i) => [[`num_${line.id}`, '1'], [`zmoney_${line.id}`, amounts[i]]]))
    const res = await collectorStep(app, id, 'arrive', body)
    expect(res.status).toBe(status)
    if (status === 409) expect(res.body.error).toBe('回收金额合计不能超过10000.00元')
    // Only a recorded arrival moves the order to status 3. After either kind of refusal it stays
    // at 2, so the collector can send the form again.
    expect((await post(app, 'orderDetail', { order_id: id }, token)).body.data.status).toBe(status === 200 ? 3 : 2)
  })

  it('is there only with the dev routes', async () => {
    const { app } = await startServer({ devRoutes: false })
    expect((await app.inject({ method: 'GET', url: '/dev/collector' })).statusCode).toBe(404)
    // The steps must be gone along with the page, since a step left reachable could still change
    // orders.
    expect((await app.inject({ method: 'POST', url: '/dev/collector/orders/1/pay', payload: {} })).statusCode).toBe(404)
  })
})
