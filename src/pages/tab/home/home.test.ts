/*
 * Boots the whole app against a scripted server and checks home and the article screen that its
 * banners open. `server` supplies the standing answers and `signedIn` the storage the start reads;
 * a case that needs another answer puts it on the server before booting. The helpers read the
 * drawn screen through the shared `app`, so they work only once a case has assigned it. After each
 * case the app is unmounted, which ends it before the next boot.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { within } from '@testing-library/vue'
import { bootApp, envelope, ScriptedServer, signedInStorage, fundsRecord, userRecord, type AppHarness, type MalformedReply } from '@tests/harness/app'
import type { UserRecord } from '@/contract'
import { platform } from '@/platform'
import { HOME_PATH, LOGIN_PATH } from '@/routes'
import { CLASS_GUIDE_PATH, ORDER_LIST_PATH, PLACE_ORDER_PATH, VIP_PLACE_ORDER_PATH, WALLET_PATH } from '../shared/tab-data'

/**
 * Undefined until the first boot succeeds, hence the optional call in the hook and the `app!` in
 * helpers that run later.
 */
let app: AppHarness | undefined
afterEach(() => app?.unmount())

const ARTICLE = '/pages/views/bnnerFindBone/bnnerFindBone'
/**
 * The token reaches the server as the `token` header, which a case below compares with `tok`. The
 * user fields are the stored record only: the server's own record is given separately, so the two
 * can differ.
 */
const signedIn = (user: Record<string, unknown> = {}) => signedInStorage('tok', user)
/**
 * One banner has an article and the other has empty content, so the pair covers both a tap that
 * opens something and one that does not. Two entries are also what the dot count and the turning
 * carousel rely on.
 */
const top = [
  { id: 11, title: '预约上门', image: '/seed-assets/banners/top-1.png', content: '<p>上门</p>' },
  { id: 12, title: '商城上新', image: '/seed-assets/banners/top-3.png', content: '' },
]
const middle = [{ id: 21, title: '企业回收 大宗上门', image: '/seed-assets/banners/middle-1.png', content: '<p>企业</p>' }]

/**
 * One record feeds both `myPersonal` and `getMyMoney`, so the two replies agree on the figures
 * unless a case overrides one of them. Request fields arrive as text, so the place is compared
 * with '1' and not 1; whatever else is asked gets the middle list.
 */
function server(user: Partial<UserRecord> = {}) {
  const record = userRecord(user)
  return new ScriptedServer()
    .on('findBanner', (req) => envelope(req.fields.status === '1' ? top : middle))
    .on('myPersonal', envelope(record))
    .on('getMyMoney', envelope(fundsRecord({ money: record.money, recovery: record.recovery, amount: record.amount })))
    .on('findCfg', envelope([]))
}

/** A server whose records carry the figures in forms only another server sends (numbers, empty texts). */
function foreignServer(figures: Record<string, unknown>) {
  // The figures are spread last, so they replace the regular ones in both replies. With both
  // carrying the same values, the row's expected text does not depend on which reply is applied
  // last.
  return server()
    .onMalformed('myPersonal', envelope({ ...userRecord(), ...figures }))
    .onMalformed('getMyMoney', envelope({ ...fundsRecord(), ...figures }))
}

/** The three figures as the row that opens the wallet reads: 环保金额, 回收次数, 累计收益. */
const figures = () => app!.byRole('button', /^环保金额/).textContent!.match(/^环保金额(.*)回收次数(.*)累计收益(.*)$/)!.slice(1).map((v) => v.trim())
/**
 * An id may be drawn by more than one element, so the top carousel's cases ask for more than zero
 * frames and taps take the first one.
 */
const bannerFrames = (id: number) => [...app!.screen().querySelectorAll<HTMLElement>(`[data-banner-id="${id}"]`)]
// The dots are decorative marks without a role: their class is the only handle.
const dots = () => app!.screen().querySelectorAll('.custom-swiper__dot').length
// The button is named as its picture reads, so that a spoken command finds it.
const vipButton = () => within(app!.screen()).getByRole('button', { name: '企业回收' })

