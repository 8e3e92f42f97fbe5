/*
 * Boots the app through the harness against a scripted server and checks what the start leaves in
 * `GlobalState`, in storage, in the log and in the list of sent requests. The first block covers
 * the start itself: which calls go out in what order, and how a good, refused or failed reply
 * changes the restored session. The second opens probe screens in the booted app and checks the
 * context each one gets from `usePageContext`, which holds copies taken from `GlobalState` rather
 * than the live values. Launch replies have to be scripted before `bootApp`, while a reply for a
 * later call can be set on the running server.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { bootApp, envelope, ScriptedServer, signedInStorage, fundsRecord, userRecord, type AppHarness } from './harness/app'
import { GlobalState } from '../src/core/global-state'
import { usePageContext, type PageContext } from '../src/core/page-context'
import { manualIdle } from '../src/platform/idle'

let app: AppHarness | undefined
// The harness sits in a variable outside the tests so that it is unmounted even when an assertion
// throws halfway; `?.` covers a first boot that failed before assigning it.
afterEach(() => app?.unmount())

/**
 * The money differs from the 9.00 the server answers below, so a test can tell which copy won.
 */
const stored = signedInStorage('tok-1', { nickname: '老王', money: '3.50' })

describe('launch', () => {
  it('with empty storage asks for the configuration only and opens home signed out', async () => {
    const server = new ScriptedServer().on('findCfg', envelope([{ name: 'tel', value: '400-1' }, { name: 'tel', value: '400-2' }]))
    app = await bootApp({ server })
    // Other requests of the start are filtered out. The exact list shows both that no token check
    // was sent and that the configuration was asked for once.
    expect(server.sent().filter((r) => r.key === 'myPersonal' || r.key === 'findCfg').map((r) => r.key)).toEqual(['findCfg'])
    expect(app.route()).toBe('/pages/tab/home/home')
    expect(GlobalState).toMatchObject({ isLogin: false, token: '', version: '1.0.0' })
    // Of two entries with one name the later wins.
    expect(GlobalState.platformInfo.tel.value).toBe('400-2')
    expect(app.storage.get('IS_LOGIN')).toBe(false)
    // The fetched map lives in `GlobalState` only here; storage gets no copy of it during the
    // start.
    expect(app.storage.get('PLATFORM_INFO')).toBeUndefined()
  })

  it('with a stored token checks it first, then fetches the configuration, and merges the user record', async () => {
    const record = userRecord({ nickname: '老王', money: '9.00', mobile: '13800138000' })
    const server = new ScriptedServer()
      .on('myPersonal', envelope(record))
      .on('findCfg', envelope([]))
    app = await bootApp({ server, storage: stored })
    // Positions are taken among all requests, so 0 and 1 mean that nothing else goes out ahead of
    // these two. A call that was never sent would give -1 and fail as well.
    const order = server.sent().map((r) => r.key)
    expect(order.indexOf('myPersonal')).toBe(0)
    expect(order.indexOf('findCfg')).toBe(1)
    expect(server.last('myPersonal')!.headers.token).toBe('tok-1')
    expect(GlobalState.isLogin).toBe(true)
    // The server's record wins over the stored one (money 3.50).
    expect(app.storage.get('USER_INFO')).toEqual(record)
  })

  it('a refused token leaves a signed-out session', async () => {
    // The refusal is an ordinary reply with code 0, which clears token, record and login flag in
    // state and storage alike. Compare the status 500 in the next test.
    const server = new ScriptedServer().on('myPersonal', envelope(null, 0, 'invalid')).on('findCfg', envelope([]))
    app = await bootApp({ server, storage: stored })
    expect(GlobalState).toMatchObject({ token: '', isLogin: false, userInfo: {} })
    expect(app.storage.get('USER_TOKEN')).toBeUndefined()
    expect(app.storage.get('USER_INFO')).toBeUndefined()
    expect(app.storage.get('IS_LOGIN')).toBe(false)
  })

  it('a failed token check keeps the restored session', async () => {
    // A status 500 says nothing about the token, so the session read from storage stays signed in.
    const server = new ScriptedServer().on('myPersonal', { status: 500, body: '' }).on('findCfg', envelope([]))
    app = await bootApp({ server, storage: stored })
    expect(GlobalState).toMatchObject({ token: 'tok-1', isLogin: true })
    expect(app.storage.get('USER_TOKEN')).toBe('tok-1')
  })

  // Both cases start from the same stored `wx` entry. A reply with code 0 is still an answer and
  // replaces the map with `{}`; a 502 is no answer, so the stored entry survives.
  it.each([
    ['another code empties the map', envelope(null, 0), {}],
    ['a failed request keeps the stored map', { status: 502, body: '' }, { wx: { name: 'wx', value: 'old' } }],
  ])('configuration: %s', async (_name, reply, expected) => {
    const server = new ScriptedServer().on('findCfg', reply)
    app = await bootApp({ server, storage: { PLATFORM_INFO: { wx: { name: 'wx', value: 'old' } } } })
    expect(GlobalState.platformInfo).toEqual(expected)
  })

  it('emits APP_HIDE in the background and logs App Show on return', async () => {
    app = await bootApp()
    const seen: unknown[] = []
    app.events.on('APP_HIDE', (p) => seen.push(p))
    app.appState.goBackground()
    app.appState.goForeground()
    expect(seen).toEqual([{ msg: 'app hide' }])
    expect(app.logs.some((l) => l.items.includes('App Show'))).toBe(true)
  })

  it('fetches the icon font at an idle moment after the start, not before', async () => {
    const idle = manualIdle()
    let fontAsked = 0
    // `void` lets the arrow count the call and still return undefined.
    const pictures = { warm: () => undefined, warmIconFont: () => void fontAsked++ }
    app = await bootApp({ server: new ScriptedServer().on('findCfg', envelope([])), adapters: { idle, pictures } })
    expect(fontAsked).toBe(0)
    // The idle work is held until this call, so the 0 before it and the 1 after it pin the request
    // to the idle moment.
    idle.runAll()
    expect(fontAsked).toBe(1)
  })

  it('records the system information', async () => {
    app = await bootApp({ systemInfo: { platform: 'ios' } })
    expect(GlobalState.systemInfo.platform).toBe('ios')
  })
})

