/*
 * Drives the product screen through the whole app against a scripted server: load, scroll, retry,
 * sign-in checks, adding to the cart and buying now. The helpers boot the app into one shared
 * variable, open the product and work the quantity sheet; the tests then compare the requests
 * sent, the route stack, the toasts and the global order lines. A test has to open the app before
 * it uses any of the element helpers, since they read that variable when called.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bootApp, envelope, ScriptedServer, userRecord, type AppHarness, type MalformedReply } from '@tests/harness/app'
import { signedIn } from '@tests/kits/goods-test-kit'
import type { GoodsRecord } from '@/contract'
import { GlobalState } from '@/core/global-state'
import { PATHS } from '@/route-paths'

/**
 * Holds the app of the running test; unmounting after each one keeps a mounted screen from
 * reaching into the next. The optional call covers a test that failed before booting.
 */
let app: AppHarness | undefined
afterEach(() => app?.unmount())

/**
 * Stock is 200 by default, far above what the tests pick, so stock limits show only where a test
 * overrides it.
 */
const product = (over: Partial<GoodsRecord> = {}): GoodsRecord => ({
  id: 12,
  cate_id: 4,
  name: '竹浆本色抽纸 3包装',
  title: '无漂白竹浆，柔韧亲肤',
  image: '/seed-assets/goods/tissue.webp',
  money: '12.50',
  sales: 356,
  stock: 200,
  images: ['/seed-assets/goods/tissue.webp', '/seed-assets/goods/tissue-detail.webp'],
  content: '<p>规格：<strong>3包 × 100抽</strong></p><img src="/seed-assets/goods/tissue-detail.webp">',
  ...over,
})

/**
 * Tests chain a further `on` for the same key to change one answer and count on the later one
 * being used.
 */
function goodsServer(over: Partial<GoodsRecord> = {}) {
  return new ScriptedServer()
    .on('myPersonal', envelope(userRecord({})))
    .on('goodsInfo', envelope(product(over)))
    .on('addCart', envelope(null, 1, '加入购物车成功'))
}

/**
 * Pass `{}` for a signed-out user: leaving `storage` out, or passing `undefined`, falls back to
 * the signed-in default.
 */
async function openGoods(server: ScriptedServer, storage: Record<string, unknown> | undefined = signedIn) {
  app = await bootApp({ server, storage })
  await app.open(PATHS.goodsDetails, { id: '12' })
  return server
}

const el = (selector: string) => app!.screen().querySelector<HTMLElement>(selector)
const text = (selector: string) => el(selector)?.textContent?.trim()
/**
 * The search stays inside the popup, so a control of the product screen with the same label cannot
 * be hit. The `!` means the sheet has to be open already.
 */
const sheetButton = (label: string) => app!.screen().querySelector<HTMLElement>(`.b-popup [aria-label="${label}"]`)!

/** Taps a footer button, picks the quantity in the sheet (1 plus `more` taps of "+") and confirms it. */
async function pick(button: '加入购物车' | '立即购买', more: number) {
  // The sheet is a route of its own on top of the product, which is why the route is checked
  // before anything in it is tapped.
  await app!.tap(button)
  expect(app!.route()).toBe(PATHS.pop)
  // The button is looked up again for every tap, so a re-render between taps cannot leave a stale
  // element. With `more` at 2 the sheet confirms 3.
  for (let i = 0; i < more; i++) await app!.tap(sheetButton('增加'))
  await app!.tap('确定')
  // Moves the harness clock on so that the sheet has closed and its result has been acted on
  // before the caller checks anything.
  await app!.advance(300)
}

