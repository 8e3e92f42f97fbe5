/*
 * Exercises the request client through a booted app and a scripted server. The tests follow what
 * an answer does to the caller, the toasts, the events and the stored session, and how a request
 * is put together before it is sent. A refused envelope resolves, whereas a failure status, an
 * expired login and a code-1 list reply without a list reject. Each test scripts its server before
 * booting, because the launch sends requests too, and then moves the app's clock until the call
 * ends.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { onPullDownRefresh } from '@/platform/navigator'
import { bootApp, envelope, fundsRecord, ScriptedServer, signedInStorage, signInReply, userRecord, type AppHarness } from '@tests/harness/app'
import { GlobalState } from '@/core/global-state'
import { usePageContext } from '@/core/page-context'
import { useOverlayRequest } from '@/composables/useOverlayRequest'
import { apiPaths, apiKeys } from '@/contract'
import { http, isAbsoluteAddress } from './request'
import { isLoginExpired } from './types'

let app: AppHarness | undefined
afterEach(() => app?.unmount())

/**
 * The starting session unless a test passes its own storage; an empty object starts the app signed
 * out.
 */
const signedIn = signedInStorage('tok-1', { nickname: 'n' })

async function boot(server: ScriptedServer, storage: Record<string, unknown> = signedIn) {
  // The launch's own token check and configuration fetch answer quietly.
  server.on('myPersonal', envelope(userRecord({}))).on('findCfg', envelope([]))
  app = await bootApp({ server, storage })
  // Toasts left from the launch are dropped, so that counts and lastToast concern only the calls a
  // test makes itself.
  app.ui.toasts.length = 0
  return app
}

