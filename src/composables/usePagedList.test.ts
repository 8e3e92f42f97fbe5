/*
 * Plays scripted replies to a paged list living on a real test screen, and checks which pages it
 * asks for, which rows it keeps and what status it reads. The screen starts loading in its setup,
 * so undelayed replies for page 1 and the eager page 2 are already used up when a test gets the
 * list. After that the tests act as a user would, through the top page's bottom and pull-down
 * events or the list's retry, and then settle or advance the clock. Replies are queued in the
 * order the requests are expected, so an extra request would take a reply meant for a later one.
 * The last part concerns types only.
 */
import { afterEach, describe, expect, expectTypeOf, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { bootApp, envelope, ScriptedServer, type AppHarness, type MalformedReply, type ScriptedReply } from '@tests/harness/app'
import type { CollectionOrderRecord, MallOrderRecord, WalletMovementRecord } from '@/contract'
import { usePagedList } from './usePagedList'

let app: AppHarness | undefined
afterEach(() => app?.unmount())

/**
 * Ids run on from `from`, so `rows(11, 10)` is ids 11 to 20 and a row's id tells which page it
 * came from. In these tests ten rows are a full page and fewer a short one.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i, memo: '回收收入', money: '1.00', createtime: 1766448000 }))

type List = ReturnType<typeof usePagedList<'moneyAll'>>

/**
 * `flags` are handed to the test screen; the pull-down tests pass `refresh: true`.
 */
async function openList(server: ScriptedServer, flags = {}) {
  app = await bootApp({ server })
  const holder: { list?: List } = {}
  const Screen = defineComponent({
    setup() {
      const list = usePagedList({ endpoint: () => 'moneyAll' })
      holder.list = list
      // Not awaited: setup must return its render function at once, and the replies come in while
      // the screen is open.
      void list.getList()
      return () => h('div', `rows ${list.len} ${list.loadStatus} [${list.loadTextObj.contentnomore}]`)
    },
  })
  await app.openTestScreen(Screen, {}, flags)
  return holder.list!
}

function pages(...replies: ScriptedReply<'moneyAll'>[]) {
  const server = new ScriptedServer()
  for (const r of replies) server.once('moneyAll', r)
  return server
}

describe('paged list rule', () => {
  it('a short first page still asks for page 2 at once and ends in noMore', async () => {
    const server = pages(envelope(rows(1, 3)), envelope([]))
    const list = await openList(server)
    // Three rows do not fill a page, yet page 2 is asked for without any bottom event. Page
    // numbers go out as strings.
    expect(server.sent('moneyAll').map((r) => r.fields)).toEqual([{ page: '1' }, { page: '2' }])
    expect(list.lists).toHaveLength(3)
    expect(list.loadStatus).toBe('noMore')
    expect(list.isEnd).toBe(true)
  })

  it('two full pages leave "more"; the bottom of the screen asks for page 3', async () => {
    // Opening uses the first two replies. The bottom then brings page 3 with only two rows, which
    // ends the list at 22.
    const server = pages(envelope(rows(1, 10)), envelope(rows(11, 10)), envelope(rows(21, 2)))
    const list = await openList(server)
    expect(list.loadStatus).toBe('more')
    app!.navigator.top()!.page.run('reachBottom')
    await app!.settle()
    expect(server.last('moneyAll')!.fields.page).toBe('3')
    expect(list.lists.map((r) => r.id)).toEqual(rows(1, 22).map((r) => r.id))
    expect(list.loadStatus).toBe('noMore')
    app!.navigator.top()!.page.run('reachBottom')
    await app!.settle()
    // The count stays at 3: a bottom reached after the end sends nothing.
    expect(server.sent('moneyAll')).toHaveLength(3)
  })

  it('an empty first page shows no end text and marks the list ended', async () => {
    const list = await openList(pages(envelope([]), envelope([])))
    expect(list.lists).toEqual([])
    expect(list.isEnd).toBe(true)
    expect(list.loadStatus).toBe('noMore')
    // The end text is blanked only because nothing is listed; with a single row it stays, as a
    // later test shows.
    expect(list.loadTextObj.contentnomore).toBe('')
  })

  // Each case gives a name, the reply to page 1 and the expected status. Only a proper envelope
  // with another code reads `noMore`; a reply that is missing, unreadable or without an array as
  // its data reads `failed`, which keeps the retry open.
  it.each<[string, MalformedReply, string]>([
    ['another code', envelope(null, 0, 'x'), 'noMore'],
    ['a failed request', { status: 500 }, 'failed'],
    ['a call without any status', { noStatus: true }, 'failed'],
    // Deliberately broken replies: a cut-off body and bodies that are no envelope.
    ['a cut-off reply', { body: '{"code":1,"msg":"oops"' }, 'failed'],
    ['a reply without a code', { body: { msg: '', data: [] } }, 'failed'],
    ['an empty reply', { body: '' }, 'failed'],
    // Deliberately broken: a code-1 reply whose data is no list is a page that did not arrive, never an empty one.
    ['a code-1 reply without its list', envelope(null), 'failed'],
    ['a code-1 reply with an object for its list', envelope({ rows: [] }), 'failed'],
  ])('%s on page 1 ends the list without a second page (%s)', async (_n, reply, status) => {
    const server = new ScriptedServer().onceMalformed('moneyAll', reply)
    const list = await openList(server)
    // One request in all: the eager page 2 follows only a page 1 that arrived.
    expect(server.sent('moneyAll')).toHaveLength(1)
    expect(list.loadStatus).toBe(status)
  })

  describe('a page that did not arrive', () => {
    it('page 1: the retry asks for it again, and then for the eager second page', async () => {
      const server = pages({ status: 500 }, envelope(rows(1, 10)), envelope(rows(11, 3)))
      const list = await openList(server)
      // A failure is not an end, so the list must not count as ended while a retry can still bring
      // its rows.
      expect(list.isEnd).toBe(false)
      list.retry()
      await app!.settle()
      // The failed page 1 triggers no second page; the retry sends 1 again and, once that arrives,
      // 2. That makes 10 + 3 = 13 rows.
      expect(server.sent('moneyAll').map((r) => r.fields.page)).toEqual(['1', '1', '2'])
      expect(list.lists).toHaveLength(13)
      expect(list.loadStatus).toBe('noMore')
    })

    it('a later page: the rows stay, the bottom asks for nothing, and the retry asks for that same page', async () => {
      const server = pages(envelope(rows(1, 10)), envelope(rows(11, 10)), { status: 503 }, envelope(rows(21, 2)))
      const list = await openList(server)
      app!.navigator.top()!.page.run('reachBottom')
      await app!.settle()
      expect(list.loadStatus).toBe('failed')
      expect(list.lists).toHaveLength(20)
      app!.navigator.top()!.page.run('reachBottom')
      await app!.settle()
      // Still three requests: the second bottom is ignored while the list is failed, which leaves
      // the fourth reply for the retry.
      expect(server.sent('moneyAll')).toHaveLength(3)
      list.retry()
      await app!.settle()
      expect(server.sent('moneyAll').map((r) => r.fields.page)).toEqual(['1', '2', '3', '3'])
      // The slice straddles the seam: 20 is the last row kept from before the failure, 21 and 22
      // come from the repeated page 3, with no gap and no duplicate.
      expect(list.lists.map((r) => r.id).slice(-3)).toEqual([20, 21, 22])
      expect(list.loadStatus).toBe('noMore')
    })

    it('the retry does nothing unless the list failed', async () => {
      const server = pages(envelope(rows(1, 3)), envelope([]))
      const list = await openList(server)
      list.retry()
      await app!.settle()
      // The list ended normally with two requests, and a retry in that state must not add a third.
      expect(server.sent('moneyAll')).toHaveLength(2)
    })

    it('a pull-down after the failure reloads the list', async () => {
      const server = pages({ status: 500 }, envelope(rows(1, 2)), envelope([]))
      const list = await openList(server, { refresh: true })
      app!.navigator.top()!.page.startPullDown()
      await app!.settle()
      expect(list.lists).toHaveLength(2)
      expect(list.loadStatus).toBe('noMore')
    })
  })

  it('a pull-down reloads from page 1, stops the animation and toasts 刷新成功', async () => {
    // The first two replies serve the opening and the last two the reload. Id 50 standing alone
    // afterwards shows that the rows were replaced, not appended to.
    const server = pages(envelope(rows(1, 2)), envelope([]), envelope(rows(50, 1)), envelope([]))
    const list = await openList(server, { refresh: true })
    const page = app!.navigator.top()!.page
    page.startPullDown()
    await app!.settle()
    expect(list.lists.map((r) => r.id)).toEqual([50])
    expect(page.view.refreshing).toBe(false)
    expect(app!.lastToast()).toMatchObject({ title: '刷新成功', icon: 'success' })
  })

  it('drops a reply that arrives after the list was reset', async () => {
    const server = pages({ ...envelope(rows(1, 10)), delayMs: 500 }, envelope(rows(100, 1)), envelope([]))
    const list = await openList(server)
    // The reset comes while page 1 is still 500 ms away. The new load takes the two quick replies,
    // and when ids 1 to 10 finally arrive they belong to the abandoned load and must not join or
    // replace id 100.
    list.init()
    void list.getList()
    await app!.advance(500)
    expect(list.lists.map((r) => r.id)).toEqual([100])
  })

  it('keeps the end text once rows are listed', async () => {
    const list = await openList(pages(envelope(rows(1, 1)), envelope([])))
    expect(list.loadTextObj).toEqual({ contentdown: '上拉加载更多', contentrefresh: '加载中...', contentnomore: '没有更多数据了' })
  })

  it('a bottom reached while a page is loading asks for nothing; rows stay in page order and the next bottom asks on', async () => {
    // Were page 4 asked for during page 3, its quick reply would land first.
    const server = pages(envelope(rows(1, 10)), envelope(rows(11, 10)), { ...envelope(rows(21, 10)), delayMs: 300 }, envelope(rows(31, 10)), envelope([]))
    const list = await openList(server)
    const page = app!.navigator.top()!.page
    page.run('reachBottom')
    // Read with no await after the bottom event, so the list has to be marked as loading
    // synchronously; otherwise the two bottoms that follow would each send a page.
    expect(list.phase).toBe('loading')
    expect(list.loadStatus).toBe('loading')
    page.run('reachBottom')
    page.run('reachBottom')
    await app!.advance(100)
    expect(server.sent('moneyAll').map((r) => r.fields.page)).toEqual(['1', '2', '3'])
    // 100 + 200 ms completes the delay of page 3. The ignored bottoms are not made up for: the
    // list rests at `idle` until the next bottom asks for page 4.
    await app!.advance(200)
    expect(list.lists.map((r) => r.id)).toEqual(rows(1, 30).map((r) => r.id))
    expect(list.phase).toBe('idle')
    expect(list.loadStatus).toBe('more')
    page.run('reachBottom')
    await app!.settle()
    expect(server.sent('moneyAll').map((r) => r.fields.page)).toEqual(['1', '2', '3', '4'])
    expect(list.lists.map((r) => r.id)).toEqual(rows(1, 40).map((r) => r.id))
  })

  // Each case gives the first page and the phase and status expected while page 2 is still on its
  // way. A short first page already reads as ended at that point, a full one as loading; in both
  // the bottom must stay silent.
  it.each([
    ['a full first page', rows(1, 10), 'loading', 'loading'],
    ['a short first page', rows(1, 3), 'done', 'noMore'],
  ])('while the eager second page after %s loads, a bottom asks for nothing', async (_n, first, phase, status) => {
    const server = pages(envelope(first), { ...envelope(rows(101, 10)), delayMs: 300 }, envelope(rows(201, 10)))
    const list = await openList(server)
    expect(list.phase).toBe(phase)
    expect(list.loadStatus).toBe(status)
    app!.navigator.top()!.page.run('reachBottom')
    await app!.advance(300)
    expect(server.sent('moneyAll').map((r) => r.fields.page)).toEqual(['1', '2'])
    // The second page's reply decides what the list reads.
    expect(list.lists.map((r) => r.id)).toEqual([...first, ...rows(101, 10)].map((r) => r.id))
    // Even the list that read `noMore` after three rows returns to `more`, because its second page
    // came back full with ids 101 to 110.
    expect(list.loadStatus).toBe('more')
  })

  it('a pull-down while a page loads reloads at once and drops the late page', async () => {
    const server = pages(envelope(rows(1, 10)), envelope(rows(11, 10)), { ...envelope(rows(21, 10)), delayMs: 300 }, envelope(rows(50, 2)), envelope([]))
    const list = await openList(server, { refresh: true })
    const page = app!.navigator.top()!.page
    page.run('reachBottom')
    // Page 3 is still 300 ms away when the reload starts. The reload does not wait for it, so the
    // requests run 1, 2, 3, 1, 2.
    page.startPullDown()
    await app!.settle()
    expect(server.sent('moneyAll').map((r) => r.fields.page)).toEqual(['1', '2', '3', '1', '2'])
    // Now the old page 3 lands, after the reload has finished. Its ids 21 to 30 must be dropped,
    // leaving 50 and 51.
    await app!.advance(300)
    expect(list.lists.map((r) => r.id)).toEqual([50, 51])
    expect(list.loadStatus).toBe('noMore')
  })

  it('a refused page after the first ends the list: the bottom asks nothing more', async () => {
    const server = pages(envelope(rows(1, 10)), envelope(rows(11, 10)), envelope(null, 0, 'x'))
    const list = await openList(server)
    app!.navigator.top()!.page.run('reachBottom')
    await app!.settle()
    // Phase and status part here: the phase records the refusal, while the status reads `noMore`,
    // the same as at an ordinary end. The 20 rows already listed stay.
    expect(list.phase).toBe('error')
    expect(list.loadStatus).toBe('noMore')
    expect(list.lists).toHaveLength(20)
    app!.navigator.top()!.page.run('reachBottom')
    await app!.settle()
    expect(server.sent('moneyAll')).toHaveLength(3)
  })

  it('a failed reload still stops the pull-down animation, without a toast', async () => {
    const server = pages(envelope(rows(1, 2)), envelope([]), { status: 500 })
    const list = await openList(server, { refresh: true })
    const page = app!.navigator.top()!.page
    // Emptied so that the check below sees only the toasts of the reload.
    app!.ui.toasts.length = 0
    page.startPullDown()
    await app!.settle()
    expect(page.view.refreshing).toBe(false)
    // Both the page's animation and the list's own pull-down flag have to be cleared on failure,
    // or the screen would look as if it were still refreshing.
    expect(list.pullDownRefreshStu).toBe(false)
    expect(list.loadStatus).toBe('failed')
    expect(app!.ui.toastTexts()).not.toContain('刷新成功')
  })

  it('drops a reload reply that comes after the screen was closed', async () => {
    const server = pages(envelope(rows(1, 2)), envelope([]), { ...envelope(rows(50, 1)), delayMs: 300 })
    await openList(server, { refresh: true })
    app!.navigator.top()!.page.startPullDown()
    // The back is pressed before the 300 ms are over, so the reply meets a closed screen; its
    // success toast would otherwise show on the screen below.
    await app!.pressBack()
    await app!.advance(300)
    expect(app!.ui.toastTexts()).not.toContain('刷新成功')
  })
})

// These are checked by the type checker (`npm run typecheck`): every line under "@ts-expect-error"
// must be a type error, and every other line must type-check.

/** Lists that are type-checked, never run (a list needs a screen to live in). */
export function typeCheckedLists(): void {
  // `fields` may be left out here because this endpoint requires none; `goodsList` below does
  // require one, so there the omission is an error.
  const wallet = usePagedList({ endpoint: () => 'moneyAll' })
  void wallet.lists[0].memo
  // @ts-expect-error a field the wallet's rows do not have
  void wallet.lists[0].goods_name
  // The random choice keeps the endpoint's type a union of both keys. `money` can be read because
  // the rows of both lists have it.
  const goods = usePagedList({ endpoint: () => (Math.random() ? 'goodsList' : 'recommendList'), fields: () => ({ num: 10, cate_id: 3 }) })
  void goods.lists[0].money
  // @ts-expect-error a field of another list's rows
  void goods.lists[0].memo
  // @ts-expect-error an endpoint whose reply is no list
  usePagedList({ endpoint: () => 'myPersonal' })
  // @ts-expect-error a list that is not asked for page by page
  usePagedList({ endpoint: () => 'findCacel' })
  // @ts-expect-error a field the endpoint does not take
  usePagedList({ endpoint: () => 'moneyAll', fields: () => ({ status: 1 }) })
  // @ts-expect-error a required field of the endpoint left out
  usePagedList({ endpoint: () => 'goodsList', fields: () => ({ num: 10 }) })
}

describe('a paged list as the screens see it', () => {
  it('has the rows of its endpoint’s reply, of either endpoint when it switches', () => {
    // The comparison is made by the type checker and must match exactly; at run time
    // `expectTypeOf` checks nothing, so a plain test run cannot catch a mismatch.
    expectTypeOf<ReturnType<typeof usePagedList<'moneyAll'>>['lists']>().toEqualTypeOf<WalletMovementRecord[]>()
    // With two endpoints a row may be either record, so a screen has to narrow it before reading a
    // field that only one of them has.
    expectTypeOf<ReturnType<typeof usePagedList<'allCollection' | 'orderList'>>['lists'][number]>().toEqualTypeOf<CollectionOrderRecord | MallOrderRecord>()
  })
})
