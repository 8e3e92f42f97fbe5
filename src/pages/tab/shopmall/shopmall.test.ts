/*
 * Drives the mall tab through the whole booted app: a scripted server answers the requests, and
 * the tests compare what is on screen, what was sent and which route a tap leads to. mallServer
 * holds the ordinary answers, and a test changes one of them by scripting the same key again
 * before openMall boots the app with it. openMall keeps the harness in the shared app variable,
 * which the small query helpers read afresh at each call, so they work only after it has run. Late
 * replies are played out by advancing the harness's clock.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bootApp, envelope, ScriptedServer, signedInStorage, userRecord, type AppHarness, type MalformedReply } from '@tests/harness/app'
import { goods, goodsCardNames, goodsCards, goodsPage } from '@tests/kits/goods-test-kit'
import { PATHS } from '@/route-paths'

/**
 * Empty until openMall has booted the app. The helpers below assert it with app!, so calling one
 * earlier throws.
 */
let app: AppHarness | undefined
// Each test boots its own app, so the old one is taken down first. The optional call covers a test
// that failed before anything was booted.
afterEach(() => app?.unmount())

/**
 * The order matters: the strip is expected to show these names in this order after the featured
 * entry. The ids come back as cate_id text, such as '7' for 粮油副食.
 */
const CATES = [
  { id: 4, cate_name: '日用百货' },
  { id: 7, cate_name: '粮油副食' },
  { id: 9, cate_name: '个护清洁' },
]
/**
 * The two differ in how a tap must end: 31 opens its article, 32 leaves the mall where it is. Two
 * entries also fix the number of dots expected under the carousel.
 */
const BANNERS = [
  { id: 31, title: '环保金兑好物', image: '/seed-assets/banners/mall-1.webp', content: '<p>兑换</p>' },
  { id: 32, title: '新人专享', image: '/seed-assets/banners/mall-2.webp', content: '' },
]

/** Four products on page 1 and none after it. */
const shortList = (prefix: string, page: unknown) => envelope(goodsPage(prefix, Number(page), Number(page) === 1 ? 4 : 0))

/** The featured goods and each category: one short page each. */
function mallServer() {
  // Request fields are compared as text, hence '3' for the number the mall passes. Any other
  // status gets an empty list, so asking for the wrong place would show as missing banners. Names
  // from goodsList carry the category asked for: cate_id 7 gives 分类7-1 to 分类7-4, which lets a test
  // tell from the cards alone whose goods are listed.
  return new ScriptedServer()
    .on('myPersonal', envelope(userRecord({})))
    .on('goodsCate', envelope(CATES))
    .on('findBanner', (req) => envelope(req.fields.status === '3' ? BANNERS : []))
    .on('recommendList', (req) => shortList('推荐', req.fields.page))
    .on('goodsList', (req) => shortList(`分类${String(req.fields.cate_id)}-`, req.fields.page))
}

/**
 * Reaches the mall by a tab switch, then waits for the replies that carry no delay. The route
 * check makes a test stop here if the mall did not open, instead of failing later on missing
 * elements. Passing storage starts the app with stored state, such as a signed-in user.
 */
async function openMall(server: ScriptedServer, storage?: Record<string, unknown>) {
  app = await bootApp({ server, storage })
  app.navigator.switchTab(PATHS.shopmall)
  await app.settle()
  expect(app.route()).toBe(PATHS.shopmall)
  return app
}

/**
 * These helpers query the screen anew each time, so a test can call the same one before and after
 * a tap and compare the results.
 */
const cardNames = () => goodsCardNames(app!)
const tabs = () => [...app!.screen().querySelectorAll<HTMLElement>('[role="tab"]')]
const tabNames = () => tabs().map((t) => t.textContent?.trim())
/**
 * Gives undefined when no entry is marked, or when there is no strip at all.
 */
