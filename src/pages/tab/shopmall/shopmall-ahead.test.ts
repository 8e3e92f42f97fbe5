import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { bootApp, envelope, ScriptedServer, userRecord, type AppHarness } from '@tests/harness/app'
import { goods, goodsCardNames, goodsCards, goodsPage } from '@tests/kits/goods-test-kit'
import { manualIdle } from '@/platform/idle'
import { PATHS } from '@/route-paths'
import { storeSignedIn } from '@/core/session-store'
import { loadScreenCode } from '@/platform/navigator/pull-refresh'
import { PREFETCHED_SCREENS, routes } from '@/routes'
import type { GoodsRecord } from '@/contract'

let app: AppHarness | undefined
afterEach(() => app?.unmount())

// The code fetched at idle moments is imported once here, so that in a test each idle moment's import ends within a few turns.
beforeAll(async () => {
  await Promise.all(routes.filter((r) => PREFETCHED_SCREENS.includes(r.path)).map((r) => loadScreenCode(r)))
  await import('./shopmall-ahead')
})

/** How long the mall's own replies take once it opens: what was fetched ahead shows meanwhile. */
const SLOW = 2000

const MALL_BANNER = { id: 31, title: '环保金兑好物', image: '/seed-assets/banners/mall-1.webp', content: '' }

const record = (id: number, name: string): GoodsRecord => ({
  ...goods('精选', 1, 1),
  id,
  name,
  stock: 20,
  images: [`/seed-assets/goods/${id}-detail.webp`],
  content: '<p>详情</p>',
})

/** A catalogue whose replies take `delay()` ms, read at the time of each call; goods records answer by id. */
function server(delay: () => number = () => 0, name = (id: string) => `记录${id}`) {
  const slow = <T extends { body: unknown }>(reply: T) => ({ ...reply, delayMs: delay() })
  return new ScriptedServer()
    .on('myPersonal', envelope(userRecord({})))
    .on('findCfg', envelope([]))
    .on('getVersion', envelope(null, 0, '已是最新版本'))
    .on('findBanner', (req) => slow(envelope(req.fields.status === '3' ? [MALL_BANNER] : [])))
    .on('goodsCate', () => slow(envelope([{ id: 4, cate_name: '日用百货' }])))
    .on('recommendList', (req) => slow(envelope(goodsPage('精选', Number(req.fields.page), Number(req.fields.page) === 1 ? 8 : 0))))
    .on('goodsInfo', (req) => slow(envelope(record(Number(req.fields.goods_id), name(String(req.fields.goods_id))))))
}

/** Boots on home with idle moments that come only when the test says, and the pictures asked for ahead recorded. */
async function boot(scripted: ScriptedServer, storage?: Record<string, unknown>) {
  const idle = manualIdle()
  const warmed: Array<[string, string | undefined]> = []
  app = await bootApp({
    server: scripted,
    storage,
    adapters: { idle, pictures: { warm: (url, priority) => void warmed.push([url, priority]), warmIconFont: () => undefined } },
  })
  /** Lets every idle task, and what each queues next, run: until no task has been waiting for a few turns. */
  const idleUntilDone = async () => {
    for (let quiet = 0, turn = 0; quiet < 5 && turn < 200; turn++) {
      quiet = idle.waiting ? 0 : quiet + 1
      idle.runAll()
      await app!.settle()
    }
  }
  return { idle, warmed, idleUntilDone }
}

/** The requests of the mall's first view (home asks for banners of its own places, 1 and 2). */
const MALL_KEYS: readonly string[] = ['goodsCate', 'findBanner', 'recommendList']
const mallAsks = (s: ScriptedServer) => s.sent().filter((r) => r.key && MALL_KEYS.includes(r.key) && r.fields.status !== '1' && r.fields.status !== '2')

