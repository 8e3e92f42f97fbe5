/*
 * Boots the whole app for each test and drives its page stack through the harness: opening test
 * screens, tapping, pressing back, or calling the navigator directly. The screens made by `traced`
 * write their lifecycle hooks and back requests into a shared `Trace`, so a test can compare order
 * across several screens. Other checks read the navigator's stack and the rendered document.
 * Opening and closing finish asynchronously, so a test awaits the harness before it looks at the
 * result.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { queryAllByRole } from '@testing-library/vue'
import { defineComponent, h, ref } from 'vue'
import { bootApp, type AppHarness } from '@tests/harness/app'
import { onBackPress, onHide, onLoad, onPullDownRefresh, onShow, onUnload, usePage } from './hooks'
import type { BackSource } from './types'

let app: AppHarness | undefined
afterEach(() => app?.unmount())

/**
 * `events` keeps the hooks of all traced screens in one order, `backs` the source of each back a
 * screen was asked about, and `refuse` the sources it turns down.
 */
interface Trace {
  events: string[]
  backs: BackSource[]
  refuse: BackSource[]
}

/**
 * The tap count lives in the component's setup, so a button that still reads "A taps 1" later
 * proves the same instance was kept, while a rebuilt screen would read 0.
 */
function traced(name: string, trace: Trace) {
  return defineComponent({
    setup() {
      const taps = ref(0)
      trace.events.push(`${name}:setup`)
      onLoad((q) => trace.events.push(`${name}:load ${JSON.stringify(q)}`))
      onShow(() => trace.events.push(`${name}:show`))
      onHide(() => trace.events.push(`${name}:hide`))
      onUnload(() => trace.events.push(`${name}:unload`))
      // The source is recorded before the answer, so a refused back leaves a trace too. Returning
      // true refuses it.
      onBackPress(({ from }) => {
        trace.backs.push(from)
        return trace.refuse.includes(from)
      })
      return () => h('button', { onClick: () => taps.value++ }, `${name} taps ${taps.value}`)
    },
  })
}

function newTrace(): Trace {
  return { events: [], backs: [], refuse: [] }
}

