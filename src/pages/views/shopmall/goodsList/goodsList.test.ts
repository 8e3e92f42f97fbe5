/*
 * Opens the product list in the booted app against a server that hands out pages of chosen sizes.
 * The query decides which endpoint is used: a category id leads to `goodsList`, an empty one to
 * `recommendList`. The tests follow the paging through the requests sent and the cards shown, then
 * cover the empty view and the way to a product.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bootApp, envelope, ScriptedServer, type AppHarness } from '@tests/harness/app'
import { goodsCardNames, goodsPage } from '@tests/kits/goods-test-kit'
import { PATHS } from '@/route-paths'

let app: AppHarness | undefined
afterEach(() => app?.unmount())

/** Pages of `sizes[page - 1]` products (none past the end) for either list. */
function listServer(sizes: number[]) {
  // The page number arrives as text and counts from 1, so page 1 reads `sizes[0]`; a page past the
  // end gets 0 products, not an error. The prefix in the names shows which endpoint served a card.
  const page = (prefix: string) => (req: { fields: Record<string, unknown> }) =>
    envelope(goodsPage(prefix, Number(req.fields.page), sizes[Number(req.fields.page) - 1] ?? 0))
  return new ScriptedServer().on('recommendList', page('推荐')).on('goodsList', page('分类'))
}

async function openList(server: ScriptedServer, query: Record<string, string>) {
  app = await bootApp({ server })
  await app.open(PATHS.goodsList, query)
}

const cardNames = () => goodsCardNames(app!)
/**
 * Keeps only the two list requests, in sending order, so whatever else the app asks for at start
 * does not disturb the comparison.
 */
const pagesSent = (server: ScriptedServer) => server.requests.filter((r) => r.key === 'recommendList' || r.key === 'goodsList').map((r) => ({ key: r.key, ...r.fields }))

describe('goodsList', () => {
  it.each([
    [{ id: '7', title: '粮油副食' }, 'goodsList', '7', '分类'],
    [{ id: '', title: '精品推荐' }, 'recommendList', '', '推荐'],
  ])('opened with %o lists through %s, titled by the query', async (query, key, cateId, prefix) => {
    const server = listServer([3])
    await openList(server, query)
    expect(app!.byRole('heading', { level: 1 }).textContent).toBe(query.title)
    // Page 2 is requested on opening even though page 1 held only 3 of 10; it comes back empty and
    // adds no cards.
    expect(pagesSent(server)).toEqual([
      { key, page: '1', num: '10', cate_id: cateId },
      { key, page: '2', num: '10', cate_id: cateId },
    ])
    expect(cardNames()).toEqual([`${prefix}1`, `${prefix}2`, `${prefix}3`])
    expect(app!.hasText('没有更多数据了')).toBe(true)
  })

  it('pages on at the bottom while pages are full, and ends at a short one', async () => {
    const server = listServer([10, 10, 4])
    await openList(server, { id: '7', title: '粮油副食' })
    // Two full pages are there before any scrolling, 10 + 10.
    expect(cardNames()).toHaveLength(20)
    app!.navigator.top()!.page.run('reachBottom')
    await app!.settle()
    expect(cardNames()).toHaveLength(24)
    // Page 3 brought 4 of 10, which ends the list, so this second arrival at the bottom must send
    // nothing.
    app!.navigator.top()!.page.run('reachBottom')
    await app!.settle()
    expect(server.sent('goodsList').map((r) => r.fields.page)).toEqual(['1', '2', '3'])
  })

  it('an empty category shows the default empty view; a refused page shows it too', async () => {
    await openList(listServer([]), { id: '7', title: '粮油副食' })
    expect(app!.hasText('暂无数据～')).toBe(true)
    await openList(new ScriptedServer().on('goodsList', envelope(null, 0, '分类不存在')), { id: '7', title: '粮油副食' })
    expect(app!.hasText('暂无数据～')).toBe(true)
    // The server's message for the refused page is not shown as a toast; the empty view is the
    // only sign.
    expect(app!.ui.toastTexts()).toEqual([])
  })

  it('a card opens its product', async () => {
    await openList(listServer([2]), { id: '7', title: '粮油副食' })
    await app!.tap('分类2')
    expect(app!.route()).toBe(PATHS.goodsDetails)
    expect(app!.stackRoutes()).toEqual([PATHS.home, PATHS.goodsList, PATHS.goodsDetails])
  })
})