describe('page context copies', () => {
  // Each screen built from this pushes its context during setup, so `contexts[0]` belongs to the
  // first screen opened and `contexts[1]` to the second.
  function probe(contexts: PageContext[]) {
    return defineComponent({
      setup() {
        const ctx = usePageContext()
        contexts.push(ctx)
        return () => h('div', `probe ${ctx.userInfo.nickname ?? ''}`)
      },
    })
  }

  it('a screen created before the configuration reply keeps an empty map; a later one sees it', async () => {
    // The reply comes after 500 ms: the first probe opens before it, the clock then moves 600 ms,
    // and the second probe opens after it. The map is copied when a screen is created, so the
    // first stays empty.
    const server = new ScriptedServer().on('findCfg', { delayMs: 500, body: { code: 1, msg: '', data: [{ name: 'tel', value: '1' }] } })
    app = await bootApp({ server })
    const contexts: PageContext[] = []
    await app.openTestScreen(probe(contexts))
    await app.advance(600)
    await app.openTestScreen(probe(contexts))
    expect(contexts[0].platformInfo).toEqual({})
    expect(contexts[1].platformInfo.tel.value).toBe('1')
  })

  it('takes the user record again on every showing, and follows showing and hiding', async () => {
    app = await bootApp({ server: new ScriptedServer().on('myPersonal', envelope(userRecord({}))), storage: stored })
    const contexts: PageContext[] = []
    await app.openTestScreen(probe(contexts))
    const ctx = contexts[0]
    expect(ctx.pageIsShow).toBe(true)
    // Opening a second screen covers the first without destroying it; `ctx` is still the first
    // one's context when back is pressed.
    await app.openTestScreen(probe(contexts))
    expect(ctx.pageIsShow).toBe(false)
    // Both globals change while the first screen is covered, to show which of them it reads again
    // on return.
    GlobalState.userInfo = { nickname: '新名字' }
    GlobalState.isLogin = false
    await app.pressBack()
    expect(ctx.pageIsShow).toBe(true)
    expect(ctx.userInfo).toEqual({ nickname: '新名字' })
    // Still true although the global flag is now false: the login flag keeps its value from
    // creation, and only the user record is renewed here.
    expect(ctx.isLogin).toBe(true)
  })

  it('$toast defaults: no icon, 1500 ms, blocking touches', async () => {
    app = await bootApp()
    const contexts: PageContext[] = []
    await app.openTestScreen(probe(contexts))
    contexts[0].$toast('提交中')
    expect(app.lastToast()).toMatchObject({ title: '提交中', icon: 'none', duration: 1500, mask: true })
    contexts[0].$toast({ title: 'x', duration: 3000 })
    expect(app.lastToast()).toMatchObject({ title: 'x', icon: 'none', duration: 3000, mask: true })
    contexts[0].$toast('保存成功', 'success')
    expect(app.lastToast()).toMatchObject({ title: '保存成功', icon: 'success', duration: 1500, mask: true })
  })

  // `mask` is filled in only when it is left out, so an explicit false must survive.
  it.each([
    ['a text', '提交中', { title: '提交中', mask: true }],
    ['a record', { title: '加载中', mask: false }, { title: '加载中', mask: false }],
    ['a record without mask', { title: '操作中' }, { title: '操作中', mask: true }],
  ])('$loading with %s blocks touches unless told not to, until hidden', async (_n, given, shown) => {
    app = await bootApp()
    const contexts: PageContext[] = []
    await app.openTestScreen(probe(contexts))
    contexts[0].$loading(given)
    expect(app.ui.loading).toEqual(shown)
    contexts[0].hideLoading()
    expect(app.ui.loading).toBeNull()
  })

  // Empty, undefined and null all fall back to the `tel` entry of the configuration; a numeric
  // 13900000000 is dialled as the text '13900000000'.
  it.each([
    ['a given number', '13900000000', '13900000000'],
    ['the service number for an empty number', '', '400-800'],
    ['the service number for a missing number', undefined, '400-800'],
    ['the service number for a null number', null, '400-800'],
    ['a number given as a number, as text', 13900000000, '13900000000'],
  ])('callPhone dials %s', async (_n, given, dialled) => {
    const server = new ScriptedServer().on('findCfg', envelope([{ name: 'tel', value: '400-800' }]))
    app = await bootApp({ server })
    const contexts: PageContext[] = []
    await app.openTestScreen(probe(contexts))
    contexts[0].callPhone(given)
    expect(app.dialled).toEqual([dialled])
  })

  it('callPhone without a number or a service number dials nothing', async () => {
    app = await bootApp()
    const contexts: PageContext[] = []
    // No `tel` entry was scripted, so there is nothing to fall back to; the attempt is still
    // logged.
    await app.openTestScreen(probe(contexts))
    contexts[0].callPhone()
    expect(app.dialled).toEqual([])
    expect(app.logs.some((l) => l.items[0] === '拨打电话')).toBe(true)
  })

  it('the funds refresh merges into the screen copy and the global record', async () => {
    const server = new ScriptedServer().on('myPersonal', envelope(userRecord({ nickname: '老王' }))).on('findCfg', envelope([]))
    app = await bootApp({ server, storage: stored })
    const contexts: PageContext[] = []
    await app.openTestScreen(probe(contexts))
    // Set after the screen is open, so 12.30 and 4 can only come from the `$getMyMoney` call
    // below. The nickname is missing from the funds reply and has to survive the merge.
    server.on('getMyMoney', envelope(fundsRecord({ money: '12.30', recovery: 4 })))
    const res = await contexts[0].$getMyMoney()
    expect(res.code).toBe(1)
    expect(app.logs.some((l) => l.items[0] === '获取用户资金信息')).toBe(true)
    expect(contexts[0].userInfo).toMatchObject({ nickname: '老王', money: '12.30', recovery: 4 })
    expect(app.storage.get<Record<string, unknown>>('USER_INFO')).toMatchObject({ money: '12.30' })
    // With code 0 the data is ignored: the '0' must not overwrite 12.30.
    server.on('getMyMoney', envelope({ money: '0' }, 0))
    await contexts[0].$getMyMoney()
    expect(contexts[0].userInfo.money).toBe('12.30')
  })
})
