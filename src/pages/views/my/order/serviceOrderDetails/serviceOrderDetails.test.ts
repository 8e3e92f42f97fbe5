/*
 * Drives the order details screen in a booted app against a scripted server, from opening it to
 * cancelling, confirming, dialling and going on to the evaluation. `open` boots the app, listens
 * for `onRenovateList` and puts the details above another screen; a test then taps and reads back
 * the header, the rows, the bar and the requests sent. `detailServer` holds the order's status in
 * one object that replies read at request time, so a test can move the order on between two
 * fetches. The module variables `app` and `emitted` are set anew by each `open`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bootApp, envelope, ScriptedServer, type AppHarness, type MalformedReply } from '@tests/harness/app'
import type { ApiKey, AppEvents } from '@/contract'
import { answerDialog, buttonLabels, DETAILS, EVALUATE, listServer, orderDetail, REASONS, signedIn, submitReason, UNDER } from '@tests/kits/order-test-kit'

let app: AppHarness
/**
 * Collects the payloads sent to the order list, so tests can check both their content and that
 * none was sent.
 */
let emitted: AppEvents['onRenovateList'][]
// Unmounting after each test keeps one app from living on into the next; the `?.` covers a test
// that failed before booting.
afterEach(() => app?.unmount())

/** The details server: `orderDetail` answers with the record of the current status, which the test moves on. */
function detailServer(status: number) {
  // An object rather than a plain number, because the reply handlers and the test must see the
  // same changing value.
  const state = { status }
  // The reply is a function, so the record is built anew at each fetch with the status of that
  // moment.
  const server = listServer([]).on('orderDetail', () => envelope(orderDetail(state.status)))
  /** `key` succeeds with `msg` and moves the order to `next`. */
  const movesTo = (key: ApiKey, next: number, msg: string) =>
    server.on(key, () => {
      // The status moves while the action is being answered, so a fetch made after it already sees
      // `next`.
      state.status = next
      return envelope(null, 1, msg)
    })
  return { server, state, movesTo }
}

/**
 * By default the order opens as card 3 of the list; tests that need another index pass their own
 * query.
 */
async function open(server: ScriptedServer, query: Record<string, string> = { id: '8', index: '3' }) {
  app = await bootApp({ server, storage: signedIn })
  emitted = []
  // The listener needs the booted app's event bus, and is added before any screen opens so that no
  // early event is missed.
  app.events.on('onRenovateList', (payload) => void emitted.push(payload))
  await app.open(UNDER)
  await app.open(DETAILS, query)
}

/**
 * Labels and values are matched by position, so the screen must give each term exactly one
 * definition, in the same order.
 */
const rowLabels = () => app.allByRole('term').map((l) => l.textContent?.trim())
/** The value the list of terms gives for `label`. */
const rowValue = (label: string) => app.allByRole('definition')[rowLabels().indexOf(label)]?.textContent
const header = () => app.screen().querySelector('[data-testid="status-header"]')!
// The bar is a box of buttons without a role of its own.
const bar = () => app.screen().querySelector<HTMLElement>('.order-details__bar')