describe('home', () => {
  it('shows the title without a back control, the menu and the figure names', async () => {
    app = await bootApp({ server: server() })
    expect(app.route()).toBe(HOME_PATH)
    expect(app.hasText('河南禾沐川')).toBe(true)
    // Home is the bottom of the page stack, so there is nothing to go back to.
    expect(app.screen().querySelector('[aria-label="返回"]')).toBeNull()
    for (const text of ['分类指南', '一键下单', '服务订单', '环保钱包', '环保金额', '回收次数', '累计收益']) expect(app.hasText(text)).toBe(true)
  })

  describe('signed out', () => {
    // The taps are functions because the table is built before any case runs, when `app` is still
    // undefined.
    it.each([
      ['一键下单', () => app!.tap('一键下单')],
      ['服务订单', () => app!.tap('服务订单')],
      ['环保钱包', () => app!.tap('环保钱包')],
      ['the figures row', () => app!.tap('回收次数')],
      ['the enterprise button', () => app!.tap(vipButton())],
    ])('%s opens the password login', async (_name, tap) => {
      app = await bootApp({ server: server() })
      await tap()
      // The whole stack is compared, not just the route: login must lie on top of home, so that
      // going back returns there.
      expect(app.stackRoutes()).toEqual([HOME_PATH, LOGIN_PATH])
    })

    it('分类指南 opens the sorting guide', async () => {
      app = await bootApp({ server: server() })
      await app.tap('分类指南')
      expect(app.route()).toBe(CLASS_GUIDE_PATH)
    })

    it('shows 0 for every figure and asks no funds refresh without a token', async () => {
      const s = server()
      app = await bootApp({ server: s })
      expect(figures()).toEqual(['0', '0', '0'])
      // The server would answer this call, so an empty list shows that home itself did not ask.
      expect(s.sent('getMyMoney')).toHaveLength(0)
      expect(app.ui.toasts).toHaveLength(0)
    })
  })

  describe('signed in', () => {
    it.each([
      ['分类指南', () => app!.tap('分类指南'), CLASS_GUIDE_PATH],
      ['一键下单', () => app!.tap('一键下单'), PLACE_ORDER_PATH],
      ['服务订单', () => app!.tap('服务订单'), ORDER_LIST_PATH],
      ['环保钱包', () => app!.tap('环保钱包'), WALLET_PATH],
      ['the figures row', () => app!.tap('累计收益'), WALLET_PATH],
      ['the enterprise button', () => app!.tap(vipButton()), VIP_PLACE_ORDER_PATH],
    ])('%s opens its screen', async (_name, tap, target) => {
      // The session goes in with the boot because the start restores it from storage; setting it
      // afterwards would leave this start signed out.
      app = await bootApp({ server: server(), storage: signedIn() })
      await tap()
      expect(app.stackRoutes()).toEqual([HOME_PATH, target])
    })

    // The columns are the stored record, the expected row and the server that answers. Missing,
    // empty and zero values all read as '0', even the text '0.00', while '128.50' keeps its
    // trailing zero and the number 3.5 reads '3.5'. The server repeats the stored values, so a
    // refresh does not change what is expected.
    it.each<[string, Record<string, unknown>, string[], ScriptedServer]>([
      ['a stored record without recovery', { money: '128.50', amount: '356.80' }, ['128.50', '0', '356.80'], server({ money: '128.50', recovery: 0, amount: '356.80' })],
      ['empty and zero fields', { money: '', recovery: 0, amount: '0.00' }, ['0', '0', '0'], foreignServer({ money: '', recovery: 0, amount: '0.00' })],
      ['numbers', { money: 3.5, recovery: 12, amount: 7 }, ['3.5', '12', '7'], foreignServer({ money: 3.5, recovery: 12, amount: 7 })],
    ])('figures from %s', async (_name, user, expected, answering) => {
      app = await bootApp({ server: answering, storage: signedIn(user) })
      expect(figures()).toEqual(expected)
    })

    it('shows the stored figures at once and the server figures when the refresh answers', async () => {
      // The funds reply is held for 1000 ms of the app's clock. Until then the row can only show
      // what was stored, 1.00, 2 and 5.00; after the advance it shows 9.90, 4 and 20.00.
      const s = server({ money: '1.00' }).on('getMyMoney', { ...envelope(fundsRecord({ money: '9.90', recovery: 4, amount: '20.00' })), delayMs: 1000 })
      app = await bootApp({ server: s, storage: signedIn({ money: '1.00', recovery: 2, amount: '5.00' }) })
      expect(figures()).toEqual(['1.00', '2', '5.00'])
      await app.advance(1000)
      expect(figures()).toEqual(['9.90', '4', '20.00'])
      // The fresh figures must also replace those in the stored user record, not only the ones on
      // the screen.
      expect(app.storage.get('USER_INFO')).toMatchObject({ money: '9.90', recovery: 4, amount: '20.00' })
    })

    describe('figures that did not come', () => {
      it.each<[string, MalformedReply]>([
        ['a failed request', { status: 500, body: '' }],
        // Deliberately broken: a cut-off body.
        ['a broken reply', { body: '{"code":1,"msg":"ok","data":{"money":"9.90"' }],
      ])('after %s keep the stored figures, with a line under them; a tap on it brings the server figures', async (_case, reply) => {
        // The malformed reply is used up by the first call and the standing answer serves the
        // next, so the start fails and the retry succeeds. This holds although the standing answer
        // was added first.
        const s = server().on('getMyMoney', envelope(fundsRecord({ money: '9.90', recovery: 4, amount: '20.00' }))).onceMalformed('getMyMoney', reply)
        app = await bootApp({ server: s, storage: signedIn({ money: '1.00', recovery: 2, amount: '5.00' }) })
        expect(figures()).toEqual(['1.00', '2', '5.00'])
        expect(app.hasText('加载失败，点击重试')).toBe(true)
        await app.tap('加载失败，点击重试')
        // One call from the start and one from the tap.
        expect(s.sent('getMyMoney')).toHaveLength(2)
        expect(figures()).toEqual(['9.90', '4', '20.00'])
        expect(app.hasText('加载失败，点击重试')).toBe(false)
        // The failure line sits by the row that opens the wallet; a tap on it must retry without
        // also opening that screen.
        expect(app.route()).toBe(HOME_PATH)
      })

      // Code 0 is an answer, unlike a status 500 or a cut-off body, so there is nothing to retry
      // and no line appears.
      it('a refused refresh keeps the stored figures without a failure line', async () => {
        app = await bootApp({ server: server().on('getMyMoney', envelope(null, 0, '系统繁忙')), storage: signedIn({ money: '1.00' }) })
        expect(figures()[0]).toBe('1.00')
        expect(app.hasText('加载失败，点击重试')).toBe(false)
      })
    })

    it('refreshes the funds on every showing but loads the banners once', async () => {
      const s = server()
      app = await bootApp({ server: s, storage: signedIn() })
      expect(s.sent('getMyMoney')).toHaveLength(1)
      await app.tap('分类指南')
      await app.pressBack()
      expect(app.route()).toBe(HOME_PATH)
      expect(s.sent('getMyMoney')).toHaveLength(2)
      // The two entries are the two places, not two loads: coming back to home adds a funds call
      // but no banner call.
      expect(s.sent('findBanner').map((r) => r.fields.status)).toEqual(['1', '2'])
      expect(s.last('getMyMoney')!.headers.token).toBe('tok')
    })
  })

  describe('banners', () => {
    // The order of the two calls matters as well: cases further down break the first or the second
    // one by its position.
    it('loads both places together at creation and fills each carousel', async () => {
      const s = server()
      app = await bootApp({ server: s })
      expect(s.sent('findBanner').map((r) => r.fields.status)).toEqual(['1', '2'])
      expect(bannerFrames(11).length).toBeGreaterThan(0)
      expect(bannerFrames(12).length).toBeGreaterThan(0)
      expect(bannerFrames(21)).toHaveLength(1)
      // Dots are counted over the whole screen: the two top banners account for both, and the
      // strip with its single banner adds none.
      expect(dots()).toBe(2)
    })

    it('the top banner shown first loads at once and ahead of the others; every other banner waits until it comes near the view', async () => {
      app = await bootApp({ server: server() })
      const pictures = [...app.screen().querySelectorAll<HTMLImageElement>('[data-banner-id] img')]
      const eager = pictures.filter((img) => img.getAttribute('loading') === 'eager')
      expect(eager).toHaveLength(1)
      expect(eager[0].getAttribute('fetchpriority')).toBe('high')
      // The slide in view is marked only by its class.
      expect(eager[0].closest('.top-banner__item--current')!.querySelector('[data-banner-id="11"]')).not.toBeNull()
      // Every remaining picture must be both lazy and without a priority, so that none competes
      // with the first.
      expect(pictures.filter((img) => img !== eager[0]).every((img) => img.getAttribute('loading') === 'lazy' && !img.hasAttribute('fetchpriority'))).toBe(true)
    })

    it("the first top banner's picture is fetched the moment the banners come, before the carousel that draws it is built", async () => {
      const warmed: { url: string; carouselBuilt: boolean }[] = []
      const pictures = {
        // Whether the carousel exists is noted at the moment of the call; once the boot is over it
        // is there in any case, and the order could no longer be told.
        warm: (url: string) => void warmed.push({ url, carouselBuilt: document.querySelector('.top-banner [data-banner-id]') !== null }),
        warmIconFont: () => undefined,
      }
      app = await bootApp({ server: server(), adapters: { pictures } })
      // The exact list also shows that a single picture is warmed: neither the second top banner
      // nor the strip's.
      expect(warmed).toEqual([{ url: expect.stringMatching(/\/seed-assets\/banners\/top-1\.png$/), carouselBuilt: false }])
      // The picture element then takes the same download.
      const eager = app.screen().querySelector<HTMLImageElement>('[data-banner-id] img[loading="eager"]')!
      expect(eager.getAttribute('src')).toBe(warmed[0].url)
    })

    describe("the other pictures wait for the first top banner's", () => {
      /** The picture addresses the screen asks for now, by place: the top carousel's first slide, its other slides, the rest. */
      const asked = () => {
        // A picture that is held back has no `src` attribute, which reads here as an empty text.
        const src = (img: HTMLImageElement) => img.getAttribute('src') ?? ''
        const all = [...app!.screen().querySelectorAll<HTMLImageElement>('img')]
        const first = app!.screen().querySelector<HTMLImageElement>('.top-banner img[loading="eager"]')!
        const slides = [...app!.screen().querySelectorAll<HTMLImageElement>('.top-banner img')].filter((img) => img !== first)
        // Matches come in document order, not selector order, so the expected pairs below rely on
        // the strip standing before the enterprise button.
        const later = [...app!.screen().querySelectorAll<HTMLImageElement>('.home__strip img, [aria-label="企业回收"] img')]
        // The first slide's picture belongs to neither group, so the total has to exceed their
        // sum.
        expect(all.length).toBeGreaterThan(later.length + slides.length)
        return { first: src(first), slides: slides.map(src), later: later.map(src) }
      }

      it.each([
        ['drawn', (img: HTMLImageElement) => img.dispatchEvent(new Event('load'))],
        // Its fallback pictures failing as well: there is nothing more to wait for.
        [
          'not loadable at all',
          (img: HTMLImageElement) => {
            // The error is repeated because a single one may only move the picture on to a
            // fallback, which is not yet the end of the wait.
            for (let i = 0; i < 3; i++) img.dispatchEvent(new Event('error'))
          },
        ],
      ])('the neighbours, the strip and the enterprise button come once it is %s', async (_case, settle) => {
        app = await bootApp({ server: server() })
        const held = asked()
        expect(held.first).toMatch(/top-1\.png$/)
        expect(held.slides.every((src) => src === '')).toBe(true)
        expect(held.later).toEqual(['', ''])

        settle(app.screen().querySelector<HTMLImageElement>('.top-banner img[loading="eager"]')!)
        await app.settle()
        const released = asked()
        // Only the presence of the second banner's picture is asked for, since the other slides
        // may include further frames.
        expect(released.slides.some((src) => /top-3\.png$/.test(src))).toBe(true)
        expect(released.later).toEqual([expect.stringMatching(/middle-1\.png$/), expect.stringMatching(/\.webp$/)])
      })

      // With an empty top list there is no first picture whose load or error could release the
      // rest, so they must have their addresses straight after the boot.
      it('without top banners nothing waits', async () => {
        app = await bootApp({ server: server().on('findBanner', (req) => envelope(req.fields.status === '1' ? [] : middle)) })
        const later = [...app.screen().querySelectorAll<HTMLImageElement>('.home__strip img, [aria-label="企业回收"] img')].map((img) => img.getAttribute('src'))
        expect(later).toEqual([expect.stringMatching(/middle-1\.png$/), expect.stringMatching(/\.webp$/)])
      })
    })

    // The banner without an article is tapped first because that leaves home open; the other order
    // would have left the screen before the second tap. The numeric id 11 comes back from the
    // query as the text '11'.
    it('a banner with an article opens it with its title and id; one without does nothing', async () => {
      app = await bootApp({ server: server() })
      await app.tap(bannerFrames(12)[0])
      expect(app.route()).toBe(HOME_PATH)
      await app.tap(bannerFrames(11)[0])
      expect(app.route()).toBe(ARTICLE)
      expect(app.query()).toEqual({ title: '预约上门', id: '11' })
    })

    it('the middle strip follows the same rule', async () => {
      app = await bootApp({ server: server() })
      await app.tap(bannerFrames(21)[0])
      expect(app.route()).toBe(ARTICLE)
      expect(app.query()).toEqual({ title: '企业回收 大宗上门', id: '21' })
    })

    it.each([
      ['empty lists', envelope([])],
      ['a refused request', envelope(null, 0, '系统繁忙')],
      ['a failed request', { status: 500, body: '' }],
    ])('%s leave both carousels empty without dots and say nothing of their own', async (_name, reply) => {
      // This answer replaces the standing one for both places, so neither carousel has anything to
      // draw.
      app = await bootApp({ server: server().on('findBanner', reply) })
      expect(app.screen().querySelectorAll('[data-banner-id]')).toHaveLength(0)
      expect(dots()).toBe(0)
      // Only a toast that repeats the server's message is ruled out; others are not checked here.
      expect(app.ui.toasts.filter((t) => t.title === '系统繁忙')).toHaveLength(0)
    })

    // The failed request is left out of this table because it keeps its place on the screen for
    // the retry line, as the next group checks.
    it.each([
      ['empty lists', envelope([])],
      ['a refused request', envelope(null, 0, '系统繁忙')],
    ])('%s give both carousels\' room back and offer no retry', async (_name, reply) => {
      app = await bootApp({ server: server().on('findBanner', reply) })
      // The carousels' boxes themselves, which would take room even when empty.
      expect(app.screen().querySelector('.top-banner')).toBeNull()
      expect(app.screen().querySelector('.home__strip')).toBeNull()
      expect(app.hasText('加载失败，点击重试')).toBe(false)
    })

    describe.each<[string, string, number]>([
      ['top', '1', 11],
      ['middle', '2', 21],
    ])('the %s banners not coming', (_place, status, bannerId) => {
      it.each<[string, MalformedReply]>([
        ['a failed request', { status: 500, body: '' }],
        // Deliberately broken: a code-1 reply whose data is no list.
        ['a broken reply', { body: { code: 1, msg: 'ok', data: { list: [] } } }],
      ])('after %s show the failure in the carousel\'s place; a tap on it loads them', async (_case, reply) => {
        // The places are asked top first: only this place's first call breaks.
        const s = server()
        // For the middle place, the top call first uses up a regular one-time answer, so the
        // broken reply falls to the second call. The calls then run '1' with the top list, '2'
        // broken, and '2' again from the standing answer.
        if (status === '2') s.once('findBanner', envelope(top))
        s.onceMalformed('findBanner', reply)
        app = await bootApp({ server: s })
        expect(app.hasText('加载失败，点击重试')).toBe(true)
        expect(bannerFrames(bannerId)).toHaveLength(0)
        // Exactly one retry button: the place that did load shows none.
        expect(app.allByRole('button', '加载失败，点击重试')).toHaveLength(1)
        await app.tap('加载失败，点击重试')
        expect(s.sent('findBanner').map((r) => r.fields.status)).toEqual(['1', '2', status])
        expect(bannerFrames(bannerId).length).toBeGreaterThan(0)
        expect(app.hasText('加载失败，点击重试')).toBe(false)
      })
    })

    it('the dots follow the banner shown as the carousel turns', async () => {
      app = await bootApp({ server: server() })
      const marked = () => [...app!.screen().querySelectorAll('.custom-swiper__dot')].findIndex((d) => d.classList.contains('custom-swiper__dot--active'))
      expect(marked()).toBe(0)
      // Each 3000 ms turns the carousel by one banner; with two of them the marked dot goes from 0
      // to 1 and wraps back to 0.
      await app.advance(3000)
      expect(marked()).toBe(1)
      await app.advance(3000)
      expect(marked()).toBe(0)
    })
  })
})

