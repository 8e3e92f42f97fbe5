/*
 * Boots the whole app against a scripted server and checks the order list from the outside: the
 * text and roles on screen, the current route and query, and the requests the server recorded. A
 * test calls `open` first, which assigns the shared `app`; the card, chip and tab readers look at
 * that variable when called, so they return what is on screen at that moment. The later groups go
 * through other screens (reasons, dialog, details, evaluation) and come back to see whether a card
 * changed in place, left the filtered list or stayed as it was. Request counts tell a local change
 * from a reload.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { queryAllByRole, within } from '@testing-library/vue'
import { bootApp, envelope, fundsRecord, userRecord, type AppHarness, type ScriptedServer } from '@tests/harness/app'
import { PATHS } from '@/route-paths'
import {
  answerDialog,
  buttonIn,
  buttonLabels,
  DETAILS,
  EVALUATE,
  LIST,
  listServer,
  mallCard,
  serviceCard,
  signedIn,
  submitReason,
  UNDER,
} from '@tests/kits/order-test-kit'

let app: AppHarness
// The optional call covers a first boot that fails before `app` is assigned; without it the
// teardown would add a second error on top of the real one.
afterEach(() => app?.unmount())

/**
 * Puts `UNDER` below the list, so that going back really closes the list and a replace can be told
 * from a push by the routes left in the stack. The server is returned so a test can script it
 * inline and still read its requests.
 */
async function open(server: ScriptedServer, query: Record<string, string> = {}) {
  app = await bootApp({ server, storage: signedIn })
  await app.open(UNDER)
  await app.open(LIST, query)
  return server
}

/** The order cards, the items of the list the chosen tab names (a mall card lists its goods in a list of its own). */
const cards = () => {
  const list = app.byRole('list', { name: chosenTab() })
  // The parent check keeps direct children. Without it the goods lines of a mall card would count
  // as cards and shift the positions that tests use, such as `cards()[2]`.
  return queryAllByRole(list, 'listitem').filter((item) => item.parentElement === list)
}
/** The goods lines a mall card lists. */
const goodsLines = (card: HTMLElement) => within(within(card).getByRole('list')).getAllByRole('listitem')
/**
 * The first card whose text includes the number wins, so order numbers used together in a test
 * must not contain one another. A missing card gives undefined despite the assertion, and the test
 * then fails at its next use.
 */
const cardOf = (sn: string) => cards().find((c) => c.textContent?.includes(sn))!
/**
 * Follows the order on screen, so comparing the whole array checks positions as well as names.
 */
const statuses = () => cards().map((c) => c.querySelector('[data-testid="status"]')?.textContent?.trim())
/**
 * Yields null instead of throwing when the row is absent, which lets a test assert its absence.
 * `chipNames` and `chosenChip` need the row to be there.
 */
const chipRow = () => app.allByRole('group', '订单状态')[0] ?? null
const chipNames = () => within(chipRow()!).getAllByRole('button').map((c) => c.textContent?.trim())
/**
 * `getByRole` throws on no match and on several, so reading the chosen chip also proves that
 * exactly one is pressed.
 */
const chosenChip = () => within(chipRow()!).getByRole('button', { pressed: true }).textContent?.trim()
/** A tap on a card's order number, a part of the card that is no button of its own. */
const tapCard = (card: HTMLElement) => app.tap(within(card).getByText(/^订单编号:/))
const chosenTab = () => app.screen().querySelector('[role="tab"][aria-selected="true"]')?.textContent?.trim()
/**
 * Builds a throwaway card just for its number. This relies on the number following from the id
 * alone, since the same lookup serves cards in other statuses.
 */
const sn = (id: number) => serviceCard(id, 1).order_sn
/**
 * Pairs of page and status in the order they were sent. Both are compared as text, and an empty
 * status is what the "全部" chip sends.
 */
const asked = (server: ScriptedServer, key: 'allCollection' | 'orderList') => server.sent(key).map((r) => [r.fields.page, r.fields.status])

