/*
 * Checks where the keyboard focus lands as screens open, close and switch, and how Escape acts as
 * a back. Small screens are built in place with `titled` or `plain`, pushed through the harness,
 * and judged by the focused element or the current route. The popup tests go through
 * `openPopupAsker`, whose screen asks the question and gathers the answers.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { bootApp, type AppHarness } from '@tests/harness/app'
import { openPopupAsker } from '@tests/harness/popup-asker'
import NavBar from '@/components/nav-bar/nav-bar.vue'
import { usePageContext } from '@/core/page-context'
import { POPUP_PATH } from '@/routes'
import { PATHS } from '@/route-paths'
import { onBackPress } from './hooks'

let app: AppHarness | undefined
afterEach(() => app?.unmount())

/** A screen with a title bar and two buttons; the second opens `next` when given. */
function titled(title: string, next?: () => Promise<void>) {
  return defineComponent({
    setup() {
      usePageContext()
      // The button labels derive from the title, so `titled('甲')` draws 甲一 and 甲二 and a test can
      // find either by its text. Without `next` the second button does nothing.
      return () =>
        h('div', [h(NavBar, { titleText: title }), h('button', { type: 'button' }, `${title}一`), h('button', { type: 'button', onClick: () => void next?.() }, `${title}二`)])
    },
  })
}

const plain = (children: () => ReturnType<typeof h>[]) => defineComponent({ setup: () => () => h('div', { class: 'plain' }, children()) })

const focusedText = () => app!.focused()?.textContent?.trim()

describe('the focus follows the screens', () => {
  it('a screen that opens puts the focus on its title bar\'s title', async () => {
    app = await bootApp()
    await app.openTestScreen(titled('甲'))
    const title = app.screen().querySelector('h1')!
    expect(app.focused()).toBe(title)
    // A heading cannot take the focus by itself. The value -1 lets code focus it while keeping it
    // out of the Tab order.
    expect(title.getAttribute('tabindex')).toBe('-1')
  })

  it('without a title bar it takes the first heading shown, else the screen itself', async () => {
    app = await bootApp()
    // The hidden `h2` comes first and is passed over; the `h3` then wins over the later `h2`, so
    // document order decides and not the heading's level.
    await app.openTestScreen(plain(() => [h('h2', { style: 'display: none' }, '藏起来的'), h('p', '说明'), h('h3', '第一个标题'), h('h2', '第二个标题')]))
    expect(focusedText()).toBe('第一个标题')
    expect(app.focused()!.getAttribute('tabindex')).toBe('-1')

    // The button could take the focus, but a screen without headings gets it on its own element
    // and not on its first control.
    await app.openTestScreen(plain(() => [h('p', '没有标题'), h('button', { type: 'button' }, '按钮')]))
    expect(app.focused()).toBe(app.screen())
  })

  it('a screen without a heading that takes the focus itself is named by its title, as the app is', async () => {
    app = await bootApp()
    await app.open(PATHS.passwordLogin)
    expect(app.focused()).toBe(app.screen())
    expect(app.screen().getAttribute('role')).toBe('region')
    expect(app.screen().getAttribute('aria-label')).toBe('密码登录')
  })

  it('a title not shown yet (a bar that fades in on scrolling) leaves the focus at the top of the screen, not on a heading further down', async () => {
    app = await bootApp()
    // Unlike a heading with `display: none`, which is skipped in favour of the next one, a title
    // with `visibility: hidden` ends the search: the focus stays on the screen and does not jump
    // to 详情.
    await app.openTestScreen(plain(() => [h('h1', { style: 'visibility: hidden' }, '商品详情'), h('p', '图片'), h('h2', '详情')]))
    expect(app.focused()).toBe(app.screen())
  })

  it('a field that takes the focus as its screen opens keeps it', async () => {
    app = await bootApp()
    // The field focuses itself as it is mounted. The heading is there to compete: without the
    // exception for a focus already inside the screen, 搜索 would take it.
    await app.openTestScreen(plain(() => [h('h1', '搜索'), h('input', { name: 'q', onVnodeMounted: ({ el }: { el: unknown }) => (el as HTMLInputElement).focus() })]))
    expect(app.focused()).toBe(app.field('q'))
  })

  it('going back gives the focus back to the control that opened the screen, by the back button and by Escape', async () => {
    app = await bootApp()
    await app.openTestScreen(titled('甲', () => app!.openTestScreen(titled('乙'))))
    // Both rounds use the same 甲 screen. `toBe(opener)` compares the element itself, so the
    // covered screen must keep its DOM and not be drawn anew on return.
    for (const back of [() => app!.pressBack(), () => app!.press('Escape')]) {
      const opener = app.findText('甲二')!
      // The opener must hold the focus before 乙 opens, because what is checked is that the same
      // element gets it back.
      opener.focus()
      await app.tap(opener)
      expect(focusedText()).toBe('乙')
      await back()
      expect(app.focused()).toBe(opener)
    }
  })

  it('going back to a screen whose opener is gone puts the focus on its title', async () => {
    app = await bootApp()
    await app.openTestScreen(titled('甲'))
    const opener = app.findText('甲一')!
    // Focused and then removed while 乙 is on top, so on return there is no element left to restore
    // and the title of 甲 takes over.
    opener.focus()
    await app.openTestScreen(titled('乙'))
    // The list the control was in was drawn anew meanwhile.
    opener.remove()
    await app.pressBack()
    expect(focusedText()).toBe('甲')
  })

  it('a tab chosen on the tab bar leaves the focus on the tab bar', async () => {
    app = await bootApp()
    // The text may be found in an element inside the button. The focus belongs on the button, so
    // the search climbs to it and falls back to the found element when there is none.
    const mallTab = app.findText('商城')!.closest('button') ?? app.findText('商城')!
    mallTab.focus()
    await app.tap(mallTab)
    expect(app.route()).toBe(PATHS.shopmall)
    expect(app.focused()).toBe(mallTab)
  })

  it('a popup takes the focus into its dialog and gives it back to the opener when it closes by Escape', async () => {
    app = await bootApp()
    const asker = await openPopupAsker(app, 'c-popup')
    // Added to the live screen by hand, giving the test a control of its own that holds the focus
    // when the popup opens.
    const opener = app.screen().appendChild(document.createElement('button'))
    opener.focus()
    // Not awaited: the popup has to be open and then closed by Escape further down, and waiting
    // here for an answer would keep the test from getting there.
    void asker.ask({ type: 4, title: '提示', countent: '确定要删除该地址吗？' })
    await app.settle()
    expect(app.route()).toBe(POPUP_PATH)
    expect(app.focused()?.getAttribute('role')).toBe('dialog')
    await app.press('Escape')
    await app.advance(300)
    expect(app.route()).toBe(asker.route)
    expect(app.focused()).toBe(opener)
  })
})

