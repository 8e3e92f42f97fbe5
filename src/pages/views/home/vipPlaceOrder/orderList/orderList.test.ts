/*
 * Drives the enterprise order list through the booted app: drawing cards, opening one, paging, the
 * empty state and pull-down refresh. `listServer` answers by page number, `openList` opens the
 * screen and fills the shared `app`, and `pages` reads back which pages were requested, in order.
 * The list requests its first two pages without a scroll, so tests that count requests have to
 * allow for that.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { getAllByText, getByText } from '@testing-library/vue'
import { bootApp, envelope, ScriptedServer, signedInStorage, userRecord, type AppHarness } from '@tests/harness/app'
import type { EnterpriseOrderRecord } from '@/contract'
import { PATHS } from '@/route-paths'

let app: AppHarness | undefined
afterEach(() => app?.unmount())

/**
 * All fields derive from the id, so a card can be traced to its order: order(3) has the number
 * 202612231000000003, the address 建设路3号 and the time 10:03. The minute is the id modulo 60, which
 * keeps the time valid for larger ids.
 */
const order = (id: number) => ({ id, order_sn: `2026122310000${String(id).padStart(5, '0')}`, address: `建设路${id}号`, createtime: `2026-12-23 10:${String(id % 60).padStart(2, '0')}:00` })
/**
 * Consecutive ids from `from`: orders(11, 10) gives 11 to 20, a second full page that does not
 * overlap orders(1, 10).
 */
const orders = (from: number, n: number) => Array.from({ length: n }, (_, i) => order(from + i))

/** The list answers page 1 with `first`, page 2 with `second`, and every later page with nothing. */
function listServer(first: EnterpriseOrderRecord[], second: EnterpriseOrderRecord[] = []) {
  return new ScriptedServer()
    .on('myPersonal', envelope(userRecord({ nickname: '王经理' })))
    .on('allBigOrder', (req) => envelope(req.fields.page === '1' ? first : req.fields.page === '2' ? second : []))
}

async function openList(server: ScriptedServer) {
  app = await bootApp({ server, storage: signedInStorage('tok-1') })
  await app.open(PATHS.vipOrderList)
  return server
}

/** The order cards: each a button that opens its order. */
const cards = () => app!.allByRole('button', /^订单编号:/)
/** The lines a card reads: number, address, time, 查看详情. */
const lines = (card: HTMLElement) => getAllByText(card, /\S/).map((l) => l.textContent)
/**
 * Index 1, because the order number is the first line of a card.
 */
const address = (card: HTMLElement) => lines(card)[1]
/**
 * The page numbers as sent, which are strings. Repeated, skipped or extra requests all show up in
 * this list.
 */
const pages = (server: ScriptedServer) => server.sent('allBigOrder').map((r) => r.fields.page)
const EMPTY_TEXT = '您还没有企业回收的订单哦~'

describe('the enterprise order list', () => {
  it('draws one card per order: the number, the address, the creation time after 预计上门时间： and 查看详情', async () => {
    await openList(listServer([order(3), order(2)]))
    expect(app!.hasText('订单明细')).toBe(true)
    expect(cards()).toHaveLength(2)
    const first = cards()[0]
    expect(lines(first)).toEqual(['订单编号:202612231000000003', '建设路3号', '预计上门时间：2026-12-23 10:03:00', '查看详情'])
    expect(app!.hasText(EMPTY_TEXT)).toBe(false)
  })

  it('a tap anywhere on a card opens its details with its id', async () => {
    await openList(listServer([order(3), order(2)]))
    // Taps the address text inside the second card, not the card element, so the tap has to reach
    // the card's handler from a child.
    await app!.tap(getByText(cards()[1], '建设路2号'))
    expect(app!.route()).toBe(PATHS.vipOrderDetails)
    expect(app!.query()).toEqual({ id: '2' })
  })

  it('asks for page 1 and at once page 2; a short page ends the list, a full one lets the bottom ask for the next', async () => {
    const server = await openList(listServer(orders(1, 10), orders(11, 10)))
    // Both pages were requested before any scrolling, and both came back full with ten orders.
    expect(pages(server)).toEqual(['1', '2'])
    expect(cards()).toHaveLength(20)
    // The harness does not scroll, so the page's bottom hook is run by hand. Page 3 is answered
    // with an empty list, which ends the paging.
    app!.navigator.top()!.page.run('reachBottom')
    await app!.settle()
    expect(pages(server)).toEqual(['1', '2', '3'])
    expect(app!.hasText('没有更多数据了')).toBe(true)
    app!.navigator.top()!.page.run('reachBottom')
    await app!.settle()
    // Reaching the bottom again after the end adds no request for page 4.
    expect(pages(server)).toEqual(['1', '2', '3'])
  })

  it('without orders shows the order picture and its text once the replies have come', async () => {
    const server = new ScriptedServer().on('myPersonal', envelope(userRecord({}))).on('allBigOrder', { ...envelope([]), delayMs: 300 })
    await openList(server)
    // The reply is still 300 ms away. Showing the empty text now would tell a user with orders
    // that there are none.
    expect(app!.hasText(EMPTY_TEXT)).toBe(false)
    // 600 ms covers two delayed replies even when they come one after the other.
    await app!.advance(600)
    expect(app!.hasText(EMPTY_TEXT)).toBe(true)
    expect(app!.screen().querySelector<HTMLImageElement>('.not-data__picture')?.getAttribute('src')).toBe('/static/icon/notdata-icon-order.webp')
  })

  it.each([
    ['another code', envelope(null, 0, '服务繁忙')],
    ['a failure', { status: 500 }],
  ])('a list reply with %s ends the list', async (_case, reply) => {
    const server = await openList(new ScriptedServer().on('myPersonal', envelope(userRecord({}))).on('allBigOrder', reply))
    // Page 2 is not requested after a first page that was refused or failed.
    expect(pages(server)).toEqual(['1'])
    expect(cards()).toHaveLength(0)
    // The bottom hook must not restart a list that has ended this way.
    app!.navigator.top()!.page.run('reachBottom')
    await app!.settle()
    expect(pages(server)).toEqual(['1'])
  })

  it('a pull-down reloads from page 1; when the reply comes it stops the indicator and says 刷新成功 without an icon', async () => {
    const server = await openList(listServer([order(2), order(1)]))
    // Replaces the reply after the first load is done, so the reload finds a new order 3 and has
    // to wait 200 ms for it.
    server.on('allBigOrder', (req) => ({ ...envelope(req.fields.page === '1' ? [order(3), order(2), order(1)] : []), delayMs: 200 }))
    const top = app!.navigator.top()!
    top.page.startPullDown()
    await app!.settle()
    // settle() does not move past the 200 ms delay, so this is the state between the pull and the
    // reply.
    expect(top.page.view.refreshing).toBe(true)
    expect(app!.ui.toastTexts()).not.toContain('刷新成功')
    await app!.advance(200)
    expect(top.page.view.refreshing).toBe(false)
    expect(app!.lastToast()).toMatchObject({ title: '刷新成功', icon: 'none' })
    // Gives the reload's second page its own 200 ms, as its request follows the first reply.
    await app!.advance(200)
    // The first pair comes from opening the screen, the second from the reload.
    expect(pages(server)).toEqual(['1', '2', '1', '2'])
    // Three cards, not five: the reload replaces the two old ones instead of adding to them.
    expect(cards().map(address)).toEqual(['建设路3号', '建设路2号', '建设路1号'])
  })
})
