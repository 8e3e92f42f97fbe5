/*
 * Plays whole app starts against a scripted server to show how replies kept in storage fill the
 * home and the mall until fresh ones arrive. A test usually lets startOnce run a first start, then
 * boots a second app on the storage it left, with a server whose catalogue has other titles, so
 * the text on the screen tells which reply was drawn. Slow servers open a span in which only kept
 * replies can be showing. The helpers read the shared `app`, that is, whichever app was booted
 * last.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bootApp, envelope, fundsRecord, ScriptedServer, signedInStorage, userRecord, type AppHarness } from '@tests/harness/app'
import { goodsCardNames, goodsPage } from '@tests/kits/goods-test-kit'
import { STORAGE_KEYS } from '@/contract'
import { HOME_PATH, PATHS } from '@/route-paths'

let app: AppHarness | undefined
afterEach(() => app?.unmount())

/** How long the fresh replies of a returning start take: the kept ones show meanwhile. */
const SLOW = 2000

const banner = (id: number, title: string) => ({ id, title, image: `/seed-assets/banners/${id}.webp`, content: '' })
/**
 * Ids follow the position from 4 on, so the first category has id 4 on both days and only its name
 * tells yesterday's strip from today's.
 */
const cates = (...names: string[]) => names.map((cate_name, i) => ({ id: i + 4, cate_name }))

/**
 * What one day's server has to show. `featured` is the prefix of the goods names: "昨天" gives the
 * cards 昨天1 to 昨天3.
 */
interface Catalogue {
  top: ReturnType<typeof banner>[]
  middle: ReturnType<typeof banner>[]
  mall: ReturnType<typeof banner>[]
  cates: ReturnType<typeof cates>
  featured: string
}

const YESTERDAY: Catalogue = {
  top: [banner(11, '昨天的首页横幅')],
  middle: [banner(21, '昨天的中部横幅')],
  mall: [banner(31, '昨天的商城横幅')],
  cates: cates('日用百货'),
  featured: '昨天',
}
const TODAY: Catalogue = {
  top: [banner(12, '今天的首页横幅'), banner(13, '今天的第二张')],
  middle: [banner(22, '今天的中部横幅')],
  mall: [banner(32, '今天的商城横幅')],
  cates: cates('粮油副食', '个护清洁'),
  featured: '今天',
}

/** A server with one day's catalogue; `delayMs` holds back every reply of it. */
function server(day: Catalogue, delayMs = 0) {
  // Only the catalogue replies pass through this. The token check, funds, configuration and
  // version replies are not held back by `delayMs`.
  const slow = <T extends { body: unknown }>(reply: T) => ({ ...reply, delayMs })
  const byStatus: Record<string, ReturnType<typeof banner>[]> = { '1': day.top, '2': day.middle, '3': day.mall }
  // The token header picks the user: tok-2 answers as user 2, anything else as user 1. Only page 1
  // of the recommended goods has entries, three of them; later pages are empty, which ends the
  // list.
  return new ScriptedServer()
    .on('myPersonal', (req) => envelope(userRecord({ id: req.headers.token === 'tok-2' ? 2 : 1 })))
    .on('getMyMoney', envelope(fundsRecord()))
    .on('findCfg', envelope([]))
    .on('getVersion', envelope(null, 0, '已是最新版本'))
    .on('findBanner', (req) => slow(envelope(byStatus[String(req.fields.status)])))
    .on('goodsCate', () => slow(envelope(day.cates)))
    .on('recommendList', (req) => slow(envelope(goodsPage(day.featured, Number(req.fields.page), Number(req.fields.page) === 1 ? 3 : 0))))
}

/**
 * Spread last over a storage left by an earlier start, such a record replaces the session and
 * leaves the kept replies in place: another user on the same phone.
 */
const USER_1 = signedInStorage('tok-1', { id: 1, nickname: '一号' })
const USER_2 = signedInStorage('tok-2', { id: 2, nickname: '二号' })

/** A first start that saw `day`: the home and the mall drawn once, then the app closed. What it left in storage. */
async function startOnce(day: Catalogue, storage: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
  // This server has no delay, so the replies have come by the time the app settles. The mall is
  // opened too, so that its strip and goods are kept along with the home's banners.
  app = await bootApp({ server: server(day), storage })
  app.navigator.switchTab(PATHS.shopmall)
  await app.settle()
  const left = app.storage.dump()
  app.unmount()
  return left
}

/**
 * Banners marked aria-hidden are left out, so the list holds the announced ones in document order.
 */
