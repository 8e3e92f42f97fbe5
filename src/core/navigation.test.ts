/*
 * Drives navigation on a booted app and checks where the user ends up: the screen the login gate
 * opens, the query as the opened screen receives it, and the stack each navigator operation
 * leaves. The buildUrl cases are plain string checks and boot nothing. Navigation is asynchronous,
 * so a route or stack is read only after the app has settled.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { bootApp, type AppHarness } from '@tests/harness/app'
import { onLoad } from '@/platform/navigator'
import { GlobalState } from './global-state'
import { buildUrl, toPath } from './navigation'

let app: AppHarness | undefined
afterEach(() => app?.unmount())

const WALLET = '/pages/views/my/wallet/wallet'
const LOGIN = '/pages/views/login/passwordLogin/passwordLogin'

describe('toPath login gate', () => {
  it.each([
    ['signed out', false, '', true, LOGIN],
    ['signed out', false, '', false, WALLET],
    ['signed out', false, '', undefined, WALLET],
    ['signed in', true, 't', true, WALLET],
    // An expired login takes the token and leaves the flag: the gate then asks for a sign-in again.
    ['with the login expired', true, '', true, LOGIN],
    ['with the login expired', true, '', false, WALLET],
  ])('%s (flag %s, token %j), gate %s opens %s', async (_label, isLogin, token, gate, expected) => {
    // Storage only gives the boot a session that fits the flag. The two state fields are then set
    // by hand, since the gate reads GlobalState and the expired case needs a true flag beside an
    // empty token.
    app = await bootApp({ storage: isLogin ? { USER_TOKEN: 't', IS_LOGIN: true } : {} })
    GlobalState.isLogin = isLogin
    GlobalState.token = token
    toPath(WALLET, gate)
    await app.settle()
    expect(app.route()).toBe(expected)
  })
})

describe('query building', () => {
  // An empty query adds no question mark, a 0 is written out rather than dropped, and a path that
  // already has a question mark is continued with "&".
  it.each([
    [{ path: '/a' }, '/a'],
    [{ path: '/a', query: {} }, '/a'],
    [{ path: '/a', query: { id: 3, index: 0 } }, '/a?id=3&index=0'],
    [{ path: '/a?type=select', query: { id: 3 } }, '/a?type=select&id=3'],
    [{ path: '/a', query: { title: '用户协议&隐私政策' } }, `/a?title=${encodeURIComponent('用户协议&隐私政策')}`],
  ])('%j gives %s', (target, url) => {
    expect(buildUrl(target)).toBe(url)
  })

  it('a title with "&" and a full web address arrive whole on the opened screen', async () => {
    app = await bootApp()
    const received: Array<Record<string, string>> = []
    const Probe = defineComponent({
      setup() {
        onLoad((q) => received.push(q))
        return () => h('div', 'probe')
      },
    })
    app.navigator.addRoute({ path: '/test/probe', name: 'probe', load: async () => Probe })
    // This address has its own "?", "&" and "#". Left unencoded, its "&v=2" would read as a second
    // parameter of the outer query and the rest would be cut at "#".
    const url = 'https://example.com/privacy.html?lang=zh&v=2#top'
    toPath({ path: '/test/probe', query: { url, title: '用户协议&隐私政策' } })
    await app.settle()
    expect(received).toEqual([{ url, title: '用户协议&隐私政策' }])
    // The address bar shows the route only, never the query.
    expect(app.backButton.state.path).toBe('/test/probe')
  })

  it.each(['redirectTo', 'reLaunch', 'switchTab', 'navigateTo'] as const)('uses the navigator operation %s', async (type) => {
    app = await bootApp()
    toPath('/pages/views/home/classGuide/classGuide')
    await app.settle()
    const target = type === 'switchTab' ? '/pages/tab/my/my' : '/pages/views/my/about/about'
    toPath({ path: target, type })
    await app.settle()
    // Before the call the stack holds home and the class guide. navigateTo adds the target on top,
    // redirectTo puts it in the guide's place, and the other two leave it as the only screen.
    const expected = {
      navigateTo: ['/pages/tab/home/home', '/pages/views/home/classGuide/classGuide', target],
      redirectTo: ['/pages/tab/home/home', target],
      reLaunch: [target],
      switchTab: [target],
    }[type]
    expect(app.stackRoutes()).toEqual(expected)
  })
})