describe('request client outcomes', () => {
  it('hands a refused envelope to the caller without a message of its own', async () => {
    const server = new ScriptedServer().on('getMyMoney', envelope(null, 0, '余额不足'))
    await boot(server)
    // Code 0 resolves, so a caller has to look at the code itself and decide what to show; the
    // client adds no toast that would double the caller's message.
    await expect(http.post('getMyMoney')).resolves.toEqual({ code: 0, msg: '余额不足', data: null })
    expect(app!.ui.toasts).toHaveLength(0)
  })

  it.each([-201, '-201'] as const)('code %s: the login expires; the call fails as such and what the caller does with a reply never runs', async (code) => {
    const server = new ScriptedServer().on('getMyMoney', envelope(null, code, 'expired'))
    await boot(server)
    const continued: unknown[] = []
    // The push runs only if the call resolves. A rejection skips it and passes through to the
    // catch on the next line.
    const call = http.post('getMyMoney').then((res) => void continued.push(res))
    const failure = await call.catch((e: unknown) => e)
    // The HTTP status stays 200 because the exchange itself worked; the loginExpired mark is what
    // sets this failure apart from others.
    expect(failure).toEqual({ statusCode: 200, errMessage: '登录失效 请重新登录', loginExpired: true })
    expect(isLoginExpired(failure)).toBe(true)
    // Five seconds go well past the toast's 1000 ms, which gives a late continuation or a second
    // toast time to appear before they are counted.
    await app!.advance(5000)
    expect(continued).toEqual([])
    expect(app!.ui.toasts).toHaveLength(1)
    expect(app!.lastToast()).toMatchObject({ title: '登录失效 请重新登录', icon: 'none', position: 'bottom', duration: 1000 })
    expect(GlobalState.token).toBe('')
    expect(GlobalState.userInfo).toEqual({})
    // The login flag survives an expired sign-in, while the token and user record are cleared.
    // Status 401 differs: it sets the flag to false as well.
    expect(GlobalState.isLogin).toBe(true)
    expect(app!.storage.get('USER_TOKEN')).toBeUndefined()
    expect(app!.storage.get('USER_INFO')).toBeUndefined()
    expect(app!.storage.get('IS_LOGIN')).toBe(true)
  })

  it.each([
    ['a status failure', { status: 500, body: {} }],
    ['a refused envelope', envelope(null, 0, '余额不足')],
  ])('%s is no expired login', async (_n, reply) => {
    const server = new ScriptedServer().on('getMyMoney', reply)
    await boot(server)
    const outcome = await http.post('getMyMoney').catch((e: unknown) => e)
    // The outcome is a rejection in the first row and a resolved envelope in the second, so the
    // test must answer false for both shapes.
    expect(isLoginExpired(outcome)).toBe(false)
    expect(GlobalState.token).toBe('tok-1')
  })

  it('replaces a loading overlay with the expired-login toast', async () => {
    const server = new ScriptedServer().on('getMyMoney', envelope(null, -201))
    await boot(server)
    app!.ui.showLoading({ title: '加载中', mask: true })
    // Only the overlay matters here; the catch keeps the expected rejection from surfacing as
    // unhandled.
    void http.post('getMyMoney').catch(() => undefined)
    await app!.settle()
    expect(app!.ui.loading).toBeNull()
  })

  it("under a screen's overlay, -201 lets the caller's finally run: the overlay is done with, the toast stays and the next request works", async () => {
    const server = new ScriptedServer().on('getMyMoney', { delayMs: 100, body: { code: 1, msg: 'ok', data: { money: '2.00', recovery: 0, amount: '0.00' } } })
    await boot(server)
    let request!: ReturnType<typeof useOverlayRequest>
    const Screen = defineComponent({
      setup() {
        request = useOverlayRequest(usePageContext(), 'test/expired')
        return () => h('div', 'funds')
      },
    })
    await app!.openTestScreen(Screen)
    await app!.advance(100)
    // This reply serves a single call, so the first send meets -201 and the one after it gets the
    // standing funds reply, 100 ms later.
    server.once('getMyMoney', envelope(null, -201))
    // The result starts as 'none' so that a call that resolved with undefined can be told from one
    // that never ended.
    const first = { done: false, result: 'none' as unknown }
    void request.send('getMyMoney', {}, '加载中').then((r) => Object.assign(first, { done: true, result: r }))
    await app!.settle()
    expect(first).toEqual({ done: true, result: undefined })
    expect(app!.ui.loading).toBeNull()
    expect(app!.ui.visibleToast()).toMatchObject({ title: '登录失效 请重新登录', position: 'bottom' })
    // The screen's caller gets undefined instead of a rejection, so this one log entry under the
    // source name is where the failure shows.
    expect(app!.logs.filter((l) => l.source === 'test/expired')).toHaveLength(1)

    const next = request.send('getMyMoney', {}, '加载中')
    await app!.settle()
    // Looked at before the 100 ms reply is due, while the second request still holds the overlay.
    expect(app!.ui.loading).toMatchObject({ title: '加载中' })
    await app!.advance(100)
    await expect(next).resolves.toEqual({ code: 1, msg: 'ok', data: { money: '2.00', recovery: 0, amount: '0.00' } })
    // Had the first call never ended, its share of the overlay would keep it up now.
    expect(app!.ui.loading).toBeNull()
  })

  it.each([
    [201, '连接出错(201)!'],
    [204, '连接出错(204)!'],
    [400, '请求错误(400)'],
    [403, '拒绝访问(403)'],
    [404, '请求出错(404)'],
    [408, '请求超时(408)'],
    [500, '服务器错误(500)'],
    [501, '服务未实现(501)'],
    [502, '网络错误(502)'],
    [503, '服务不可用(503)'],
    [504, '网络超时(504)'],
    [505, 'HTTP版本不受支持(505)'],
    [418, '连接出错(418)!'],
  ])('status %i fails with "%s", a bottom toast and netWorkError', async (status, message) => {
    const server = new ScriptedServer().on('getMyMoney', { status, body: {} })
    await boot(server)
    const events: unknown[] = []
    app!.events.on('netWorkError', (p) => events.push(p))
    // 201 and 204 fail here although HTTP counts them as successes. A status without a text of its
    // own, such as 418, gets the general '连接出错(418)!'. The toast names the status, while the
    // netWorkError event carries the same text for each row.
    await expect(http.post('getMyMoney')).rejects.toEqual({ statusCode: status, errMessage: message })
    expect(app!.lastToast()).toMatchObject({ title: message, icon: 'none', position: 'bottom', duration: 1500 })
    expect(events).toEqual([{ msg: '服务器太拥挤了~请您稍后重试' }])
    expect(GlobalState.token).toBe('tok-1')
  })

  it('a call without any status fails with a connection message', async () => {
    const server = new ScriptedServer().on('getMyMoney', { noStatus: true })
    await boot(server)
    const failure = await http.post('getMyMoney').catch((e) => e)
    // The pattern leaves open what stands in the brackets and requires only that they are not
    // empty.
    expect(failure.errMessage).toMatch(/^连接出错\(.+\)!$/)
    expect(app!.lastToast()?.position).toBe('bottom')
  })

  it('status 401 signs out silently and emits appLoginOut', async () => {
    const server = new ScriptedServer().on('getMyMoney', { status: 401, body: {} })
    await boot(server)
    const events: unknown[] = []
    app!.events.on('appLoginOut', (p) => events.push(p))
    // Unlike the other failure statuses, 401 shows no toast. The caller still gets the rejection,
    // and appLoginOut tells listeners that the session is gone.
    await expect(http.post('getMyMoney')).rejects.toEqual({ statusCode: 401, errMessage: '未授权，请重新登录(401)' })
    expect(app!.ui.toasts).toHaveLength(0)
    expect(events).toEqual([{ msg: '用户退出登录了' }])
    expect(GlobalState).toMatchObject({ token: '', isLogin: false, userInfo: {} })
    expect(app!.storage.get('IS_LOGIN')).toBe(false)
    expect(app!.storage.get('USER_TOKEN')).toBeUndefined()
  })

  it('status 401 stops a running pull-down refresh', async () => {
    const server = new ScriptedServer().on('getMyMoney', { status: 401, body: {} })
    await boot(server)
    const Screen = defineComponent({
      setup() {
        // The reload asks for the funds and waits; only the sign-out ends the animation.
        onPullDownRefresh(() => void http.post('getMyMoney').catch(() => undefined))
        return () => h('div', 'refreshable')
      },
    })
    await app!.openTestScreen(Screen, {}, { refresh: true })
    const page = app!.navigator.top()!.page
    page.startPullDown()
    // Checked first, so that the later false proves the animation was stopped and not that it
    // never began.
    expect(page.view.refreshing).toBe(true)
    await app!.settle()
    expect(page.view.refreshing).toBe(false)
  })

  it('a body that is not JSON reaches the caller unchanged', async () => {
    const server = new ScriptedServer().onMalformed('getMyMoney', { body: 'not json' })
    await boot(server)
    // The call resolves with the bare string, so a caller that reads code from it finds undefined
    // and must not take that for success.
    await expect(http.post('getMyMoney')).resolves.toBe('not json')
  })

  // Deliberately broken: code-1 replies of list endpoints whose data is no list.
  it.each([null, {}, '[]'])('a code-1 list reply whose data is %j fails like a call without a reply, without a message', async (data) => {
    const server = new ScriptedServer().onMalformed('findCacel', envelope(data)).onMalformed('moneyAll', envelope(data))
    await boot(server)
    // The status is 200 because the exchange worked and only the shape of the reply is wrong. The
    // row '[]' is a string and not an array, so it fails just as null and {} do.
    const failure = { statusCode: 200, errMessage: expect.stringContaining('carries no list') }
    await expect(http.post('findCacel')).rejects.toEqual(failure)
    await expect(http.postPage('moneyAll', 2)).rejects.toEqual(failure)
    expect(app!.ui.toasts).toHaveLength(0)
  })

  it('a list reply that refuses, or a reply of another endpoint without data, reaches the caller', async () => {
    const server = new ScriptedServer().on('findCacel', envelope(null, 0, '请先登录')).on('delAddress', envelope(null))
    await boot(server)
    // The list check concerns code 1 on list endpoints only: a refusal may carry null, and so may
    // a successful delAddress.
    await expect(http.post('findCacel')).resolves.toMatchObject({ code: 0, data: null })
    await expect(http.post('delAddress', { id: 3 })).resolves.toMatchObject({ code: 1, data: null })
  })

  it('a page request sends its page with the other fields and gives the rows', async () => {
    const order = { id: 9, order_sn: 'E1', address: '文峰家园', createtime: '2026-12-20 10:00' }
    const server = new ScriptedServer().on('allCollection', envelope([])).on('allBigOrder', envelope([order]))
    await boot(server)
    await http.postPage('allCollection', 3, { status: 2 })
    // Form encoding turns values into text, so page 3 arrives as '3'.
    expect(server.last('allCollection')!.fields).toEqual({ page: '3', status: '2' })
    await expect(http.postPage('allBigOrder', 1)).resolves.toMatchObject({ data: [order] })
  })
})