describe("the mall's first view fetched ahead", () => {
  it("comes at an idle moment on home, and the mall's first opening shows it at once while asking again", async () => {
    let delay = 0
    const scripted = server(() => delay)
    const { warmed, idleUntilDone } = await boot(scripted)
    expect(mallAsks(scripted)).toEqual([])

    await idleUntilDone()
    expect(mallAsks(scripted).map((r) => r.key).sort()).toEqual(['findBanner', 'goodsCate', 'recommendList'])
    expect(scripted.last('recommendList')?.fields).toMatchObject({ page: '1', cate_id: '' })
    // The mall banner's picture and the first view's six cards', behind what home still fetches.
    expect(warmed).toEqual([
      ...[MALL_BANNER.image, ...[1, 2, 3, 4, 5, 6].map((n) => `/seed-assets/goods/${n}.webp`)].map((path) => [expect.stringMatching(new RegExp(`${path}$`)), 'low']),
    ])
    expect(app!.ui.toasts).toEqual([])

    delay = SLOW
    app!.navigator.switchTab(PATHS.shopmall)
    await app!.settle()
    expect(goodsCardNames(app!)).toEqual(['精选1', '精选2', '精选3', '精选4', '精选5', '精选6', '精选7', '精选8'])
    expect(app!.findText('日用百货')).toBeDefined()
    // The mall's own requests still go, as on any opening.
    expect(scripted.sent('goodsCate')).toHaveLength(2)
    expect(scripted.sent('findBanner').filter((r) => r.fields.status === '3')).toHaveLength(2)
  })

  it('is not fetched once the mall has been opened, nor for replies kept for this user already', async () => {
    // The mall opened before the idle moment is still waiting for its own replies: they are not asked for twice.
    const opened = server(() => SLOW)
    const first = await boot(opened)
    app!.navigator.switchTab(PATHS.shopmall)
    await app!.settle()
    await first.idleUntilDone()
    expect(mallAsks(opened).map((r) => r.key).sort()).toEqual(['findBanner', 'goodsCate'])
    await app!.advance(SLOW)
    await app!.advance(SLOW)
    expect(goodsCardNames(app!)).toHaveLength(8)

    // The next start keeps what the mall got: nothing of the mall is asked for on home.
    const left = app!.storage.dump()
    app!.unmount()
    const again = server()
    const second = await boot(again, left)
    await second.idleUntilDone()
    expect(mallAsks(again)).toEqual([])
    expect(second.warmed).toEqual([])
  })

  it('tells nobody when it fails, and the mall then asks for itself', async () => {
    const scripted = server().onceMalformed('goodsCate', { status: 500, body: 'down' }).onceMalformed('recommendList', { noStatus: true })
    const { idleUntilDone } = await boot(scripted)
    await idleUntilDone()
    expect(app!.ui.toasts).toEqual([])
    expect(app!.findText('网络较慢，请稍候…')).toBeUndefined()

    app!.navigator.switchTab(PATHS.shopmall)
    await app!.settle()
    expect(goodsCardNames(app!)).toHaveLength(8)
    expect(scripted.sent('goodsCate')).toHaveLength(2)
  })
})

describe("the records of the mall's first-view goods fetched ahead", () => {
  async function mallWithRecordsAhead(scripted: ScriptedServer, storage?: Record<string, unknown>) {
    const { idleUntilDone } = await boot(scripted, storage)
    app!.navigator.switchTab(PATHS.shopmall)
    await app!.settle()
    await idleUntilDone()
  }

  it("are asked for at an idle moment after the mall's cards, and goods details shows one at once, then its own", async () => {
    let delay = 0
    let edition = '昨日'
    const scripted = server(
      () => delay,
      (id) => `${edition}${id}`,
    )
    await mallWithRecordsAhead(scripted)
    const firstView = goodsPage('精选', 1, 6).map((g) => String(g.id))
    expect(scripted.sent('goodsInfo').map((r) => r.fields.goods_id)).toEqual(firstView)

    delay = SLOW
    edition = '今日'
    await app!.tap(goodsCards(app!)[0])
    expect(app!.route()).toBe(PATHS.goodsDetails)
    expect(app!.findText(`昨日${firstView[0]}`)).toBeDefined()
    expect(scripted.sent('goodsInfo')).toHaveLength(7)

    await app!.advance(SLOW)
    expect(app!.findText(`今日${firstView[0]}`)).toBeDefined()
    expect(app!.findText(`昨日${firstView[0]}`)).toBeUndefined()
  })

  it("are not shown to a user who signed in after they came, and a card beyond the first view waits for its own", async () => {
    const scripted = server(() => SLOW)
    await mallWithRecordsAhead(scripted)
    await app!.advance(SLOW)
    const firstView = goodsPage('精选', 1, 7).map((g) => String(g.id))

    await app!.open(PATHS.goodsDetails, { id: firstView[6] })
    expect(app!.findText(`记录${firstView[6]}`)).toBeUndefined()
    await app!.advance(SLOW)
    expect(app!.findText(`记录${firstView[6]}`)).toBeDefined()
    app!.backButton.press()
    await app!.settle()

    storeSignedIn('tok-9', { id: 9, nickname: '九号' })
    await app!.open(PATHS.goodsDetails, { id: firstView[0] })
    expect(app!.findText(`记录${firstView[0]}`)).toBeUndefined()
  })
})