describe('orderList', () => {
  it('opens on the service orders, asks page 1 and at once page 2 for "全部", and draws each card', async () => {
    const server = await open(listServer([serviceCard(1, 1), serviceCard(2, 3)]))
    expect(app.hasText('我的订单')).toBe(true)
    expect(chosenTab()).toBe('服务订单')
    expect(asked(server, 'allCollection')).toEqual([
      ['1', ''],
      ['2', ''],
    ])
    // The other kind is not loaded in advance; its first request waits until its tab is chosen.
    expect(server.sent('orderList')).toHaveLength(0)
    const first = cardOf(sn(1))
    expect(first.textContent).toContain(`订单编号:${sn(1)}`)
    expect(first.textContent).toContain('河南省许昌市魏都区莲城花园1号楼')
    expect(first.textContent).toContain('预计上门时间：2026-12-24 10:00-11:00')
    // A recyclable without grade ("无") shows its category alone.
    expect(within(first).getByText('纸类 纸板')).toBeTruthy()
    expect(within(first).getByText('旧衣服')).toBeTruthy()
    expect(within(first).queryByText(/无/)).toBeNull()
    expect(statuses()).toEqual(['待接单', '待确认'])
    // 待支付 and 已取消 are missing because their entries in `SERVICE_STATUSES` have no `chip`. The rest
    // follow the ascending status numbers, after "全部".
    expect(chipNames()).toEqual(['全部', '待接单', '待上门', '待确认', '待评价', '已完成'])
  })

  it.each([
    [1, '待接单', '感谢您的耐心等待', ['取消订单']],
    [2, '待上门', '等待回收师傅上门', ['联系电话']],
    [3, '待确认', '请确认金额', ['取消订单', '确认订单']],
    [4, '待支付', '', []],
    [5, '待评价', '给师傅一个评价吧', ['去评价']],
    [6, '已完成', '订单已完成', ['查看详情']],
    [7, '已取消', '', ['再次呼叫']],
    // A text status is another server's reply, read alike.
    ['3', '待确认', '请确认金额', ['取消订单', '确认订单']],
  ])('a service card in status %j reads %s with its tip %j and the buttons %j', async (status, name, tip, buttons) => {
    // The factory gets a number, then the spread puts the text back: '3' becomes a card built for
    // 3 whose `status` is '3' again.
    const textStatusCard = { ...serviceCard(1, Number(status)), status }
    // Page 2 is requested right after page 1, so the text variant answers later pages with an
    // empty list and the expected single card stays single.
    await open(typeof status === 'number' ? listServer([serviceCard(1, status)]) : listServer([]).onMalformed('allCollection', (req) => envelope(req.fields.page === '1' ? [textStatusCard] : [])))
    expect(statuses()).toEqual([name])
    const card = cards()[0]
    // An absent tip has no text to find it by.
    expect(within(card).queryByRole('note')?.textContent ?? '').toBe(tip)
    expect(buttonLabels(card)).toEqual(buttons)
  })

  it('a tap on a card opens its details with the id and the position; 查看详情 does the same, 去评价 opens the evaluation', async () => {
    await open(listServer([serviceCard(4, 1), serviceCard(5, 6), serviceCard(6, 5)]).on('orderDetail', envelope(null, 0, '')))
    await tapCard(cardOf(sn(5)))
    expect(app.route()).toBe(DETAILS)
    // The position counts from 0, so the second card has index 1, and query values arrive as text.
    expect(app.query()).toEqual({ id: '5', index: '1' })
    await app.pressBack()
    await app.tap(buttonIn(cardOf(sn(5)), '查看详情'))
    expect([app.route(), app.query()]).toEqual([DETAILS, { id: '5', index: '1' }])
    await app.pressBack()
    await app.tap(buttonIn(cardOf(sn(6)), '去评价'))
    expect([app.route(), app.query()]).toEqual([EVALUATE, { id: '6', index: '2' }])
    // Home, `UNDER`, the list and the evaluation make four. A details screen left behind by one of
    // the two back presses would make it more.
    expect(app.stackRoutes()).toHaveLength(4)
  })

  it('联系电话 and 再次呼叫 dial the collector, an empty number the service number, and open nothing', async () => {
    await open(listServer([serviceCard(1, 2), serviceCard(2, 7, { master_mobile: '' })]))
    await app.tap(buttonIn(cardOf(sn(1)), '联系电话'))
    await app.tap(buttonIn(cardOf(sn(2)), '再次呼叫'))
    expect(app.dialled).toEqual(['13900139000', '400-800-9000'])
    // The buttons sit inside a card that itself reacts to taps, so staying on the list shows that
    // a button's tap does not also open the details.
    expect(app.route()).toBe(LIST)
  })

  describe('empty lists', () => {
    it.each([
      [{}, '您还没有企业回收的订单哦~', '来单上门回收吧'],
      [{ type: 'mall' }, '您还没有商城订单哦~', '赶快去商城购买吧'],
    ])('with %j and no orders under "全部" there is no chip row, only the empty view with %s', async (query, text, button) => {
      // With an empty query `kindIndexOf` finds no match, and its -1 is raised to 0, the service
      // tab; "mall" gives 1.
      await open(listServer([]), query)
      expect(chipRow()).toBeNull()
      expect(app.hasText(text)).toBe(true)
      expect(app.hasText(button)).toBe(true)
      expect(app.hasText('暂无数据~')).toBe(false)
    })

    it('the service button replaces the list with the booking form; the mall button switches to the mall tab', async () => {
      await open(listServer([]))
      await app.tap('来单上门回收吧')
      // The list is gone from between `UNDER` and the form, so going back from the form would not
      // return to an empty list.
      expect(app.stackRoutes()).toEqual([PATHS.home, UNDER, PATHS.placeOrder])
      // `open` is about to assign a second app to `app`, and the teardown unmounts just the one
      // held there, so the first has to be closed by hand.
      app.unmount()
      await open(listServer([]), { type: 'mall' })
      await app.tap('赶快去商城购买吧')
      expect(app.route()).toBe(PATHS.shopmall)
    })

    it('under another chip the chip row stays and 暂无数据~ shows', async () => {
      await open(listServer([serviceCard(1, 1)]))
      await app.tap('待评价')
      expect(chosenChip()).toBe('待评价')
      // The one order has status 1 while 待评价 filters on 5. Orders may exist under other chips, so
      // the text inviting a first order would be wrong here.
      expect(app.hasText('暂无数据~')).toBe(true)
      expect(app.hasText('您还没有企业回收的订单哦~')).toBe(false)
    })

    it('shows no empty view before the reply has come', async () => {
      await open(listServer([]).on('allCollection', { delayMs: 500, ...envelope([]) }))
      expect(app.hasText('您还没有企业回收的订单哦~')).toBe(false)
      // A list still waiting for its reply is not treated as empty, so the chips stay until the
      // answer proves there are no orders.
      expect(chipRow()).not.toBeNull()
      await app.advance(500)
      expect(app.hasText('您还没有企业回收的订单哦~')).toBe(true)
    })
  })

  it('opened with type "mall" shows the mall tab first and loads mall orders, drawn with their goods', async () => {
    // The last one lapsed unpaid: it reads 已取消 and offers nothing.
    const server = await open(listServer([], [mallCard(1, 1), mallCard(2, 3), mallCard(3, 2), mallCard(4, 7)]), { type: 'mall' })
    expect(chosenTab()).toBe('商城订单')
    expect(asked(server, 'orderList')).toEqual([
      ['1', ''],
      ['2', ''],
    ])
    expect(server.sent('allCollection')).toHaveLength(0)
    expect(statuses()).toEqual(['待支付', '待收货', '待发货', '已取消'])
    // Status 1 is labelled 待付款 on the chip but 待支付 on the card; the two texts come from separate
    // fields of the same entry. Status 7 has no chip.
    expect(chipNames()).toEqual(['全部', '待付款', '待发货', '待收货', '已完成'])
    const first = cards()[0]
    expect(goodsLines(first).map((g) => g.textContent?.replace(/\s+/g, ''))).toEqual(['竹纤维毛巾￥19.90×2', '手工皂￥20.10×1'])
    // `MALL_BUTTONS` has entries for 1 and 3 alone, so statuses 2 and 7 fall back to an empty
    // array.
    expect(cards().map(buttonLabels)).toEqual([['去付款'], ['确认完成'], [], []])
    await app.tap(buttonIn(first, '去付款'))
    // The amount agrees with the goods lines above: 19.90 × 2 + 20.10 = 59.90.
    expect([app.route(), app.query()]).toEqual([PATHS.payOrder, { orderSn: 'M202612231', payMoney: '59.90' }])
    await app.pressBack()
    // Taps a goods name rather than a button, to show that the goods area belongs to the part of
    // the card that opens the details.
    await app.tap(within(cards()[2]).getByText(mallCard(3, 2).goods[0].goods_name))
    expect([app.route(), app.query()]).toEqual([PATHS.mallOrderDetails, { id: '3', index: '2' }])
  })

  it('each kind keeps its own chip; switching asks for that kind and chip from page 1', async () => {
    const server = await open(listServer([serviceCard(1, 3)], [mallCard(1, 2)]))
    await app.tap('待确认')
    // `slice(-2)` leaves out the two requests made on opening, which carried an empty status.
    expect(asked(server, 'allCollection').slice(-2)).toEqual([
      ['1', '3'],
      ['2', '3'],
    ])
    await app.tap('商城订单')
    expect(chosenChip()).toBe('全部')
    await app.tap('待发货')
    // The first pair comes from switching to the mall tab, the second from choosing 待发货, whose
    // status is 2. The service chip chosen earlier does not leak into either.
    expect(asked(server, 'orderList')).toEqual([
      ['1', ''],
      ['2', ''],
      ['1', '2'],
      ['2', '2'],
    ])
    await app.tap('服务订单')
    expect(chosenChip()).toBe('待确认')
    // Coming back sends the requests again with the remembered status 3, instead of just redrawing
    // the cards loaded before.
    expect(asked(server, 'allCollection').slice(-2)).toEqual([
      ['1', '3'],
      ['2', '3'],
    ])
    expect(statuses()).toEqual(['待确认'])
    await app.tap('商城订单')
    expect(chosenChip()).toBe('待发货')
    expect(statuses()).toEqual(['待发货'])
  })

  it('a pull-down reloads from page 1 and says 刷新成功 when the reply has come', async () => {
    const server = await open(listServer([serviceCard(1, 1)]))
    // Scripted after opening, so the first load used the old reply. The new one differs in both
    // card and delay, which makes the reload visible and its timing testable.
    server.on('allCollection', (req) => ({ delayMs: 200, ...envelope(req.fields.page === '1' ? [serviceCard(9, 2)] : []) }))
    app.navigator.top()!.page.run('pullDownRefresh')
    await app.settle()
    expect(app.ui.toastTexts()).not.toContain('刷新成功')
    await app.advance(200)
    expect(app.lastToast()).toMatchObject({ title: '刷新成功', icon: 'success' })
    // One card, not two: the reloaded page replaces the old cards rather than being added to them.
    expect(statuses()).toEqual(['待上门'])
    expect(asked(server, 'allCollection').map(([page]) => page)).toEqual(['1', '2', '1', '2'])
  })

  describe('cancelling', () => {
    // Status 7 still belongs under "全部", so the card stays with its new button. Under 待确认, which
    // filters on 3, it no longer fits and is dropped.
    it.each([
      ['全部', ['已取消', '待确认'], [['再次呼叫'], ['取消订单', '确认订单']]],
      ['待确认', ['待确认'], [['取消订单', '确认订单']]],
    ])('under %s: the reason screen hands the first reason, the cancel is sent, the card changes in place or goes', async (chip, shown, buttons) => {
      const server = await open(listServer([serviceCard(1, 3), serviceCard(2, 3)]).on('cancelCollection', envelope(null, 1, '取消成功')))
      if (chip !== '全部') await app.tap(chip)
      // Counted after the chip is chosen, because choosing one sends two more list requests: 2 so
      // far under "全部", 4 under 待确认. The later comparison then shows that the cancel itself caused
      // no reload.
      const lists = server.sent('allCollection').length
      await app.tap(buttonIn(cardOf(sn(1)), '取消订单'))
      await submitReason(app)
      expect(app.route()).toBe(LIST)
      expect(server.sent('cancelCollection').map((r) => r.fields)).toEqual([{ order_id: '1', cancel: '预约时间有变' }])
      expect(app.ui.loadings.at(-1)?.title).toBe('操作中')
      expect(app.ui.loading).toBeNull()
      expect(app.lastToast()).toMatchObject({ title: '取消成功', icon: 'success' })
      expect(statuses()).toEqual(shown)
      expect(cards().map(buttonLabels)).toEqual(buttons)
      expect(server.sent('allCollection')).toHaveLength(lists)
    })

    it('sends the reason chosen on the reasons screen', async () => {
      const server = await open(listServer([serviceCard(1, 1)]).on('cancelCollection', envelope(null, 1, '取消成功')))
      await app.tap('取消订单')
      await submitReason(app, '其他原因')
      expect(server.last('cancelCollection')?.fields).toEqual({ order_id: '1', cancel: '其他原因' })
    })

    it('a refused cancel shows the message and leaves the card as it was', async () => {
      await open(listServer([serviceCard(1, 3)]).on('cancelCollection', envelope(null, 0, '订单当前为“待上门”，不能取消')))
      await app.tap('取消订单')
      await submitReason(app)
      expect(app.lastToast()).toMatchObject({ title: '订单当前为“待上门”，不能取消', icon: 'none' })
      // `told` returns false for a refusal, so the `cancelled` callback that would change the card
      // does not run.
      expect(statuses()).toEqual(['待确认'])
    })

    it('a failed cancel hides the overlay and changes nothing', async () => {
      await open(listServer([serviceCard(1, 3)]).on('cancelCollection', { status: 500 }))
      // The request fails with an HTTP error here, unlike the refusal above, where a reply arrives
      // carrying a message to show.
      await app.tap('取消订单')
      await submitReason(app)
      expect(app.ui.loading).toBeNull()
      expect(app.ui.toastTexts()).not.toContain('取消成功')
      expect(statuses()).toEqual(['待确认'])
    })

    it('leaving the reasons screen sends nothing; the next cancel replaces the waiting one', async () => {
      const server = await open(listServer([serviceCard(1, 1), serviceCard(2, 1)]).on('cancelCollection', envelope(null, 1, '取消成功')))
      await app.tap(buttonIn(cardOf(sn(1)), '取消订单'))
      await app.tap('取消')
      expect(app.route()).toBe(LIST)
      await app.tap(buttonIn(cardOf(sn(2)), '取消订单'))
      await app.pressBack()
      expect(server.sent('cancelCollection')).toHaveLength(0)
      // Two cancels were abandoned before this one, for orders 1 and 2. `cancel` removes the
      // waiting listener before adding its own; if the old ones stayed, this single reason would
      // also cancel order 1 and send order 2 twice.
      await app.tap(buttonIn(cardOf(sn(2)), '取消订单'))
      await submitReason(app)
      expect(server.sent('cancelCollection').map((r) => r.fields.order_id)).toEqual(['2'])
      expect(statuses()).toEqual(['待接单', '已取消'])
    })
  })

  describe('confirming', () => {
    // Confirming moves the order from 3 to 4, a status without buttons, hence the empty first
    // entry. Under 待确认 the list ends up empty because order 2 has status 1 and was filtered out
    // from the start.
    it.each([
      ['全部', ['待支付', '待接单'], [[], ['取消订单']]],
      ['待确认', [], []],
    ])('a service order under %s: the dialog, then confirmCollection; the card reads 待支付 in place or goes', async (chip, shown, buttons) => {
      const server = await open(listServer([serviceCard(1, 3), serviceCard(2, 1)]).on('confirmCollection', envelope(null, 1, '确认成功')))
      if (chip !== '全部') await app.tap(chip)
      await app.tap(buttonIn(cardOf(sn(1)), '确认订单'))
      await answerDialog(app, '确定')
      expect(app.route()).toBe(LIST)
      expect(server.sent('confirmCollection').map((r) => r.fields)).toEqual([{ order_id: '1' }])
      expect(app.ui.loadings.at(-1)?.title).toBe('操作中')
      expect(app.lastToast()).toMatchObject({ title: '确认成功', icon: 'success' })
      expect(statuses()).toEqual(shown)
      expect(cards().map(buttonLabels)).toEqual(buttons)
    })

    it('取消 in the dialog sends nothing', async () => {
      const server = await open(listServer([serviceCard(1, 3)]))
      await app.tap('确认订单')
      await answerDialog(app, '取消')
      // `confirm` returns false before building a request unless the dialog was answered with 确定.
      expect(server.sent('confirmCollection')).toHaveLength(0)
      expect(statuses()).toEqual(['待确认'])
    })

    it('a refused confirmation shows the message and leaves the card', async () => {
      await open(listServer([serviceCard(1, 3)]).on('confirmCollection', envelope(null, 0, '订单当前为“待支付”，不能确认')))
      await app.tap('确认订单')
      await answerDialog(app, '确定')
      expect(app.lastToast()).toMatchObject({ title: '订单当前为“待支付”，不能确认', icon: 'none' })
      expect(statuses()).toEqual(['待确认'])
    })

    it.each([
      ['全部', ['已完成']],
      ['待收货', []],
    ])('a mall order under %s: 确认完成 sends confirOrder; the card reads 已完成 in place or goes', async (chip, shown) => {
      const server = await open(listServer([], [mallCard(1, 3)]).on('confirOrder', envelope(null, 1, '确认收货成功')), { type: 'mall' })
      if (chip !== '全部') await app.tap(chip)
      await app.tap('确认完成')
      await answerDialog(app, '确定')
      expect(server.sent('confirOrder').map((r) => r.fields)).toEqual([{ order_id: '1' }])
      // Both kinds share one `confirm`, which picks the endpoint from the kind's entry, so this
      // guards against a mall order going to the service endpoint.
      expect(server.sent('confirmCollection')).toHaveLength(0)
      expect(statuses()).toEqual(shown)
      // `[[]]` is one card without buttons, as mall status 4 has none; `[]` is no card at all.
      expect(cards().map(buttonLabels)).toEqual(shown.length ? [[]] : [])
    })
  })

  describe('changes reported by other screens ("onRenovateList")', () => {
    // Needs a card with id 3 in status 5 at position 2, and ends back on the list. The clock has
    // to be moved on after saving for the return to the list to take place.
    async function evaluateThird() {
      await app.tap(buttonIn(cards()[2], '去评价'))
      expect(app.query()).toEqual({ id: '3', index: '2' })
      await app.tap(app.screen().querySelector<HTMLElement>('[data-star="5"]')!)
      await app.type('评价内容', '师傅很准时')
      await app.tap('保存')
      await app.advance(1000)
      expect(app.route()).toBe(LIST)
    }

    it('an evaluation of the card at position 2 under "全部" turns it into 已完成 with 查看详情, without a reload', async () => {
      const server = await open(listServer([serviceCard(1, 5), serviceCard(2, 5), serviceCard(3, 5)]).on('addComment', envelope(null, 1, '评价成功')))
      await evaluateThird()
      expect(statuses()).toEqual(['待评价', '待评价', '已完成'])
      expect(buttonLabels(cards()[2])).toEqual(['查看详情'])
      // These are the two requests from opening, pages 1 and 2, so the new status came from the
      // reported change and not from the server.
      expect(server.sent('allCollection')).toHaveLength(2)
    })

    it('under 待评价 the evaluated card disappears', async () => {
      await open(listServer([serviceCard(1, 5), serviceCard(2, 5), serviceCard(3, 5)]).on('addComment', envelope(null, 1, '评价成功')))
      await app.tap('待评价')
      await evaluateThird()
      // Two entries are left of three, and neither carries the evaluated order's number.
      expect(cards().map((c) => c.textContent?.includes(sn(3)))).toEqual([false, false])
    })

    it('is kept while hidden and applied once, on the next showing; only the last one counts', async () => {
      await open(listServer([serviceCard(1, 1), serviceCard(2, 3)]).on('orderDetail', envelope(null, 0, '')))
      await tapCard(cards()[1])
      // Sent while the details cover the list. Had both changes been applied, the first card would
      // read 待上门 after the return; it keeps 待接单 because the second report replaces the first.
      app.events.emit('onRenovateList', { index: 0, status: 2 })
      app.events.emit('onRenovateList', { index: 1, status: 7 })
      await app.settle()
      expect(app.route()).toBe(DETAILS)
      await app.pressBack()
      expect(statuses()).toEqual(['待接单', '已取消'])
      // Shown again with nothing new: nothing more changes.
      await tapCard(cards()[0])
      await app.pressBack()
      expect(statuses()).toEqual(['待接单', '已取消'])
    })

    it('stops listening once the list has closed', async () => {
      await open(listServer([serviceCard(1, 1)]))
      await app.pressBack()
      app.events.emit('onRenovateList', { index: 0, status: 7 })
      // The server still reports status 1, so a fresh list shows 待接单 unless the change sent in
      // between was picked up by the closed list or held over for this one.
      await app.open(LIST)
      expect(statuses()).toEqual(['待接单'])
    })
  })

  it('home\'s 服务订单 opens the list on the service orders', async () => {
    // `open` is not used because the test starts on home, which loads data of its own and
    // therefore needs these extra replies.
    const server = listServer([serviceCard(1, 1)]).on('findBanner', envelope([])).on('getMyMoney', envelope(fundsRecord({}))).on('myPersonal', envelope(userRecord({ nickname: '老王' })))
    app = await bootApp({ server, storage: signedIn })
    await app.tap('服务订单')
    expect(app.route()).toBe(LIST)
    expect(chosenTab()).toBe('服务订单')
    expect(server.sent('allCollection')).toHaveLength(2)
    expect(server.sent('orderList')).toHaveLength(0)
  })
})
