/*
 * Drives the my tab in a booted app against a scripted server and checks what it draws, stores,
 * sends and opens. A test calls openMy, directly or through one of the `ways`, and that puts the
 * harness in the module's `app`; the small readers and the `taps` work on this `app`, so they come
 * after it. Replies are set per request key, and a later `on` for a key takes over from the
 * earlier one, which is how a test lets the tab open normally and then changes the server's
 * answer.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bootApp, envelope, ScriptedServer, signedInStorage, fundsRecord, userRecord, type AppHarness, type MalformedReply } from '@tests/harness/app'
import { storedSession } from '@tests/kits/login-test-kit'
import type { UserRecord } from '@/contract'
import { GlobalState } from '@/core/global-state'
import { IMG_BASE_URL } from '@/config'
import { AVATAR_FALLBACK } from '@/utils/assemble-img-src'
import { HOME_PATH, LOGIN_PATH, PATHS } from '@/route-paths'

/**
 * openMy sets this and nothing puts it back to undefined, so a helper called before openMy in a
 * later test would work on the harness of the test before.
 */
let app: AppHarness | undefined
afterEach(() => app?.unmount())

const TEL = '4006001234'
const USER = userRecord({ nickname: '青檬用户', avatar: '/uploads/me.png', money: '128.50', recovery: 3, amount: '356.80' })

/**
 * The funds reply repeats the figures of `me`, so the refreshes made while the tab opens leave the
 * shown figures as they were. A test that wants to see a change sets its own getMyMoney reply.
 */
function server(me: UserRecord = USER) {
  return new ScriptedServer()
    .on('myPersonal', envelope(me))
    .on('getMyMoney', envelope(fundsRecord({ money: me.money, recovery: me.recovery, amount: me.amount })))
    .on('findCfg', envelope([{ name: 'tel', value: TEL }]))
    .on('findBanner', envelope([]))
}

/** Boots the app (signed in with the record when given) and shows the my tab. */
async function openMy(s: ScriptedServer, user?: Record<string, unknown>) {
  // The stored record and the server's record are given separately, so a test can make them
  // differ. Without a user nothing is stored and the app starts signed out.
  app = await bootApp({ server: s, storage: user ? signedInStorage('tok', user) : undefined })
  // The app starts on home, which makes launch requests of its own; tests that count requests have
  // to allow for them.
  app.navigator.switchTab(PATHS.my)
  await app.settle()
  expect(app.route()).toBe(PATHS.my)
  return app
}

/**
 * These readers are functions so that each call looks at the page as it is now: a redraw may
 * replace elements, and after a navigation screen() gives the screen that was opened.
 */
const screen = () => app!.screen()
const userBlock = () => screen().querySelector<HTMLElement>('[data-testid="user-block"]')!
/** The name the user block shows: its one text beside the avatar. */
const name = () => userBlock().textContent!.trim()
const avatar = () => userBlock().querySelector('img')!.getAttribute('src')
/** The wallet card's three figures as it reads: each value before its name. */
const figures = () => card().textContent!.match(/^我的环保金(.*)当前环保金(.*)回收次数(.*)累计收益$/)!.slice(1).map((v) => v.trim())
const gear = () => screen().querySelector<HTMLElement>('[aria-label="设置"]')!
/**
 * figures() reads this element's text with nothing between the parts, such as
 * 我的环保金128.50当前环保金3回收次数356.80累计收益, and takes what lies between the labels. A changed label or
 * order makes the match null and the reader throw.
 */
const card = () => screen().querySelector<HTMLElement>('[data-testid="wallet-card"]')!
/**
 * 退出登录 is a list item too, so it appears here as a fifth entry when signed in.
 */
const entries = () => app!.allByRole('listitem').map((e) => e.textContent!.trim())
const page = () => app!.navigator.stack.find((e) => e.route.path === PATHS.my)!.page

/**
 * The text fills the %s of a test title; the tap is a function because its element can be looked
 * up only once the app is up.
 */