const bannerTitles = (selector: string) =>
  [...app!.screen().querySelectorAll<HTMLElement>(`${selector} [data-banner-id]:not([aria-hidden="true"])`)].map((e) => e.getAttribute('aria-label'))
// The two carousels are told apart by their boxes only.
const topBanners = () => bannerTitles('.top-banner')
const middleBanners = () => bannerTitles('.home__strip')
const cardNames = () => goodsCardNames(app!)
const tabNames = () => [...app!.screen().querySelectorAll<HTMLElement>('[role="tab"]')].map((t) => t.textContent?.trim())

/**
 * Settling does not wait out a SLOW reply; such a reply comes only when a test advances the clock.
 */
async function openMall(): Promise<void> {
  app!.navigator.switchTab(PATHS.shopmall)
  await app!.settle()
}

describe('replies kept from the last start', () => {
  it('show at once on home and the mall, while the same requests go out, and give way to the fresh replies', async () => {
    const left = await startOnce(YESTERDAY)
    const today = server(TODAY, SLOW)
    app = await bootApp({ server: today, storage: left })

    expect(topBanners()).toEqual(['昨天的首页横幅'])
    expect(middleBanners()).toEqual(['昨天的中部横幅'])
    // Kept replies spare no request: both of the home's banner lists are asked for all the same.
    expect(today.sent('findBanner').map((r) => r.fields.status)).toEqual(['1', '2'])

    await openMall()
    expect(tabNames()).toEqual(['精品推荐', '日用百货'])
    expect(cardNames()).toEqual(['昨天1', '昨天2', '昨天3'])
    expect(topBanners()).toEqual(['昨天的商城横幅'])
    // The goods page is asked for only once the fresh strip has come, as on a first start.
    expect(today.sent('goodsCate')).toHaveLength(1)
    expect(today.sent('recommendList')).toHaveLength(0)

    // Two waits are needed. The first brings the fresh strip, and only then does the goods request
    // go out, whose reply takes another 2000 ms.
    await app.advance(SLOW)
    expect(tabNames()).toEqual(['精品推荐', '粮油副食', '个护清洁'])
    expect(topBanners()).toEqual(['今天的商城横幅'])
    await app.advance(SLOW)
    expect(cardNames()).toEqual(['今天1', '今天2', '今天3'])
    expect(today.sent('recommendList').map((r) => r.fields.page)).toEqual(['1', '2'])

    app.navigator.switchTab(HOME_PATH)
    await app.settle()
    expect(topBanners()).toEqual(['今天的首页横幅', '今天的第二张'])
    expect(middleBanners()).toEqual(['今天的中部横幅'])
  })

  it('on home, kept banners waiting for the first frame are not drawn over fresh ones that came first', async () => {
    const left = await startOnce(YESTERDAY)
    const painted: Array<() => void> = []
    // Puts the first frame in the test's hands: tasks meant for after the paint are collected
    // instead of run, and idle tasks are dropped.
    const idle = { whenIdle: () => undefined, afterPaint: (task: () => void) => void painted.push(task) }
    app = await bootApp({ server: server(TODAY), storage: left, adapters: { idle } })
    // The carousel itself is built once the first frame is on the screen.
    expect(topBanners()).toEqual([])
    expect(painted.length).toBeGreaterThan(0)
    // Taking tasks from the front until none is left also runs those that a task adds while it
    // runs.
    while (painted.length) painted.shift()!()
    await app.settle()
    expect(topBanners()).toEqual(['今天的首页横幅', '今天的第二张'])
    expect(middleBanners()).toEqual(['今天的中部横幅'])
  })

  it('the fresh replies are what the next start shows', async () => {
    const first = await startOnce(YESTERDAY)
    // The second start boots on what the first one left and sees today's catalogue, so its storage
    // must now hold today's replies in place of yesterday's. The last server offers yesterday's,
    // slowly, so today's titles can only come from storage.
    const second = await startOnce(TODAY, first)
    app = await bootApp({ server: server(YESTERDAY, SLOW), storage: second })
    expect(topBanners()).toEqual(['今天的首页横幅', '今天的第二张'])
    await openMall()
    expect(cardNames()).toEqual(['今天1', '今天2', '今天3'])
  })

  it('a kept reply that no longer has its shape is not shown', async () => {
    const left = await startOnce(YESTERDAY)
    // `kept` is the object inside `left`, not a copy, so breaking its lists changes the storage
    // the next app boots on.
    const kept = left[STORAGE_KEYS.storedReplies] as { replies: Record<string, unknown> }
    // Broken on the device: every kept list now holds records without their fields.
    for (const key of Object.keys(kept.replies)) kept.replies[key] = [{ id: 'one' }]
    app = await bootApp({ server: server(TODAY, SLOW), storage: left })
    expect(topBanners()).toEqual([])
    await openMall()
    expect(tabNames()).toEqual([])
    expect(cardNames()).toEqual([])
    await app.advance(2 * SLOW)
    expect(cardNames()).toEqual(['今天1', '今天2', '今天3'])
  })

  it('a user choosing another entry of the kept strip keeps the choice when the fresh strip still has it', async () => {
    const left = await startOnce({ ...YESTERDAY, cates: TODAY.cates })
    // The goods of a chosen category come without delay, so the tap shows its cards while the
    // fresh strip is still on its way.
    const today = server(TODAY, SLOW).on('goodsList', (req) => envelope(goodsPage('粮油', 1, Number(req.fields.page) === 1 ? 2 : 0)))
    app = await bootApp({ server: today, storage: left })
    await openMall()
    await app.tap('粮油副食')
    expect(cardNames()).toEqual(['粮油1', '粮油2'])
    await app.advance(2 * SLOW)
    expect(cardNames()).toEqual(['粮油1', '粮油2'])
    expect(app.screen().querySelector('[role="tab"][aria-selected="true"]')?.textContent?.trim()).toBe('粮油副食')
    // The fresh strip has come by now. Falling back to its first entry would have sent this
    // request, so its absence shows that the choice was kept.
    expect(today.sent('recommendList')).toHaveLength(0)
  })

  describe('belong to one signed-in user', () => {
    /** Starts slowly on that storage and checks that nothing kept is drawn meanwhile, on the home nor in the mall. */
    async function showsNothingKept(storage: Record<string, unknown>): Promise<void> {
      app = await bootApp({ server: server(TODAY, SLOW), storage })
      expect(topBanners()).toEqual([])
      await openMall()
      expect(cardNames()).toEqual([])
    }

    it('are not shown to another user whose session the app finds', async () => {
      const left = await startOnce(YESTERDAY, USER_1)
      // The first user's replies are still in this storage, so they have to be refused by their
      // owner, not for want of data.
      await showsNothingKept({ ...left, ...USER_2 })
    })

    it('are shown to the same user on the next start', async () => {
      const left = await startOnce(YESTERDAY, USER_1)
      app = await bootApp({ server: server(TODAY, SLOW), storage: left })
      expect(topBanners()).toEqual(['昨天的首页横幅'])
    })

    it('are not shown to anybody once nobody is signed in', async () => {
      const left = await startOnce(YESTERDAY, USER_1)
      await showsNothingKept({ ...left, [STORAGE_KEYS.token]: undefined, [STORAGE_KEYS.isLogin]: false })
    })

    it('are dropped when the user signs out', async () => {
      const left = await startOnce(YESTERDAY, USER_1)
      const today = server(TODAY)
      app = await bootApp({ server: today, storage: left })
      app.navigator.switchTab(PATHS.my)
      await app.settle()
      // The new home's banners never come: nothing kept after the sign-out takes the old copy's place.
      today.on('findBanner', { hang: true })
      await app.tap('退出登录')
      await app.tap('确定')
      await app.advance(300)
      expect(app.stackRoutes()).toEqual([HOME_PATH])
      expect(app.storage.dump()[STORAGE_KEYS.storedReplies]).toBeUndefined()

      // The same user signing in again on this phone finds nothing kept from before.
      const afterSignOut = app.storage.dump()
      app.unmount()
      // Ownership alone would let the old replies through here, as the user is the same. An empty
      // screen therefore shows that they were removed and not merely withheld.
      await showsNothingKept({ ...afterSignOut, ...USER_1 })
    })

    it('are dropped when the server ends the session', async () => {
      const left = await startOnce(YESTERDAY, USER_1)
      // The token check ends the session; the banners asked for meanwhile never come.
      const today = server(TODAY).on('myPersonal', envelope(null, -201, '请先登录')).on('findBanner', { hang: true })
      app = await bootApp({ server: today, storage: left })
      // Nobody taps a sign-out here: the -201 reply to the token check has already ended the
      // session during the boot, and the kept replies went with it.
      const afterExpiry = app.storage.dump()
      expect(afterExpiry[STORAGE_KEYS.storedReplies]).toBeUndefined()
      app.unmount()
      await showsNothingKept({ ...afterExpiry, ...USER_1 })
    })
  })
})