describe('Escape is the keyboard\'s back', () => {
  it('goes back one screen and does nothing on the first screen', async () => {
    app = await bootApp()
    await app.openTestScreen(titled('甲'))
    await app.press('Escape')
    expect(app.route()).toBe(PATHS.home)
    await app.press('Escape')
    expect(app.route()).toBe(PATHS.home)
    // On a root screen the phone's back would leave the app. Escape must not, so the second press
    // changes neither the route nor `exited`.
    expect(app.backButton.state.exited).toBe(false)
  })

  it('asks the screen as the back button does, under its own name', async () => {
    app = await bootApp()
    const asked: string[] = []
    // The comma expression records the source and then answers true, which refuses the back; that
    // is why the route is still the test screen afterwards.
    await app.openTestScreen(defineComponent({ setup: () => (onBackPress(({ from }) => (asked.push(from), true)), () => h('h1', '不让走')) }))
    await app.press('Escape')
    expect(asked).toEqual(['escape'])
    expect(app.route()).toMatch(/^\/test\//)
  })

  it.each([
    ['with Ctrl', { ctrlKey: true }],
    ['with Shift', { shiftKey: true }],
    ['held down', { repeat: true }],
    ['while composing text', { isComposing: true }],
  ])('leaves the screen open when pressed %s', async (_name, init) => {
    app = await bootApp()
    await app.openTestScreen(titled('甲'))
    // Sent by hand so that the case's fields reach the event itself. It starts at the focused
    // element and bubbles, as a real key press does.
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, ...init }))
    await app.settle()
    expect(app.route()).toMatch(/^\/test\//)
  })

  it('leaves the screen open when a control used the key itself', async () => {
    app = await bootApp()
    // The field's own listener runs before those of its ancestors as the event bubbles, so the
    // cancelled default is already visible to whatever handles Escape further up.
    await app.openTestScreen(plain(() => [h('input', { name: 'q', onKeydown: (e: KeyboardEvent) => e.key === 'Escape' && e.preventDefault() })]))
    app.field('q').focus()
    await app.press('Escape')
    expect(app.route()).toMatch(/^\/test\//)
  })

  // The second case sets `isbackbutton`, which keeps the phone's back from closing the notice;
  // Escape is expected to close it all the same.
  it.each([
    ['a confirmation', { type: 4, countent: '确定要删除该地址吗？' }],
    ['a notice the back button may not close', { type: 4, countent: '修改成功', showCancel: false, isbackbutton: true }],
  ])('closes %s without an answer', async (_name, question) => {
    app = await bootApp()
    const asker = await openPopupAsker(app, 'c-popup', question)
    await app.press('Escape')
    await app.advance(300)
    expect(app.route()).toBe(asker.route)
    // Closing by Escape counts neither as a confirmation nor as a cancel, so the asking screen
    // receives nothing.
    expect(asker.answers).toEqual([])
  })

  it('keeps the update\'s progress open, which has no button to leave it by', async () => {
    app = await bootApp()
    // Carries the same `isbackbutton` as the notice above, yet stays open under Escape: what
    // differs is the `type`, 2 here and 4 there.
    await openPopupAsker(app, 'c-popup', { type: 2, isbackbutton: true })
    await app.press('Escape')
    expect(app.route()).toBe(POPUP_PATH)
    expect(app.hasText('APP升级提醒')).toBe(true)
  })
})