describe('a slow call', () => {
  const SLOW = '网络较慢，请稍候…'
  const slowReply = (delayMs: number) => ({ delayMs, ...envelope(null) })

  it('says the network is slow from 3 s after its start until it ends; a quicker one never does', async () => {
    // The two replies are used in order: the first call ends at 2.9 s, just under the 3 s mark,
    // and the second at 8 s.
    const server = new ScriptedServer().once('sendCode', slowReply(2900)).once('sendCode', slowReply(8000))
    await boot(server)
    const quick = http.post('sendCode')
    await app!.advance(2900)
    await quick
    // This reaches 3.9 s after the quick call began, so a timer that outlived its call would have
    // shown the notice by now.
    await app!.advance(1000)
    expect(app!.hasText(SLOW)).toBe(false)

    const slow = http.post('sendCode')
    await app!.advance(2999)
    expect(app!.hasText(SLOW)).toBe(false)
    await app!.advance(1)
    expect(app!.hasText(SLOW)).toBe(true)
    // Three seconds have passed, and five more reach the reply at 8 s, which takes the notice
    // down.
    await app!.advance(5000)
    await expect(slow).resolves.toMatchObject({ code: 1 })
    expect(app!.hasText(SLOW)).toBe(false)
  })

  it('stays while any slow call is on its way, a failed one included', async () => {
    const server = new ScriptedServer().once('sendCode', slowReply(4000)).once('sendCode', { delayMs: 9000, noStatus: true })
    await boot(server)
    const first = http.post('sendCode')
    const second = http.post('sendCode').catch((e: unknown) => e)
    await app!.advance(4000)
    await first
    // Both calls passed the 3 s mark, and the second runs until 9 s. A plain flag cleared by the
    // first call's end would hide the notice too early.
    expect(app!.hasText(SLOW)).toBe(true)
    await app!.advance(5000)
    await expect(second).resolves.toMatchObject({ statusCode: 0 })
    expect(app!.hasText(SLOW)).toBe(false)
  })
})