describe('serviceOrderDetails', () => {
  it.each([
    [1, '等待师傅接单', ['取消订单']],
    [2, '等待师傅上门', ['联系电话']],
    [3, '订单待确认', ['取消订单', '确认订单']],
    [4, '订单待支付', null],
    [5, '订单待评价', ['去评价']],
    [6, '订单已完成', null],
    [7, '订单已取消', ['再次呼叫']],
  ])('status %i: the header reads %s and the bar holds %j', async (status, text, buttons) => {
    const { server } = detailServer(status)
    await open(server)
    // `toEqual` also proves that the list index stays on the client and is not sent along.
    expect(server.last('orderDetail')?.fields).toEqual({ order_id: '8' })
    expect(app.hasText('订单详情')).toBe(true)
    expect(header().textContent?.trim()).toBe(text)
    expect(header().querySelector('img')?.getAttribute('src')).toMatch(/severorder-icon-[1-5n]\.webp$/)
    // null stands for a bar that is not rendered at all, which differs from a bar without buttons.
    expect(bar() ? buttonLabels(bar()!) : null).toEqual(buttons)
  })

  it('status 2 shows the collector block and no 下单时间', async () => {
    await open(detailServer(2).server)
    expect(rowLabels()).toContain('师傅接单时间')
    expect(rowValue('师傅联系方式')).toBe('李师傅  13900139000')
    expect(rowValue('特别提醒')).toBe('请提前把纸箱压平')
    expect(rowLabels()).not.toContain('下单时间')
    expect(rowLabels()).not.toContain('回收详情')
  })

  it.each([4, 5, 6])('status %i shows the recycling result', async (status) => {
    await open(detailServer(status).server)
    // `textContent` joins the two lines with nothing between them, hence 元 directly followed by
    // 旧衣服.
    expect(rowValue('回收详情')).toBe('纸类 5 5.00元旧衣服 2 1.50元')
    expect(rowValue('回收总价')).toBe('6.50 元')
    // The collector's arrival time belongs to status 3, although that status shows the result rows
    // too.
    expect(rowLabels()).not.toContain('师傅上门时间')
  })

  it('a cancelled order shows who cancelled, the reason, 取消时间 and 再次呼叫, which dials the number it has', async () => {
    // The record carries its own `master_mobile`, so the number dialled below can be traced to
    // this reply.
    const server = listServer([]).on('orderDetail', envelope(orderDetail(7, { cancel_type: 2, cancel: '师傅临时有事', master_mobile: '13900139001' })))
    await open(server)
    expect(rowLabels().slice(0, 2)).toEqual(['取消人', '取消原因'])
    expect(rowValue('取消人')).toBe('订单已有师傅取消')
    expect(rowValue('取消原因')).toBe('师傅临时有事')
    expect(rowValue('取消时间')).toBe('2026-12-23 09:40:00')
    await app.tap('再次呼叫')
    expect(app.dialled).toEqual(['13900139001'])
  })

  it('a refused or failed first fetch leaves every field empty', async () => {
    // Code 0 is a well-formed refusal: the screen keeps its rows without values, unlike the failed
    // and broken replies of the next test.
    await open(listServer([]).on('orderDetail', envelope(null, 0, '订单不存在')))
    expect(header().textContent?.trim()).toBe('')
    expect(rowValue('订单号')).toBe('')
    expect(rowValue('预估价格')).toBe('--')
    expect(bar()).toBeNull()
    expect(app.ui.toasts).toHaveLength(0)
  })

  it.each<[string, MalformedReply]>([
    ['failed', { status: 500, body: {} }],
    // Deliberately broken: a cut-off body.
    ['broken', { body: '{"code":1,"msg":"oops"' }],
  ])('a %s first fetch shows the failure instead of an empty order, and a tap on it fetches again', async (_case, reply) => {
    const { server } = detailServer(1)
    // The malformed reply is used up by the first fetch; the second one gets the normal record
    // from `detailServer`.
    await open(server.onceMalformed('orderDetail', reply))
    expect(app.hasText('加载失败，点击重试')).toBe(true)
    expect(rowLabels()).toEqual([])
    expect(bar()).toBeNull()
    await app.tap('加载失败，点击重试')
    // One fetch from opening and one from the tap, so the retry does not send twice.
    expect(server.sent('orderDetail')).toHaveLength(2)
    expect(app.hasText('加载失败，点击重试')).toBe(false)
    expect(rowValue('订单号')).not.toBe('')
  })

  it('fetches on every showing: back from the evaluation it shows status 6 without any tap', async () => {
    const { server, state } = detailServer(5)
    server.on('addComment', envelope(null, 1, '评价成功'))
    await open(server)
    await app.tap('去评价')
    expect([app.route(), app.query()]).toEqual([EVALUATE, { id: '8', index: '3' }])
    // The reply to `addComment` is fixed and does not move the order, so the test sets the new
    // status by hand before the details show again.
    state.status = 6
    await app.tap(app.screen().querySelector<HTMLElement>('[data-star="4"]')!)
    await app.type('评价内容', '很好')
    await app.tap('保存')
    // The return to the details is checked after the clock has moved on by 1000 ms, since it does
    // not depend on a tap.
    await app.advance(1000)
    expect(app.route()).toBe(DETAILS)
    expect(header().textContent?.trim()).toBe('订单已完成')
    expect(bar()).toBeNull()
    // The first fetch comes from opening and the second from returning; both are needed for the
    // header to change from 5 to 6.
    expect(server.sent('orderDetail')).toHaveLength(2)
    expect(emitted).toEqual([{ index: 3, status: 6 }])
  })

  describe('cancelling', () => {
    it('sends the reason, fetches again and then tells the list the status the server now gives', async () => {
      const { server, movesTo } = detailServer(3)
      movesTo('cancelCollection', 7, '取消成功')
      await open(server)
      await app.tap('取消订单')
      expect(app.route()).toBe(REASONS)
      await submitReason(app, '物品已自行处理')
      expect(app.route()).toBe(DETAILS)
      expect(server.last('cancelCollection')?.fields).toEqual({ order_id: '8', cancel: '物品已自行处理' })
      expect(app.lastToast()).toMatchObject({ title: '取消成功', icon: 'success' })
      expect(header().textContent?.trim()).toBe('订单已取消')
      // 7 comes from the fetch after the cancel: the reply to `cancelCollection` itself carries no
      // data, only the message.
      expect(emitted).toEqual([{ index: 3, status: 7 }])
    })

    it('a refused fetch after the cancel tells the list the status shown before; a failed one tells nothing', async () => {
      const { server } = detailServer(1)
      server.on('cancelCollection', envelope(null, 1, '取消成功'))
      await open(server)
      // The return from the reasons screen fetches too; the fetch after the cancel is the one refused.
      server.on('orderDetail', () => (server.sent('cancelCollection').length ? envelope(null, 0, '') : envelope(orderDetail(1))))
      // Until a cancel is sent the count is 0 and fetches give status 1; afterwards it is 1 and
      // the fetch is refused. The list is therefore told 1, the last status the screen had.
      await app.tap('取消订单')
      await submitReason(app)
      expect(emitted).toEqual([{ index: 3, status: 1 }])

      // One cancel is already on record from the first half, so the failure has to start at the
      // second: 1 > 1 is false, 2 > 1 is true.
      server.on('orderDetail', () => (server.sent('cancelCollection').length > 1 ? { status: 500 } : envelope(orderDetail(1))))
      await app.tap('取消订单')
      await submitReason(app)
      expect(server.sent('cancelCollection')).toHaveLength(2)
      // Still the one event from the first half, so the failed fetch added none.
      expect(emitted).toHaveLength(1)
    })

    it('a refused cancel shows its message and tells the list nothing', async () => {
      const { server } = detailServer(1)
      server.on('cancelCollection', envelope(null, 0, '订单当前为“待上门”，不能取消'))
      await open(server)
      await app.tap('取消订单')
      await submitReason(app)
      expect(app.lastToast()).toMatchObject({ title: '订单当前为“待上门”，不能取消', icon: 'none' })
      // The event depends on the cancel succeeding, not merely on the reasons screen having been
      // used.
      expect(emitted).toEqual([])
    })
  })

  it('confirming asks first, sends confirmCollection, fetches again and reports 4', async () => {
    const { server, movesTo } = detailServer(3)
    movesTo('confirmCollection', 4, '确认成功')
    await open(server)
    await app.tap('确认订单')
    await answerDialog(app, '取消')
    // Dismissing the dialog must leave the order untouched, and the same button must work again
    // afterwards.
    expect(server.sent('confirmCollection')).toHaveLength(0)
    await app.tap('确认订单')
    await answerDialog(app, '确定')
    expect(server.last('confirmCollection')?.fields).toEqual({ order_id: '8' })
    expect(app.ui.loadings.at(-1)?.title).toBe('操作中')
    expect(app.lastToast()).toMatchObject({ title: '确认成功', icon: 'success' })
    expect(header().textContent?.trim()).toBe('订单待支付')
    expect(emitted).toEqual([{ index: 3, status: 4 }])
  })

  // `Number` would turn '1e3' into 1000 and '-1' into -1, so a plain conversion is not enough to
  // decide whether the index names a card.
  it.each(['', '-1', '1e3'])('opened with the index %j, a confirmed order tells the list of no card', async (index) => {
    const { server, movesTo } = detailServer(3)
    movesTo('confirmCollection', 4, '确认成功')
    await open(server, { id: '8', index })
    await app.tap('确认订单')
    await answerDialog(app, '确定')
    // The order is confirmed and shown as usual; a bad index silences the event and nothing else.
    expect(header().textContent?.trim()).toBe('订单待支付')
    expect(emitted).toEqual([])
  })

  it('a late reply of an older fetch does not replace a newer one', async () => {
    const server = new ScriptedServer().on('findCfg', envelope([]))
    // The first fetch gets status 1 after 500 ms, and later ones get status 2 without that delay,
    // so the replies arrive in reverse order.
    server.once('orderDetail', { delayMs: 500, ...envelope(orderDetail(1)) })
    server.on('orderDetail', envelope(orderDetail(2)))
    await open(server)
    // Covering the details and coming back shows them a second time, which starts the newer fetch
    // while the older one is still pending.
    await app.open(UNDER)
    await app.pressBack()
    // Lets the older reply arrive; if it were applied, the header would read 等待师傅接单.
    await app.advance(500)
    expect(header().textContent?.trim()).toBe('等待师傅上门')
  })
})
