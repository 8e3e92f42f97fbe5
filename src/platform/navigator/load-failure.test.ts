/*
 * Replaces a route's loader with one that fails a set number of times, then checks the failure
 * view: its retry, its ways back, and its form on a tab screen and on the payment popup. The
 * failing route has to be registered after boot and before the navigation that asks for its code.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { bootApp, envelope, type AppHarness } from '@tests/harness/app'
import { bootWallet, walletServer } from '@tests/kits/wallet-test-kit'
import { routes } from '@/routes'
import { PATHS } from '@/route-paths'
import type { RouteDef } from './types'

let app: AppHarness | undefined
afterEach(() => app?.unmount())

const FAILED = '页面加载失败，请检查网络后重试'

/** A screen's code that cannot be downloaded the first `failures` times it is asked for. */
function flaky(load: RouteDef['load'], failures = 1): RouteDef['load'] & { asked: number } {
  // The counter sits on the function itself, so it can be passed as a plain `load` and still be
  // read by the test as `load.asked`.
  const loader = Object.assign(
    async () => {
      loader.asked++
      // The count goes up before this check. With `failures` at 1, the first call has 1 <= 1 and
      // throws, while the second has 2 <= 1 and loads the real screen.
      if (loader.asked <= failures) throw new TypeError('Failed to fetch dynamically imported module')
      return load()
    },
    { asked: 0 },
  )
  return loader
}

const Screen = (text: string): Component => defineComponent({ setup: () => () => h('div', text) })

async function openFlaky(failures = 1) {
  app = await bootApp()
  // Gives the failing screen something to cover, so the tests can tell a return to this screen
  // from a return to the home screen.
  await app.openTestScreen(Screen('下面的屏幕'))
  const below = app.route()
  const load = flaky(async () => Screen('新屏幕的内容'), failures)
  app.navigator.addRoute({ path: '/test/flaky', name: 'flaky', load })
  app.navigator.navigateTo('/test/flaky')
  await app.settle()
  return { below, load }
}

describe('a screen whose code cannot be downloaded', () => {
  it('shows the failure with a retry, and the retry draws the screen once the network is back', async () => {
    const { load } = await openFlaky()
    expect(app!.route()).toBe('/test/flaky')
    expect(app!.hasText(FAILED)).toBe(true)
    expect(app!.hasText('下面的屏幕')).toBe(false)
    await app!.tap('重新加载')
    // One request came from opening the screen and one from the retry, so nothing asked again on
    // its own in between.
    expect(load.asked).toBe(2)
    expect(app!.hasText('新屏幕的内容')).toBe(true)
    expect(app!.hasText(FAILED)).toBe(false)
  })

  it('still offline, the retry shows the failure again', async () => {
    // With two failures both the opening and the first retry fail; a third request would succeed.
    await openFlaky(2)
    await app!.tap('重新加载')
    expect(app!.hasText(FAILED)).toBe(true)
    expect(app!.hasText('新屏幕的内容')).toBe(false)
  })

  it.each([
    ['the failure view', async () => app!.tap('返回')],
    ["the phone's back button", async () => void (await app!.pressBack())],
  ])('%s goes back to the screen below', async (_how, goBack) => {
    const { below } = await openFlaky()
    await goBack()
    expect(app!.route()).toBe(below)
    expect(app!.hasText('下面的屏幕')).toBe(true)
  })

  it('a tab screen that failed offers the retry without a way back (the tab bar stays)', async () => {
    app = await bootApp()
    const mall = routes.find((r) => r.path === PATHS.shopmall)!
    // The copy keeps the path and the other fields of the real route and changes only `load`. The
    // test counts on this entry being used for the path from now on.
    app.navigator.addRoute({ ...mall, load: flaky(mall.load) })
    app.navigator.switchTab(PATHS.shopmall)
    await app.settle()
    expect(app.hasText(FAILED)).toBe(true)
    expect(app.hasText('返回')).toBe(false)
    expect(app.hasText('重新加载')).toBe(true)
  })
})

describe('the payment-password popup of the withdrawal, offline', () => {
  it('shows the failure over the withdrawal; back leaves no layer, and 提交 works once the network is back', async () => {
    const server = walletServer().on('withdrawal', envelope(null, 1, '提现申请已提交，请等待审核')).on('showNum', envelope(null, 0, '未绑定'))
    app = (await bootWallet({ server })).app
    const pop = routes.find((r) => r.path === PATHS.pop)!
    // Has to come before 提交 is tapped, since that tap is what opens the popup and asks for its
    // code.
    app.navigator.addRoute({ ...pop, load: flaky(pop.load) })
    await app.open(PATHS.withdrawal)
    await app.type('money', '5')
    await app.tap('提交')
    expect(app.route()).toBe(PATHS.pop)
    expect(app.hasText(FAILED)).toBe(true)

    await app.tap('返回')
    expect(app.route()).toBe(PATHS.withdrawal)
    await app.advance(300)
    // The first attempt has ended: 提交 asks again, and this time the popup draws.
    await app.tap('提交')
    expect(app.route()).toBe(PATHS.pop)
    expect(app.hasText('验证支付密码')).toBe(true)
    await app.type('paypwd', '123456')
    await app.advance(300)
    // Counts over the whole test: the attempt whose popup failed to load sent no withdrawal, and
    // the one confirmed with the password sent exactly one.
    expect(server.sent().filter((r) => r.path.endsWith('/withdrawal'))).toHaveLength(1)
  })
})