describe('request preparation', () => {
  it('sends form fields with the session token and the group header', async () => {
    const server = new ScriptedServer().on('sendCode', envelope())
    await boot(server)
    await http.post('sendCode', { mobile: '13800138000', event: 'register' })
    const sent = server.last('sendCode')!
    expect(sent.url).toBe('/api/sms/send')
    // The token and group-id come from the session and the configuration, the content type from
    // the defaults because the call brought no headers. That content type is also what makes
    // encodeBody write a form string instead of JSON.
    expect(sent.headers).toMatchObject({ token: 'tok-1', 'group-id': '1', 'Content-Type': 'application/x-www-form-urlencoded' })
    expect(sent.body).toBe('mobile=13800138000&event=register')
  })

  it('signed out, the token header is present and empty', async () => {
    const server = new ScriptedServer().on('findCfg', envelope([]))
    await boot(server, {})
    // The launch sends findCfg itself, so the test needs no call of its own.
    expect(server.last('findCfg')!.headers.token).toBe('')
  })

  it.each([
    [{ token: 'bind-only' }, { token: 'bind-only', 'group-id': '1' }],
    [{ Token: 'bind-only' }, { Token: 'bind-only', 'group-id': '1' }],
    [{ 'Content-Type': 'application/json' }, { token: 'tok-1', 'group-id': '1', 'Content-Type': 'application/json' }],
    [{ 'GROUP-ID': '9' }, { token: 'tok-1', 'GROUP-ID': '9' }],
  ])("the call's own headers %j replace the defaults, lie over the session headers and send JSON", async (own, expected) => {
    const server = new ScriptedServer().on('bind', envelope(signInReply()))
    await boot(server)
    const fields = { mobile: '13800138000', code: '123456', password: 'secret1', openid: 'oid-1', unionid: 'uid-1' }
    await http.post('bind', fields, { header: own })
    const sent = server.last('bind')!
    // Headers of the call replace the default ones as a whole, so without a form content type the
    // body falls back to JSON. Names are compared without regard to case: 'Token' keeps the
    // session's 'token' out, so the request never carries both spellings.
    expect(sent.headers).toEqual(expected)
    expect(JSON.parse(sent.body)).toEqual(fields)
  })

  it('a full address is used unchanged', async () => {
    const server = new ScriptedServer()
    await boot(server)
    void http.request({ url: 'https://elsewhere.example/api/x', method: 'POST' })
    await app!.settle()
    // resolvePath lets a full address through although it is not in the table, and composeRequest
    // then puts no base in front of it.
    expect(server.sent().at(-1)!.url).toBe('https://elsewhere.example/api/x')
  })

  it.each([
    ['https://elsewhere.example/api/x', true],
    ['http://10.0.0.2:8080/api/x', true],
    ['http://_internal/api', true],
    ['/api/redirect?to=https://a.example', true],
    ['http://', false],
    ['https://-x.example', false],
    ['HTTPS://upper.example', false],
    ['/api/sms/send', false],
  ])('the absolute-address test of %s is %s', (url, absolute) => {
    expect(isAbsoluteAddress(url)).toBe(absolute)
  })

  it('an endpoint outside the table is never sent', async () => {
    const server = new ScriptedServer()
    await boot(server)
    // The launch has already sent requests, so the count is compared with this one and not with
    // zero.
    const before = server.sent().length
    // composeRequest gives undefined for an unknown path, and the caller sees statusCode 0, the
    // same as for a call that got no status.
    await expect(http.request({ url: '/api/made/up', method: 'POST' })).rejects.toMatchObject({ statusCode: 0 })
    expect(server.sent()).toHaveLength(before)
  })

  it('the header token is taken when the call starts', async () => {
    const server = new ScriptedServer().on('getMyMoney', { delayMs: 100, body: { code: 1, msg: '', data: fundsRecord() } })
    await boot(server)
    const call = http.post('getMyMoney')
    // The token changes after the call began and before its reply at 100 ms; the request must
    // still carry the one it started with.
    GlobalState.token = 'later'
    await app!.advance(100)
    await call
    expect(server.last('getMyMoney')!.headers.token).toBe('tok-1')
  })
})