describe('bnnerFindBone', () => {
  it('takes its title and body from the article, not from the query', async () => {
    const s = server().on('findBone', envelope({ id: 11, title: '预约上门 免费回收', content: '<p>师傅准时上门</p>' }))
    app = await bootApp({ server: s })
    // The query's title differs from the article's on purpose, so the screen shows which of the
    // two it used. The request must carry the id alone.
    platform.navigator.navigateTo(`${ARTICLE}?title=${encodeURIComponent('别的标题')}&id=11`)
    await app.settle()
    expect(s.last('findBone')!.fields).toEqual({ id: '11' })
    expect(app.hasText('预约上门 免费回收')).toBe(true)
    expect(app.hasText('别的标题')).toBe(false)
    expect(app.hasText('师傅准时上门')).toBe(true)
  })

  it('a refused request leaves the title and body empty', async () => {
    app = await bootApp({ server: server().on('findBone', envelope(null, 0, '文章不存在')) })
    platform.navigator.navigateTo(`${ARTICLE}?title=${encodeURIComponent('别的标题')}&id=12`)
    await app.settle()
    expect(app.allByRole('heading')).toHaveLength(0)
    expect(app.byRole('button', '返回')).toBeTruthy()
    // The query's title must not stand in for the missing one: apart from the back button, which
    // has no text of its own, the screen is blank.
    expect(app.text()).toBe('')
  })

  it('a failed request shows the failure in place of the body, and a tap on it fetches the article', async () => {
    // The one-time failure goes to the first call and the standing article to the retry.
    const s = server().once('findBone', { status: 500, body: '' }).on('findBone', envelope({ id: 12, title: '旧衣新生', content: '<p>旧衣回收</p>' }))
    app = await bootApp({ server: s })
    platform.navigator.navigateTo(`${ARTICLE}?title=${encodeURIComponent('别的标题')}&id=12`)
    await app.settle()
    // The screen's whole text is compared, so the title from the query must not appear beside the
    // failure line either.
    expect(app.text()).toBe('加载失败，点击重试')
    await app.tap('加载失败，点击重试')
    // The retry has to repeat the same id, which shows that the screen still holds it after the
    // failure.
    expect(s.sent('findBone').map((r) => r.fields)).toEqual([{ id: '12' }, { id: '12' }])
    expect(app.hasText('旧衣回收')).toBe(true)
  })
})