const markedTab = () => tabs().find((t) => t.getAttribute('aria-selected') === 'true')?.textContent?.trim()
const sectionName = () => app!.screen().querySelector('[data-testid="section-name"]')?.textContent?.trim()
// The list's end has no text when the list is empty, so its status mark is the handle.
const loadStatus = () => app!.screen().querySelector('.load-more')?.getAttribute('data-status')
/**
 * Keeps the sending order across both goods keys, which looking at one key at a time would lose.
 * An entry reads key, category, page: the second page of category 7 is goodsList:7:2.
 */
const pagesSent = (server: ScriptedServer) =>
  server.requests.filter((r) => r.key === 'recommendList' || r.key === 'goodsList').map((r) => `${r.key}:${String(r.fields.cate_id)}:${String(r.fields.page)}`)

describe('shopmall', () => {
  it('asks for the strip and the mall banners at once, then the featured goods page by page, and shows their cards', async () => {
    const server = mallServer()
    await openMall(server)
    // The last request is the one to look at, as another screen may have asked for banners of its
    // own before the mall opened.
    expect(server.last('findBanner')?.fields).toEqual({ status: '3' })
    expect(server.sent('goodsCate')).toHaveLength(1)
    expect(tabNames()).toEqual(['精品推荐', '日用百货', '粮油副食', '个护清洁'])
    expect(markedTab()).toBe('精品推荐')
    expect(sectionName()).toBe('精品推荐')
    // The first page brings 4 products; the eager second page is still asked for once.
    expect(server.sent('recommendList').map((r) => r.fields)).toEqual([
      { page: '1', num: '10', cate_id: '' },
      { page: '2', num: '10', cate_id: '' },
    ])
    // Page 2 comes back empty, so the cards are still the four of page 1, neither repeated nor
    // cleared.
    expect(cardNames()).toEqual(['推荐1', '推荐2', '推荐3', '推荐4'])
    // textContent joins the parts without spaces: the name 推荐1 is followed directly by 12.50 and
    // its unit, so the digits do not mean 112.50.
    expect(goodsCards(app!)[0].textContent).toBe('推荐112.50环保金')
    expect(loadStatus()).toBe('noMore')
    expect(app!.hasText('没有更多数据了')).toBe(true)
    // One decorative dot per banner.
    expect(app!.screen().querySelectorAll('.custom-swiper__dot')).toHaveLength(2)
  })

  it('with no categories keeps the featured entry alone and lists the featured goods', async () => {
    // Scripting goodsCate again replaces the answer mallServer gave it; the other keys keep
    // theirs.
    const server = mallServer().on('goodsCate', envelope([]))
    await openMall(server)
    expect(tabNames()).toEqual(['精品推荐'])
    expect(cardNames()).toHaveLength(4)
  })

  // A broken body among them: scripted as a reply the server never gives.
  it.each<[string, MalformedReply, string[]]>([
    ['answers another code', envelope(null, 0, '服务繁忙'), []],
    // Only the request client's own message.
    ['fails', { status: 500, body: {} }, ['服务器错误(500)']],
    ['gives a broken reply', { body: '{"code":1,"msg":"oops"' }, []],
  ])('when the category request %s: no strip and no goods request; the list says it failed, and a tap asks again', async (_what, reply, toasts) => {
    // Only the first category request gets this reply. The one sent by the later tap falls through
    // to the ordinary answer, which is how the strip can appear at the end.
    const server = mallServer().onceMalformed('goodsCate', reply)
    await openMall(server)
    expect(tabs()).toHaveLength(0)
    // The goods wait for the strip: without categories not even the featured page is asked for, so
    // a retry has to start the whole chain again.
    expect(pagesSent(server)).toEqual([])
    expect(loadStatus()).toBe('failed')
    expect(app!.hasText('加载中...')).toBe(false)
    expect(app!.hasText('暂无数据')).toBe(false)
    // The three cases look alike on screen and differ only here: the 500 brings a toast, while a
    // refusal's own message 服务繁忙 and an unreadable body bring none.
    expect(app!.ui.toastTexts()).toEqual(toasts)
    await app!.tap('加载失败，点击重试')
    expect(server.sent('goodsCate')).toHaveLength(2)
    expect(tabNames()).toEqual(['精品推荐', '日用百货', '粮油副食', '个护清洁'])
    expect(cardNames()).toEqual(['推荐1', '推荐2', '推荐3', '推荐4'])
    expect(app!.hasText('加载失败，点击重试')).toBe(false)
  })

  // Broken bodies among them: scripted as replies the server never gives.
  it.each<[string, MalformedReply]>([
    ['fails', { status: 500, body: {} }],
    ['gives a broken reply', { body: '{"code":1,"msg":"oops"' }],
  ])('when the first goods page %s, the list says so instead of 暂无数据, and a tap asks for it again', async (_what, reply) => {
    const server = mallServer().onceMalformed('recommendList', reply)
    await openMall(server)
    expect(loadStatus()).toBe('failed')
    expect(app!.hasText('暂无数据')).toBe(false)
    await app!.tap('加载失败，点击重试')
    // Reads as the failed page 1, the same page asked for by the tap, then the eager page 2. A
    // failed first page is therefore not followed by page 2, and a retry does not skip ahead.
    expect(server.sent('recommendList').map((r) => r.fields.page)).toEqual(['1', '1', '2'])
    expect(cardNames()).toHaveLength(4)
  })

  it('a banner request that fails leaves no carousel, and the goods come all the same', async () => {
    // The reply arrives with status code 0, so this covers a refusal, not a broken connection.
    await openMall(mallServer().on('findBanner', envelope(null, 0, '')))
    expect(app!.screen().querySelectorAll('[data-banner-id]')).toHaveLength(0)
    // No empty frame of the carousel's height is left in its place.
    expect(app!.screen().querySelector('.top-banner')).toBeNull()
    expect(cardNames()).toHaveLength(4)
  })

  it.each([
    [10, 0, 10],
    [10, 10, 20],
  ])('a first page of %i and a second of %i give %i cards; only a full second page lets the bottom ask for a third', async (first, second, cards) => {
    // Indexed by page number less one, so page 2 reads sizes[1]. Pages beyond the array count as
    // empty.
    const sizes = [first, second, 0]
    const server = mallServer().on('recommendList', (req) => envelope(goodsPage('推荐', Number(req.fields.page), sizes[Number(req.fields.page) - 1] ?? 0)))
    await openMall(server)
    expect(cardNames()).toHaveLength(cards)
    // Runs the page's own bottom hook directly, since the test has no real scrolling to set it
    // off.
    app!.navigator.top()!.page.run('reachBottom')
    await app!.settle()
    // With sizes 10 and 0 the empty second page has already ended the list, so the bottom sends
    // nothing. With 10 and 10 the list is still open, page 3 is asked for, and its 0 rows end it.
    expect(server.sent('recommendList').map((r) => r.fields.page)).toEqual(second === 10 ? ['1', '2', '3'] : ['1', '2'])
    expect(loadStatus()).toBe('noMore')
    expect(app!.hasText('没有更多数据了')).toBe(true)
  })

  it('an empty featured list shows 暂无数据 once it has ended', async () => {
    await openMall(mallServer().on('recommendList', envelope([])))
    expect(cardNames()).toEqual([])
    expect(app!.hasText('暂无数据')).toBe(true)
    // Below the tabs, not over the whole screen: a look of the empty view only its class tells.
    expect(app!.screen().querySelector('.not-data--full')).toBeNull()
  })

  // Differs from a failed first page: here there are cards worth keeping, so the list ends with
  // noMore and offers no retry. Reaching the bottom must not send page 2 again, and the refusal
  // stays silent.
  it('a refused page keeps the cards it has and ends the list', async () => {
    const server = mallServer()
      .on('recommendList', (req) => (req.fields.page === '1' ? envelope(goodsPage('推荐', 1, 10)) : envelope(null, 0, '服务繁忙')))
    await openMall(server)
    expect(cardNames()).toHaveLength(10)
    expect(loadStatus()).toBe('noMore')
    app!.navigator.top()!.page.run('reachBottom')
    await app!.settle()
    expect(server.sent('recommendList')).toHaveLength(2)
    expect(app!.ui.toastTexts()).toEqual([])
  })

  describe('choosing a category', () => {
    it('lists the category through goodsList from page 1 and names it in the heading; the marked entry does nothing', async () => {
      const server = mallServer()
      await openMall(server)
      await app!.tap('粮油副食')
      expect(markedTab()).toBe('粮油副食')
      expect(sectionName()).toBe('粮油副食')
      expect(server.sent('goodsList').map((r) => r.fields)).toEqual([
        { page: '1', num: '10', cate_id: '7' },
        { page: '2', num: '10', cate_id: '7' },
      ])
      expect(cardNames()).toEqual(['分类7-1', '分类7-2', '分类7-3', '分类7-4'])
      // A second tap on the entry already marked must not reload: goodsList stays at its two
      // requests.
      await app!.tap('粮油副食')
      expect(server.sent('goodsList')).toHaveLength(2)
      await app!.tap('精品推荐')
      expect(cardNames()).toEqual(['推荐1', '推荐2', '推荐3', '推荐4'])
      // Going back to the featured entry starts again from page 1. Its earlier pages are not
      // reused, hence the second pair of recommendList requests at the end.
      expect(pagesSent(server)).toEqual(['recommendList::1', 'recommendList::2', 'goodsList:7:1', 'goodsList:7:2', 'recommendList::1', 'recommendList::2'])
    })

    it.each([
      ['its first page', 1],
      ['its eager second page', 2],
    ])('a page of the category left behind that comes late (%s) is dropped, never appended', async (_what, latePage) => {
      // Every page up to latePage is full and only latePage itself is held back for 800 ms. With
      // latePage 1 nothing has arrived when the category is chosen; with latePage 2 the ten cards
      // of page 1 are already shown.
      const server = mallServer().on('recommendList', (req) => {
        const page = Number(req.fields.page)
        return { ...envelope(goodsPage('推荐', page, page <= latePage ? 10 : 0)), delayMs: page === latePage ? 800 : 0 }
      })
      await openMall(server)
      expect(cardNames()).toHaveLength(latePage === 1 ? 0 : 10)
      await app!.tap('日用百货')
      expect(cardNames()).toEqual(['分类4-1', '分类4-2', '分类4-3', '分类4-4'])
      await app!.advance(800)
      // Once dropped, the late page must not carry the old list on either. With latePage 1 it is
      // full, yet no page 2 follows, so the count stays at 1.
      expect(server.sent('recommendList')).toHaveLength(latePage)
      expect(cardNames()).toEqual(['分类4-1', '分类4-2', '分类4-3', '分类4-4'])
      expect(loadStatus()).toBe('noMore')
    })
  })

  describe('全部', () => {
    it('while the featured entry is chosen opens the goods list titled 精品推荐, which lists the featured goods', async () => {
      const server = mallServer()
      await openMall(server)
      await app!.tap('全部')
      expect(app!.route()).toBe(PATHS.goodsList)
      expect(app!.query()).toEqual({ id: '', title: '精品推荐' })
      expect(app!.byRole('heading', { level: 1 }).textContent).toBe('精品推荐')
      // The first two requests are the mall's own. What is left are those of the goods list just
      // opened, which loads for itself and takes no rows from the mall.
      expect(server.sent('recommendList').slice(2).map((r) => r.fields)).toEqual([
        { page: '1', num: '10', cate_id: '' },
        { page: '2', num: '10', cate_id: '' },
      ])
      expect(cardNames()).toEqual(['推荐1', '推荐2', '推荐3', '推荐4'])
    })

    it('with a category chosen opens that category, without a login', async () => {
      const server = mallServer()
      await openMall(server)
      await app!.tap('个护清洁')
      await app!.tap('全部')
      expect(app!.query()).toEqual({ id: '9', title: '个护清洁' })
      // Skips the two pages the mall fetched when the category was chosen, leaving the pair sent
      // by the goods list.
      expect(server.sent('goodsList').slice(2).map((r) => r.fields.cate_id)).toEqual(['9', '9'])
      expect(cardNames()).toEqual(['分类9-1', '分类9-2', '分类9-3', '分类9-4'])
    })
  })

  it('coming back to the tab reloads nothing and keeps the chosen category', async () => {
    const server = mallServer()
    await openMall(server)
    await app!.tap('粮油副食')
    // Marks how much had been sent so far, so that only later requests are compared below.
    const sent = server.requests.length
    app!.navigator.switchTab(PATHS.home)
    await app!.settle()
    app!.navigator.switchTab(PATHS.shopmall)
    await app!.settle()
    await app!.tap('全部')
    await app!.pressBack()
    // The two requests belong to the goods list opened through 全部. Neither the tab switch back nor
    // the return from that list adds one.
    expect(server.requests.slice(sent).map((r) => r.key)).toEqual(['goodsList', 'goodsList'])
    expect(markedTab()).toBe('粮油副食')
    expect(cardNames()).toEqual(['分类7-1', '分类7-2', '分类7-3', '分类7-4'])
  })

  it('a banner with an article opens it; one without does nothing', async () => {
    await openMall(mallServer())
    const frame = (id: number) => app!.screen().querySelector<HTMLElement>(`[data-banner-id="${id}"]`)!
    // The banner without an article goes first: the app must still be on the mall for the second
    // frame to be found and tapped.
    await app!.tap(frame(32))
    expect(app!.route()).toBe(PATHS.shopmall)
    await app!.tap(frame(31))
    expect(app!.route()).toBe(PATHS.bnnerFindBone)
    expect(app!.query()).toEqual({ title: '环保金兑好物', id: '31' })
  })

  it('a goods card opens its details without a login', async () => {
    await openMall(mallServer())
    await app!.tap('推荐2')
    expect(app!.route()).toBe(PATHS.goodsDetails)
    // The expected id is taken from the kit's second product of page 1, the one behind the tapped
    // card, so it follows the kit if its numbering changes.
    expect(app!.query()).toEqual({ id: String(goods('推荐', 1, 2).id) })
  })

  const cartButton = () => app!.screen().querySelector<HTMLElement>('[aria-label="购物车"]')!
  // Each row gives the stored state, then the target of the orders entry and of the cart button,
  // then the query of each. Signed out, both lead to the password login with no query; signed in,
  // only the orders carry type mall.
  describe.each([
    ['signed out', undefined, PATHS.passwordLogin, PATHS.passwordLogin, {}, {}],
    ['signed in', signedInStorage('tok-1'), PATHS.orderList, PATHS.shopCart, { type: 'mall' }, {}],
  ])('%s', (_who, storage, ordersTarget, cartTarget, ordersQuery, cartQuery) => {
    it(`我的订单 opens ${ordersTarget}`, async () => {
      await openMall(mallServer(), storage)
      await app!.tap('我的订单')
      expect(app!.route()).toBe(ordersTarget)
      expect(app!.query()).toEqual(ordersQuery)
    })

    it(`the cart button opens ${cartTarget}`, async () => {
      // Scripted for the signed-in row, where the cart page really opens; in the signed-out row
      // the tap ends at the login.
      await openMall(mallServer().on('cartList', envelope({ cart: [] })), storage)
      await app!.tap(cartButton())
      expect(app!.route()).toBe(cartTarget)
      expect(app!.query()).toEqual(cartQuery)
    })
  })
})