describe('page stack', () => {
  it('runs load, show, hide and unload in order and keeps a hidden screen mounted with its state', async () => {
    app = await bootApp()
    const trace = newTrace()
    await app.openTestScreen(traced('A', trace), { id: '7' })
    await app.tap('A taps 0')
    await app.openTestScreen(traced('B', trace))
    await app.pressBack()
    expect(app.hasText('A taps 1')).toBe(true)
    // A hides before B is even set up, because `navigateTo` hides the top before it creates the
    // next entry. On the way back B unloads before A shows, because `navigateBack` closes screens
    // before it shows the new top.
    expect(trace.events).toEqual(['A:setup', 'A:load {"id":"7"}', 'A:show', 'A:hide', 'B:setup', 'B:load {}', 'B:show', 'B:hide', 'B:unload', 'A:show'])
  })

  it('creates each tab screen once and keeps it while switching', async () => {
    app = await bootApp()
    await app.tap('商城')
    await app.tap('首页')
    await app.tap('商城')
    // The home tab comes with the boot and the second tab with the first tap; the last tap finds
    // its entry in `tabs` and puts that one back on the stack.
    expect(app.navigator.tabs.size).toBe(2)
    expect(document.querySelectorAll('[data-route="/pages/tab/shopmall/shopmall"]')).toHaveLength(1)
    // Hidden tab screens count too: the bar is made once for all of them.
    expect(queryAllByRole(document.body, 'navigation', { hidden: true })).toHaveLength(1)
  })

  it('shows the tab bar on tab screens only', async () => {
    app = await bootApp()
    expect(queryAllByRole(document.body, 'navigation', { hidden: true })).toHaveLength(1)
    await app.openTestScreen(traced('A', newTrace()))
    // With `hidden: true` a bar that was merely hidden would still be found, so zero means it is
    // not rendered.
    expect(queryAllByRole(document.body, 'navigation', { hidden: true })).toHaveLength(0)
  })

  it('a transparent screen shows the one below it', async () => {
    app = await bootApp()
    const trace = newTrace()
    await app.openTestScreen(traced('A', trace))
    await app.openTestScreen(traced('Pop', trace), {}, { transparent: true })
    const [a, pop] = app.navigator.stack.slice(-2)
    expect(app.navigator.isDisplayed(a)).toBe(true)
    expect(app.navigator.isDisplayed(pop)).toBe(true)
    // The walk goes down from the top: Pop is transparent, so it reaches A; A is opaque, so it
    // stops there and the root does not count as displayed.
    expect(app.navigator.isDisplayed(app.navigator.stack[0])).toBe(false)
    // A is still drawn, yet its hide hook has run: hiding follows from losing the top, not from
    // being covered.
    expect(trace.events).toContain('A:hide')
  })

  it('redirectTo replaces the top; reLaunch closes every screen, tabs included', async () => {
    app = await bootApp()
    const trace = newTrace()
    await app.openTestScreen(traced('A', trace))
    app.navigator.redirectTo('/pages/views/my/about/about')
    await app.settle()
    // Only the top is swapped: [home, A] loses A, then gains the new screen, and home stays at the
    // bottom.
    expect(app.stackRoutes()).toEqual(['/pages/tab/home/home', '/pages/views/my/about/about'])
    expect(trace.events).toContain('A:unload')
    app.navigator.reLaunch('/pages/tab/home/home')
    await app.settle()
    expect(app.stackRoutes()).toEqual(['/pages/tab/home/home'])
    // The relaunched home is a new entry, so a single element shows that the earlier home left the
    // document as well.
    expect(document.querySelectorAll('[data-route]')).toHaveLength(1)
  })

  it('the back button can be refused while the title bar back goes through', async () => {
    app = await bootApp()
    const trace = newTrace()
    trace.refuse.push('backbutton')
    await app.openTestScreen(traced('A', trace))
    // True means the press was taken, not that a screen closed: A refused it and stays.
    expect(await app.pressBack()).toBe(true)
    expect(app.hasText('A taps 0')).toBe(true)
    // Only 'backbutton' is in `refuse`, so the same hook lets this source through.
    app.navigator.navigateBack(1, 'navigateBack')
    await app.settle()
    expect(trace.backs).toEqual(['backbutton', 'navigateBack'])
    expect(app.route()).toBe('/pages/tab/home/home')
  })

  it('navigateBack(delta) closes that many screens, never the root', async () => {
    app = await bootApp()
    const trace = newTrace()
    await app.openTestScreen(traced('A', trace))
    await app.openTestScreen(traced('B', trace))
    // Three screens are open, so a delta of 5 is cut to 2 and the root remains.
    app.navigator.navigateBack(5)
    await app.settle()
    expect(app.stackRoutes()).toEqual(['/pages/tab/home/home'])
  })

  it('the back button on a root screen leaves the app', async () => {
    app = await bootApp()
    expect(await app.pressBack()).toBe(false)
    expect(app.backButton.state.exited).toBe(true)
  })

  it('pull-down refresh runs the hooks until the screen stops it', async () => {
    app = await bootApp()
    const pulls: number[] = []
    const Screen = defineComponent({
      setup() {
        // The page is taken during setup because the timer callback below needs it after setup has
        // ended.
        const page = usePage()!
        onPullDownRefresh(() => {
          pulls.push(1)
          setTimeout(() => page.stopPullDownRefresh(), 100)
        })
        return () => h('div', 'refreshable')
      },
    })
    await app.openTestScreen(Screen, {}, { refresh: true })
    const page = app.navigator.top()!.page
    page.startPullDown()
    // The hook has run by now, but its 100 ms timer has not, so the refresh is still on.
    expect(page.view.refreshing).toBe(true)
    await app.advance(100)
    expect(page.view.refreshing).toBe(false)
    expect(pulls).toHaveLength(1)
  })

  it('a screen with the system title bar shows the title it sets, and its back goes as navigateBack', async () => {
    app = await bootApp()
    const trace = newTrace()
    const Screen = defineComponent({
      setup() {
        const page = usePage()!
        onLoad((q) => page.setTitle(q.title ?? ''))
        // `void` drops the number that `push` returns, so the hook answers undefined and the back
        // goes through.
        onBackPress(({ from }) => void trace.backs.push(from))
        return () => h('div', 'web view')
      },
    })
    await app.openTestScreen(traced('A', trace))
    // Without the bar, screen A has no back arrow and no title.
    expect(app.allByRole('button', '返回')).toHaveLength(0)
    expect(app.allByRole('heading')).toHaveLength(0)
    await app.openTestScreen(Screen, { title: '用户协议&隐私政策' }, { systemTitleBar: true })
    // A raw & in an address would end the value, since `parseUrl` splits pairs there; the heading
    // must show the title whole.
    expect(app.byRole('heading', { level: 1 }).textContent).toBe('用户协议&隐私政策')
    await app.tap(app.byRole('button', '返回'))
    // Both screens write to this trace, so one entry shows that A was not asked.
    expect(trace.backs).toEqual(['navigateBack'])
    expect(app.hasText('A taps 0')).toBe(true)
  })

  // The two addresses fail differently: the first is a known screen that is no tab, the second has
  // no route at all, so `resolve` reports it before `switchTab` does.
  it.each(['/pages/views/my/about/about?code=123456', '/pages/nowhere?token=secret-1'])('a refused switchTab to %s logs the path, never the query', async (url) => {
    app = await bootApp()
    expect(app.navigator.switchTab(url)).toBe(false)
    const logged = JSON.stringify(app.logs)
    expect(logged).toContain(url.split('?')[0])
    expect(logged).not.toMatch(/123456|secret-1/)
  })

  it('a pull-down on a screen that does not listen for it stops at once', async () => {
    app = await bootApp()
    await app.openTestScreen(traced('A', newTrace()), {}, { refresh: true })
    const page = app.navigator.top()!.page
    page.startPullDown()
    // Checked with no time advanced: without a refresh hook nobody would call
    // `stopPullDownRefresh`, so the spinner must not wait for it.
    expect(page.view.refreshing).toBe(false)
  })
})