describe('endpoint table', () => {
  it('holds 62 keys, each sent to exactly its path', async () => {
    // Adding or removing an endpoint fails here until the count is changed with it.
    expect(apiKeys).toHaveLength(62)
    const server = new ScriptedServer()
    // The replies do not matter here: a refusal is one every endpoint gives.
    for (const key of apiKeys) server.on(key, envelope(null, 0, 'x'))
    await boot(server)
    for (const key of apiKeys) {
      await http.post(key)
      // Each call is awaited before the next, so the last recorded request is the one just made.
      expect(server.sent().at(-1)!.path).toBe(apiPaths[key])
    }
  })

  it.each([
    ['getVersion', '/api/common/getVersion'],
    ['restTime', '/api/Config/restTime'],
    ['addList', '/api/address/userAddresAll'],
    ['findCacel', '/api/cancel/findCacel'],
    ['confirOrder', '/api/shop_order/confirm_order'],
    ['mpwxLogin', '/api/user/xcx_login'],
    ['withdrawal', '/api/Withdraw/withdrawal'],
  ] as const)('%s is %s, letter for letter', (key, path) => {
    // The path is sent as it stands, so spellings such as 'findCacel' and 'userAddresAll' must
    // stay; a key may differ from its path, as confirOrder does from confirm_order.
    expect(apiPaths[key]).toBe(path)
  })
})