type Tap = [string, () => Promise<void>]
const taps: Record<string, Tap> = {
  name: ['the user block', () => app!.tap(userBlock())],
  gear: ['the gear', () => app!.tap(gear())],
  card: ['the card', () => app!.tap(card())],
  address: ['上门地址', () => app!.tap('上门地址')],
  orders: ['我的订单', () => app!.tap('我的订单')],
  about: ['平台介绍', () => app!.tap('平台介绍')],
}

describe('my tab', () => {
  describe('signed out', () => {
    it('shows 登录, the default avatar, the card with zeros, the four entries and no 退出登录; asks nothing of the funds', async () => {
      const s = server()
      await openMy(s)
      expect(name()).toBe('登录')
      expect(avatar()).toBe(AVATAR_FALLBACK)
      expect(app!.hasText('我的环保金')).toBe(true)
      for (const label of ['当前环保金', '回收次数', '累计收益']) expect(app!.hasText(label)).toBe(true)
      expect(figures()).toEqual(['0', '0', '0'])
      expect(entries()).toEqual(['上门地址', '我的订单', '客服电话', '平台介绍'])
      expect(app!.hasText('退出登录')).toBe(false)
      expect(s.sent('getMyMoney')).toHaveLength(0)
      expect(app!.ui.toasts).toHaveLength(0)
    })

    it.each([taps.name, taps.gear, taps.card, taps.address, taps.orders])('%s opens the password login', async (_label, tap) => {
      await openMy(server())
      await tap()
      expect(app!.stackRoutes()).toEqual([PATHS.my, LOGIN_PATH])
    })

    it('平台介绍 opens the about screen and 客服电话 dials the service number, both without a login', async () => {
      await openMy(server())
      await app!.tap('客服电话')
      expect(app!.dialled).toEqual([TEL])
      expect(app!.route()).toBe(PATHS.my)
      await taps.about[1]()
      expect(app!.stackRoutes()).toEqual([PATHS.my, PATHS.about])
    })
  })

  describe('signed in', () => {
    it('shows the nickname, the avatar, the stored figures and then those the funds refresh brings, which it stores', async () => {
      // The 500 ms delay leaves a gap after openMy in which the stored figures can be seen before
      // the reply replaces them.
      const s = server().on('getMyMoney', { ...envelope(fundsRecord({ money: '9.90', recovery: 4, amount: '20.00' })), delayMs: 500 })
      await openMy(s, USER)
      expect(name()).toBe('青檬用户')
      expect(avatar()).toBe(`${IMG_BASE_URL}/uploads/me.png`)
      expect(figures()).toEqual(['128.50', '3', '356.80'])
      await app!.advance(500)
      expect(figures()).toEqual(['9.90', '4', '20.00'])
      // The nickname must survive: the figures of the funds reply are merged into the stored
      // record instead of replacing it.
      expect(app!.storage.get('USER_INFO')).toMatchObject({ nickname: '青檬用户', money: '9.90', recovery: 4, amount: '20.00' })
      expect(s.last('getMyMoney')!.headers.token).toBe('tok')
    })

    it.each<[string, Partial<UserRecord>, string]>([
      ['a record without a nickname', {}, '登录'],
      ['an empty nickname', { nickname: '' }, '登录'],
      ['a nickname', { nickname: '李明' }, '李明'],
    ])('with %s the block reads %s', async (_label, user, shown) => {
      await openMy(server(userRecord(user)), user)
      expect(name()).toBe(shown)
    })

    it.each([
      ['a path of this server', '/uploads/a.webp', `${IMG_BASE_URL}/uploads/a.webp`],
      ['a web address', 'https://cdn.example/a.png', 'https://cdn.example/a.png'],
      ['a script address', 'javascript:alert(1)', AVATAR_FALLBACK],
      ['an inline picture', 'data:image/png;base64,AAAA', AVATAR_FALLBACK],
      ['another host written as a path', '//elsewhere.example/a.png', AVATAR_FALLBACK],
      ['none', '', AVATAR_FALLBACK],
    ])('an avatar of %s shows as %s', async (_label, given, shown) => {
      // Storage and server carry the same avatar, so a token check cannot put another one in its
      // place. The `//` row begins with a slash like a server path, yet a browser would read
      // elsewhere.example as the host, hence the fallback.
      await openMy(server({ ...USER, avatar: given }), { ...USER, avatar: given })
      expect(avatar()).toBe(shown)
    })

    it('a picture that does not load gives way to the default avatar', async () => {
      await openMy(server(), USER)
      // The event is sent by hand in place of a real failed load. It does not bubble, so the
      // handler has to be on the image itself or listen in the capture phase.
      userBlock().querySelector('img')!.dispatchEvent(new Event('error'))
      await app!.settle()
      expect(avatar()).toBe(AVATAR_FALLBACK)
    })

    it.each([
      [...taps.name, PATHS.personalCenter],
      [...taps.gear, PATHS.setting],
      [...taps.card, PATHS.wallet],
      [...taps.address, PATHS.addressList],
      [...taps.orders, PATHS.orderList],
      [...taps.about, PATHS.about],
    ] as const)('%s opens its screen', async (_label, tap, target) => {
      await openMy(server(), USER)
      await tap()
      expect(app!.stackRoutes()).toEqual([PATHS.my, target])
    })

    it.each([
      ['the user block', userBlock, PATHS.personalCenter],
      ['the gear', gear, PATHS.setting],
      ['the card', card, PATHS.wallet],
      ['上门地址', () => app!.findText('上门地址')!, PATHS.addressList],
      ['我的订单', () => app!.findText('我的订单')!, PATHS.orderList],
      ['平台介绍', () => app!.findText('平台介绍')!, PATHS.about],
    ] as const)('a double tap on %s opens its screen, and the second tap acts on nothing there', async (_label, target, path) => {
      const s = server()
      await openMy(s, USER)
      await app!.fingerTap(target(), 1000)
      expect(app!.stackRoutes()).toEqual([PATHS.my, path])
      const sentBefore = s.requests.length
      // screen() is now the opened screen. Its controls are tapped one by one to see that none
      // reacts, and the check that there are some keeps the loop from passing with nothing tapped.
      const controls = [...screen().querySelectorAll<HTMLElement>('button, [tabindex="0"], [role="button"]')]
      expect(controls.length).toBeGreaterThan(0)
      for (const control of controls) await app!.fingerTap(control, 100)
      expect(app!.stackRoutes()).toEqual([PATHS.my, path])
      expect(s.requests.slice(sentBefore)).toEqual([])
      expect(app!.ui.toastTexts()).toEqual([])
    })

    it('shows 退出登录 after the four entries', async () => {
      await openMy(server(), USER)
      expect(entries()).toEqual(['上门地址', '我的订单', '客服电话', '平台介绍', '退出登录'])
    })

    it('refreshes the funds on every showing: back from a screen and back from another tab', async () => {
      const s = server()
      await openMy(s, USER)
      // Home asked once at launch, the tab once as it showed.
      expect(s.sent('getMyMoney')).toHaveLength(2)
      await app!.tap('平台介绍')
      await app!.pressBack()
      expect(app!.route()).toBe(PATHS.my)
      expect(s.sent('getMyMoney')).toHaveLength(3)
      app!.navigator.switchTab(HOME_PATH)
      await app!.settle()
      // Home may ask for the funds itself as it shows, so the count is taken after it settles and
      // only the tab's own request is measured.
      const onHome = s.sent('getMyMoney').length
      app!.navigator.switchTab(PATHS.my)
      await app!.settle()
      expect(s.sent('getMyMoney')).toHaveLength(onHome + 1)
    })

    it('takes the user record afresh on every showing: a name changed elsewhere shows when it comes back', async () => {
      await openMy(server(), USER)
      await app!.tap('平台介绍')
      // The name is changed in the app's state alone, while the server still holds 青檬用户. Seeing
      // the new name shows that the tab read the state again on its return and that the funds
      // refresh left the name alone.
      GlobalState.userInfo = { ...GlobalState.userInfo, nickname: '新名字' }
      await app!.pressBack()
      expect(name()).toBe('新名字')
    })
  })

  describe('signing out', () => {
    // The question is a screen of its own on PATHS.pop, so the tab is not the top route until it
    // is answered. Time is moved on after the answer, so callers see the state it leaves.
    async function answerSignOut(answer: '确定' | '取消') {
      await app!.tap('退出登录')
      expect(app!.route()).toBe(PATHS.pop)
      expect(app!.hasText('您确定要退出登录吗？')).toBe(true)
      expect(app!.hasText('取消')).toBe(true)
      await app!.tap(answer)
      await app!.advance(300)
    }

    it('on 确定 clears the session in storage and in the app, sends nothing and opens home alone', async () => {
      const s = server()
      await openMy(s, USER)
      const sentBefore = s.requests.length
      await answerSignOut('确定')
      // The token and the record read back as undefined after signing out, while IS_LOGIN reads
      // false, not undefined.
      expect(storedSession(app!)).toEqual({ USER_TOKEN: undefined, USER_INFO: undefined, IS_LOGIN: false })
      expect(GlobalState).toMatchObject({ token: '', isLogin: false, userInfo: {} })
      expect(app!.stackRoutes()).toEqual([HOME_PATH])
      // Home's own loads (its banners, the update check of a new home) aside, nothing went to the server.
      expect(s.requests.slice(sentBefore).map((r) => r.key).filter((k) => k !== 'findBanner' && k !== 'getVersion')).toEqual([])

      app!.navigator.switchTab(PATHS.my)
      await app!.settle()
      expect(name()).toBe('登录')
      expect(figures()).toEqual(['0', '0', '0'])
      expect(app!.hasText('退出登录')).toBe(false)
    })

    it('on 取消 keeps the session and the tab, and asks nothing again', async () => {
      const s = server()
      await openMy(s, USER)
      // Returning from a full screen asks for the funds again; closing the question must not, so
      // this count has to stay the same.
      const refreshes = s.sent('getMyMoney').length
      await answerSignOut('取消')
      expect(app!.route()).toBe(PATHS.my)
      expect(storedSession(app!)).toMatchObject({ USER_TOKEN: 'tok', IS_LOGIN: true, USER_INFO: expect.objectContaining({ nickname: '青檬用户' }) })
      expect(name()).toBe('青檬用户')
      expect(s.sent('getMyMoney')).toHaveLength(refreshes)
    })

    it('a funds refresh still on its way when the user signs out brings no record back', async () => {
      // Five seconds outlast the opening and the sign-out, so the reply lands when no session is
      // left. Merging it then would put figures into the cleared record.
      const s = server().on('getMyMoney', { ...envelope(fundsRecord({ money: '9.90', recovery: 4, amount: '20.00' })), delayMs: 5000 })
      await openMy(s, USER)
      await answerSignOut('确定')
      await app!.advance(5000)
      expect(storedSession(app!)).toEqual({ USER_TOKEN: undefined, USER_INFO: undefined, IS_LOGIN: false })
      expect(GlobalState.userInfo).toEqual({})
    })
  })

  describe('an expired login (the server answers -201)', () => {
    const EXPIRED = envelope(null, -201, '登录已失效，请重新登录')
    const expiredToasts = () => app!.ui.toastTexts().filter((t) => t === '登录失效 请重新登录').length

    // Each way leaves the tab shown, after the server has ended the session.
    const ways: Array<[string, () => Promise<void>]> = [
      [
        'before the tab first shows (the launch check and the funds refresh on home)',
        async () => {
          await openMy(server().on('myPersonal', EXPIRED).on('getMyMoney', EXPIRED), USER)
        },
      ],
      [
        "on the tab's own funds refresh as it shows again",
        async () => {
          const s = server()
          await openMy(s, USER)
          await app!.tap('平台介绍')
          // Set while the about screen covers the tab, so the refresh made on coming back is the
          // first to meet it.
          s.on('getMyMoney', EXPIRED)
          await app!.pressBack()
          expect(app!.route()).toBe(PATHS.my)
        },
      ],
      [
        'on the token check of a pull-down',
        async () => {
          const s = server()
          await openMy(s, USER)
          // Only myPersonal changes, so it is the check made by the pull-down that ends the
          // session, and the gesture still has to finish.
          s.on('myPersonal', EXPIRED)
          page().startPullDown()
          await app!.settle()
          expect(page().view.refreshing).toBe(false)
        },
      ],
    ]

    it.each(ways)('%s: the tab shows one state, signed out: 登录, zeros and no 退出登录', async (_label, expire) => {
      await expire()
      expect(GlobalState.token).toBe('')
      expect(name()).toBe('登录')
      expect(figures()).toEqual(['0', '0', '0'])
      expect(entries()).toEqual(['上门地址', '我的订单', '客服电话', '平台介绍'])
    })

    it.each(ways)('%s: 我的订单 opens the password login, and nothing is asked with the empty token', async (_label, expire) => {
      await expire()
      const sentBefore = app!.server.requests.length
      const toldBefore = expiredToasts()
      // Without this, the comparison at the end could hold with no message ever shown: 0 before
      // and 0 after.
      expect(toldBefore).toBeGreaterThan(0)
      await taps.orders[1]()
      expect(app!.stackRoutes()).toEqual([PATHS.my, LOGIN_PATH])
      expect(app!.server.sent('orderList')).toHaveLength(0)
      // An empty token marks a request made after the session ended; findCfg is let through
      // because the app may ask for it without a login.
      expect(app!.server.requests.slice(sentBefore).filter((r) => r.headers.token === '' && r.key !== 'findCfg')).toEqual([])
      expect(expiredToasts()).toBe(toldBefore)
    })

    it.each([taps.name, taps.gear, taps.card, taps.address])('after it, %s opens the password login too', async (_label, tap) => {
      await ways[0][1]()
      await tap()
      expect(app!.stackRoutes()).toEqual([PATHS.my, LOGIN_PATH])
    })
  })

  describe('figures that did not come', () => {
    const FRESH = { ...USER, money: '200.00', recovery: 5, amount: '400.00' }
    // The failure stays in place until `on` sets another reply, so home's refresh at launch fails
    // as well as the tab's.
    const failing = (reply: MalformedReply) => server().onMalformed('getMyMoney', reply)

    it.each<[string, MalformedReply]>([
      ['a failed request', { status: 500, body: '' }],
      // Deliberately broken: a code-1 reply without the figures.
      ['a broken reply', { body: { code: 1, msg: 'ok', data: null } }],
    ])('after %s keep the stored figures with a line under the card; a tap on it brings the new ones', async (_case, reply) => {
      const s = failing(reply)
      await openMy(s, USER)
      expect(figures()).toEqual(['128.50', '3', '356.80'])
      expect(app!.hasText('加载失败，点击重试')).toBe(true)
      s.on('getMyMoney', envelope(fundsRecord({ money: '200.00', recovery: 5, amount: '400.00' })))
      const asked = s.sent('getMyMoney').length
      await app!.tap('加载失败，点击重试')
      expect(s.sent('getMyMoney')).toHaveLength(asked + 1)
      expect(figures()).toEqual(['200.00', '5', '400.00'])
      expect(app!.hasText('加载失败，点击重试')).toBe(false)
      // The tap on the line must not count as one on the card, which would open the wallet.
      expect(app!.route()).toBe(PATHS.my)
    })

    it('a pull-down whose token check brings the record takes the line away with the new figures', async () => {
      const s = failing({ status: 500, body: '' })
      await openMy(s, USER)
      expect(app!.hasText('加载失败，点击重试')).toBe(true)
      // getMyMoney keeps failing here, so the new figures can come only from the record of the
      // token check.
      s.on('myPersonal', envelope(FRESH))
      page().startPullDown()
      await app!.settle()
      expect(figures()).toEqual(['200.00', '5', '400.00'])
      expect(app!.hasText('加载失败，点击重试')).toBe(false)
    })

    it('a pull-down whose token check fails as well keeps the line', async () => {
      const s = failing({ status: 500, body: '' })
      await openMy(s, USER)
      s.on('myPersonal', { status: 500, body: '' })
      page().startPullDown()
      await app!.settle()
      expect(figures()).toEqual(['128.50', '3', '356.80'])
      expect(app!.hasText('加载失败，点击重试')).toBe(true)
    })

    it('a refused refresh keeps the stored figures without a failure line', async () => {
      // Code 0 is a usable answer, a refusal, unlike the 500 or the code-1 reply without data
      // above. The line offering a retry is kept for replies that did not come or could not be
      // used.
      await openMy(server().on('getMyMoney', envelope(null, 0, '系统繁忙')), USER)
      expect(figures()).toEqual(['128.50', '3', '356.80'])
      expect(app!.hasText('加载失败，点击重试')).toBe(false)
    })
  })

  describe('pull-down', () => {
    it('a valid token: the check runs, the gesture ends with 刷新成功 and the record the check brought shows', async () => {
      const s = server({ ...USER, nickname: '服务器上的名字' })
      await openMy(s, USER)
      const checks = s.sent('myPersonal').length
      page().startPullDown()
      await app!.settle()
      expect(s.sent('myPersonal')).toHaveLength(checks + 1)
      expect(page().view.refreshing).toBe(false)
      expect(app!.lastToast()).toMatchObject({ title: '刷新成功', icon: 'success' })
      expect(name()).toBe('服务器上的名字')
    })

    it('a refused token: 刷新成功 all the same, and the tab then reads 登录 with zeros', async () => {
      const s = server()
      await openMy(s, USER)
      s.on('myPersonal', envelope(null, 0, '账号已停用'))
      expect(name()).toBe('青檬用户')
      page().startPullDown()
      await app!.settle()
      // The server did answer, so the gesture counts as done even though the answer ends the
      // session. A check that fails, tested below, keeps the session and shows no success.
      expect(app!.lastToast()).toMatchObject({ title: '刷新成功', icon: 'success' })
      expect(page().view.refreshing).toBe(false)
      expect(name()).toBe('登录')
      expect(figures()).toEqual(['0', '0', '0'])
      expect(storedSession(app!)).toEqual({ USER_TOKEN: undefined, USER_INFO: undefined, IS_LOGIN: false })
    })

    it('signed out: no request, and 刷新成功', async () => {
      const s = server()
      await openMy(s)
      page().startPullDown()
      await app!.settle()
      expect(s.sent('myPersonal')).toHaveLength(0)
      expect(app!.lastToast()).toMatchObject({ title: '刷新成功', icon: 'success' })
    })

    it.each([
      ['a server error', { status: 500 }],
      ['no connection', { noStatus: true }],
    ])('a check that fails with %s ends the gesture without 刷新成功 and changes nothing', async (_label, reply) => {
      const s = server()
      await openMy(s, USER)
      s.on('myPersonal', reply)
      page().startPullDown()
      await app!.settle()
      expect(page().view.refreshing).toBe(false)
      expect(app!.ui.toastTexts()).not.toContain('刷新成功')
      expect(name()).toBe('青檬用户')
      expect(storedSession(app!)).toMatchObject({ USER_TOKEN: 'tok', IS_LOGIN: true })
    })

    it('waits for the check: the gesture runs until its reply comes', async () => {
      const s = server().on('myPersonal', { ...envelope(userRecord(USER)), delayMs: 800 })
      await openMy(s, USER)
      // The 800 ms delay holds for the launch check too, and this lets it finish first. Of the
      // gesture's own 800 ms, 400 pass with it still running and the next 400 end it.
      await app!.advance(800)
      page().startPullDown()
      await app!.advance(400)
      expect(page().view.refreshing).toBe(true)
      expect(app!.ui.toastTexts()).not.toContain('刷新成功')
      await app!.advance(400)
      expect(page().view.refreshing).toBe(false)
      expect(app!.lastToast()).toMatchObject({ title: '刷新成功' })
    })
  })
})