describe('goodsDetails', () => {
  it('loads the product of its query and shows the gallery, price, sold count, name, subtitle and description', async () => {
    const server = await openGoods(goodsServer())
    // Comparing the whole list also proves that the product is asked for exactly once, with the id
    // as text.
    expect(server.sent('goodsInfo').map((r) => r.fields)).toEqual([{ goods_id: '12' }])
    expect(app!.screen().querySelectorAll('.goods-details__picture')).toHaveLength(2)
    expect(text('.custom-swiper__num')).toBe('1/2')
    expect(text('.goods-details__price')).toBe('￥12.50')
    expect(text('.goods-details__sales')).toBe('已售356')
    expect(text('.goods-details__name')).toBe('竹浆本色抽纸 3包装')
    expect(text('.goods-details__subtitle')).toBe('无漂白竹浆，柔韧亲肤')
    expect(el('.parser strong')?.textContent).toBe('3包 × 100抽')
    expect(el('.parser img')).not.toBeNull()
    expect(text('.goods-details__footer-price')).toBe('￥12.50')
    expect(app!.hasText('加入购物车')).toBe(true)
    expect(app!.hasText('立即购买')).toBe(true)
  })

  it("the description's headings read one level below the screen's 商品详情, whatever level the text gives them", async () => {
    await openGoods(goodsServer({ content: '<h4>商品参数</h4><p>净含量：3包</p><h5>产地</h5><p>四川</p>' }))
    const section = el('.goods-details__heading')!
    expect(section.tagName).toBe('H2')
    // The tags stay h4 and h5 and only `aria-level` changes. The highest heading of the text lands
    // on 3, right below the H2, and the next one keeps its distance of one.
    const levels = [...app!.screen().querySelectorAll('.parser h4, .parser h5')].map((h) => [h.textContent, h.getAttribute('aria-level')])
    expect(levels).toEqual([
      ['商品参数', '3'],
      ['产地', '4'],
    ])
  })

  it('a product with a single picture shows 1/1', async () => {
    await openGoods(goodsServer({ images: ['/seed-assets/goods/tissue.webp'] }))
    expect(text('.custom-swiper__num')).toBe('1/1')
  })

  it('the back button goes back one screen', async () => {
    app = await bootApp({ server: goodsServer(), storage: signedIn })
    // The list is opened first so that going back has a screen other than home to land on;
    // `openGoods` would put the product directly above home.
    await app.open(PATHS.goodsList, { id: '', title: '精品推荐' })
    await app.open(PATHS.goodsDetails, { id: '12' })
    await app.tap(el('[aria-label="返回"]')!)
    expect(app.route()).toBe(PATHS.goodsList)
  })

  it('Escape goes back one screen, and closes the quantity sheet first when it is open', async () => {
    app = await bootApp({ server: goodsServer(), storage: signedIn })
    await app.open(PATHS.goodsList, { id: '', title: '精品推荐' })
    await app.open(PATHS.goodsDetails, { id: '12' })
    await app.tap('立即购买')
    expect(app.route()).toBe(PATHS.pop)
    // The first Escape is used up by the sheet and must leave the product open; only the second
    // one leaves the product.
    await app.press('Escape')
    expect(app.route()).toBe(PATHS.goodsDetails)
    await app.press('Escape')
    expect(app.route()).toBe(PATHS.goodsList)
  })

  it.each([
    [195, true, '0.5', true],
    [191, false, '0', false],
    [0, false, '0', false],
  ])('scrolled %i px on a 390 px screen: title shown %s at opacity %s, dark arrow %s', async (scrollTop, shown, opacity, dark) => {
    await openGoods(goodsServer())
    // Pins the width the cases assume on this one element: 195 of 390 is exactly 0.5, where the
    // title appears, and 191 rounds to 0.49, just below it.
    Object.defineProperty(el('.goods-details')!, 'clientWidth', { value: 390 })
    // Runs the page's scroll hook directly with the offset, so no real scrolling or layout is
    // needed.
    app!.navigator.top()!.page.run('pageScroll', { scrollTop })
    await app!.settle()
    const title = el('.goods-details__title')!
    expect(title.style.visibility).toBe(shown ? 'visible' : 'hidden')
    expect(title.style.opacity).toBe(opacity)
    expect(el('.goods-details__back')!.classList.contains('goods-details__back--dark')).toBe(dark)
  })

  describe('a record that did not come', () => {
    it.each<[string, MalformedReply]>([
      ['a failed goodsInfo', { status: 500, body: {} }],
      ['no connection', { noStatus: true }],
      // Deliberately broken: a cut-off body.
      ['a broken reply', { body: '{"code":1,"msg":"oops"' }],
    ])('after %s shows the failure, no "1/0" and no footer; a tap on it loads the goods', async (_case, reply) => {
      // Only the first `goodsInfo` is broken; the retry gets the normal product from the same
      // server.
      const server = await openGoods(goodsServer().onceMalformed('goodsInfo', reply))
      expect(app!.hasText('加载失败，点击重试')).toBe(true)
      expect(el('.custom-swiper__num')).toBeNull()
      expect(app!.hasText('加入购物车')).toBe(false)
      await app!.tap('加载失败，点击重试')
      // One request from opening the screen and one from the tap, so the failure did not trigger a
      // retry by itself.
      expect(server.sent('goodsInfo')).toHaveLength(2)
      expect(text('.custom-swiper__num')).toBe('1/2')
      expect(app!.hasText('竹浆本色抽纸 3包装')).toBe(true)
      expect(app!.hasText('加载失败，点击重试')).toBe(false)
    })

    it('while the record is on its way, no "1/0" shows over the empty gallery', async () => {
      // The delay outlasts the opening, so the checks below see the screen while the request is
      // still pending: neither a counter nor the failure text.
      await openGoods(goodsServer().on('goodsInfo', { ...envelope(product()), delayMs: 5000 }))
      expect(el('.custom-swiper__num')).toBeNull()
      expect(app!.hasText('加载失败，点击重试')).toBe(false)
      await app!.advance(5000)
      expect(text('.custom-swiper__num')).toBe('1/2')
    })
  })

  // Both buttons go through the same guards, so each test in this group runs once per button.
  describe.each(['加入购物车', '立即购买'] as const)('%s', (button) => {
    it('signed out opens the password login and no picker', async () => {
      const server = await openGoods(goodsServer(), {})
      await app!.tap(button)
      // The login sits directly above the product with no picker between them, so going back from
      // it returns to the product.
      expect(app!.stackRoutes()).toEqual([PATHS.home, PATHS.goodsDetails, PATHS.passwordLogin])
      expect(server.sent('addCart')).toHaveLength(0)
    })

    it('with the login expired before the screen opened (a -201 reply took the token) opens the password login', async () => {
      const server = await openGoods(goodsServer().on('myPersonal', envelope(null, -201, '登录已失效，请重新登录')))
      // Confirms the starting point: the -201 to `myPersonal` has already cleared the token.
      // Without this check the test could pass for another reason.
      expect(GlobalState.token).toBe('')
      await app!.tap(button)
      expect(app!.stackRoutes()).toEqual([PATHS.home, PATHS.goodsDetails, PATHS.passwordLogin])
      expect(server.sent('addCart')).toHaveLength(0)
    })

    it('with the login expired on this screen (the cart answered -201) the next tap opens the password login', async () => {
      const server = await openGoods(goodsServer().on('addCart', envelope(null, -201, '登录已失效，请重新登录')))
      // The cart button is used here whichever button is being tested, because `addCart` is the
      // request that answers -201 and ends the login.
      await pick('加入购物车', 0)
      expect(server.sent('addCart')).toHaveLength(1)
      // The -201 alone does not move the user; the login opens only on the next tap.
      expect(app!.route()).toBe(PATHS.goodsDetails)
      await app!.tap(button)
      expect(app!.stackRoutes()).toEqual([PATHS.home, PATHS.goodsDetails, PATHS.passwordLogin])
      // Still the one request from before, so the second tap was stopped ahead of the server.
      expect(server.sent('addCart')).toHaveLength(1)
    })

    // The servers are built inside the `describe.each` callback, so each button gets its own. A
    // refused `goodsInfo` brings no record, and the tap then ends like one on a product with stock
    // 0.
    it.each<[string, ScriptedServer]>([
      ['stock 0', goodsServer({ stock: 0 })],
      ['a refused goodsInfo', goodsServer().on('goodsInfo', envelope(null, 0, '商品不存在或已下架'))],
    ])('with %s says 库存不足 and opens no picker', async (_case, server) => {
      await openGoods(server)
      await app!.tap(button)
      expect(app!.lastToast()).toMatchObject({ title: '库存不足', icon: 'none' })
      expect(app!.route()).toBe(PATHS.goodsDetails)
    })

    it('a cancelled picker does nothing', async () => {
      const server = await openGoods(goodsServer())
      await app!.tap(button)
      // Closes the sheet by its own button rather than confirming, so no quantity is handed back.
      await app!.tap(app!.screen().querySelector<HTMLElement>('.b-popup [aria-label="关闭"]')!)
      await app!.advance(300)
      expect(app!.route()).toBe(PATHS.goodsDetails)
      expect(server.sent('addCart')).toHaveLength(0)
      expect(app!.stackRoutes()).not.toContain(PATHS.submitOrder)
    })
  })

  describe('adding to the cart', () => {
    it('with stock 3: adding 2 leaves at most 1 to pick, and adding that too ends at 库存不足', async () => {
      const server = await openGoods(goodsServer({ stock: 3 }))
      // One extra tap picks 2 of the 3, and the screen has to take them off its own stock:
      // `goodsInfo` is not scripted to answer with less.
      await pick('加入购物车', 1)
      expect(server.sent('addCart').map((r) => r.fields)).toEqual([{ goods_id: '12', goods_number: '2' }])
      // `loadings` keeps what was shown and `loading` what is showing now, so the pair proves that
      // the indicator appeared and was taken away again.
      expect(app!.ui.loadings.at(-1)?.title).toBe('添加中')
      expect(app!.ui.loading).toBeNull()
      expect(app!.lastToast()).toMatchObject({ title: '加入购物车成功', icon: 'success' })
      expect(app!.route()).toBe(PATHS.goodsDetails)

      await app!.tap('加入购物车')
      // One piece is left and the sheet starts at 1, so "+" is refused with a toast and the
      // quantity stays 1, as the second request shows.
      await app!.tap(sheetButton('增加'))
      expect(app!.lastToast()?.title).toBe('没有库存了！')
      await app!.tap('确定')
      await app!.advance(300)
      expect(server.sent('addCart').map((r) => r.fields.goods_number)).toEqual(['2', '1'])

      // 3 − 2 − 1 leaves 0, and buying now is blocked as well because both buttons read the same
      // remaining stock.
      for (const button of ['加入购物车', '立即购买']) {
        await app!.tap(button)
        expect(app!.lastToast()?.title).toBe('库存不足')
        expect(app!.route()).toBe(PATHS.goodsDetails)
      }
    })

    it('a refused add shows the message and keeps the stock', async () => {
      // Code 0 refuses the add, so the 2 picked pieces must not be taken off the stock.
      const server = await openGoods(goodsServer({ stock: 2 }).on('addCart', envelope(null, 0, '“竹浆本色抽纸 3包装”库存不足，最多还能购买1件')))
      await pick('加入购物车', 1)
      expect(app!.lastToast()).toMatchObject({ title: '“竹浆本色抽纸 3包装”库存不足，最多还能购买1件', icon: 'none' })
      // Both pieces can still be picked.
      await pick('加入购物车', 1)
      // The second "2" is possible only if the stock is still 2; had the refused add been counted,
      // nothing would be left to pick.
      expect(server.sent('addCart').map((r) => r.fields.goods_number)).toEqual(['2', '2'])
    })
  })

  describe('buying now', () => {
    it.each([
      ['12.50', 2, '37.50'],
      ['0.10', 2, '0.30'],
      ['199.00', 0, '199.00'],
    ])('at %s with %i more taps of + opens the order submission with the exact total %s and the one line', async (money, more, total) => {
      // Leaves a line from an earlier order in the global list, so the check below proves that
      // buying now replaces the list instead of appending to it.
      GlobalState.slGoodsList = [{ name: '上一单', price: '1.00', num: 1, image: '' }]
      await openGoods(goodsServer({ money }))
      await pick('立即购买', more)
      expect(app!.route()).toBe(PATHS.submitOrder)
      // Query values are all text. Two extra taps make 3 pieces, and 3 × 1250 cents gives "37.50";
      // 3 × 10 cents gives "0.30" with no float remainder.
      expect(app!.query()).toEqual({ type: '1', goods_id: '12', goods_num: String(more + 1), totalPrice: total })
      // The line carries the unit price as the record's text, while the total travels only in the
      // query.
      expect(GlobalState.slGoodsList).toEqual([{ num: more + 1, name: '竹浆本色抽纸 3包装', price: money, image: '/seed-assets/goods/tissue.webp' }])
      // The sheet is gone from the stack, so going back from the order leads to the product.
      expect(app!.stackRoutes()).toEqual([PATHS.home, PATHS.goodsDetails, PATHS.submitOrder])
    })
  })
})
