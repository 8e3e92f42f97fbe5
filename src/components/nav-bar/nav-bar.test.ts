/*
 * Puts the navigation bar on test screens of a booted app and checks its title and search modes,
 * its right-hand buttons, its back control and its colours. The parent owns the button list and
 * the search text; the bar reports taps by index and text by event, and must redraw when the
 * parent changes either. The last block checks isTransparent by itself.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, reactive, ref } from 'vue'
import { fireEvent } from '@testing-library/vue'
import NavBar from './nav-bar.vue'
import { isTransparent } from './nav-bar'
import { bootApp, type AppHarness } from '@tests/harness/app'

let app: AppHarness | undefined
afterEach(() => app?.unmount())

describe('nav-bar', () => {
  it('a changed right button label shows at once and taps report the button index', async () => {
    app = await bootApp()
    const taps: number[] = []
    // Reactive because the tap handler changes a label in place; the bar gets the same array and
    // still has to redraw.
    const btns = reactive([
      { type: 'text' as const, content: '编辑', itemStyle: { color: '#333' } },
      { type: 'text' as const, content: '分享', itemStyle: 'font-size: 24rpx;' },
    ])
    await app.openTestScreen(
      defineComponent({
        setup: () => () =>
          h(NavBar, {
            titleText: '购物车',
            rightBtns: btns,
            onOnBtnClick: (e: { index: number }) => {
              taps.push(e.index)
              if (e.index === 0) btns[0].content = btns[0].content === '编辑' ? '完成' : '编辑'
            },
          }),
      }),
    )
    expect(app.hasText('购物车')).toBe(true)
    await app.tap('编辑')
    expect(app.hasText('完成')).toBe(true)
    expect(app.hasText('编辑')).toBe(false)
    await app.tap('分享')
    // This is button 0 under its new label, so the taps read 0, 1, 0 and the label flips back.
    await app.tap('完成')
    expect(taps).toEqual([0, 1, 0])
    expect(app.hasText('编辑')).toBe(true)
    // A button's style may be a record or a text; in this text 24rpx must come out as a calc on
    // --text-rpx.
    expect(app.findText('分享')!.getAttribute('style')).toContain('font-size: calc(24 * var(--text-rpx))')
  })

  it('the back control closes the screen; isBack false shows none', async () => {
    app = await bootApp()
    await app.openTestScreen(defineComponent({ setup: () => () => h(NavBar, { titleText: '设置' }) }))
    // Opened on top of the first screen, so after it is left the back control of the lower one can
    // be tried.
    await app.openTestScreen(defineComponent({ setup: () => () => h(NavBar, { titleText: '关于', isBack: false }) }))
    expect(app.screen().querySelector('[aria-label="返回"]')).toBeNull()
    // With no control to tap, the phone's back button is the way out of this screen.
    await app.pressBack()
    expect(app.hasText('设置')).toBe(true)
    await app.tap(app.screen().querySelector<HTMLElement>('[aria-label="返回"]')!)
    expect(app.route()).toBe('/pages/tab/home/home')
  })

  it('search mode binds the text both ways and confirms it from the keyboard', async () => {
    app = await bootApp()
    const text = ref('东区')
    const confirmed: string[] = []
    await app.openTestScreen(
      defineComponent({
        setup: () => () =>
          h('div', [
            h(NavBar, {
              mode: 'search',
              titleText: '不显示',
              modelValue: text.value,
              'onUpdate:modelValue': (v: string) => (text.value = v),
              onConfirm: (v: string) => confirmed.push(v),
            }),
            h('p', { class: 'echo' }, `搜索：${text.value}`),
          ]),
      }),
    )
    expect(app.hasText('不显示')).toBe(false)
    const field = app.field('请输入搜索内容') as HTMLInputElement
    expect(field.value).toBe('东区')
    await app.type('请输入搜索内容', '  阳光小区 ')
    // The echo is looked up with a single space after the colon although the model holds two; the
    // exact text is checked on `confirmed`.
    expect(app.hasText('搜索： 阳光小区')).toBe(true)
    // Submitting the form stands for the keyboard's confirm key. The text arrives with its spaces,
    // untrimmed.
    await fireEvent.submit(field.form!)
    expect(confirmed).toEqual(['  阳光小区 '])
    text.value = ''
    await app.settle()
    expect(field.value).toBe('')
  })

  it('colours the bar and its controls', async () => {
    app = await bootApp()
    await app.openTestScreen(defineComponent({ setup: () => () => h(NavBar, { titleText: '订单详情', backgroundColor: '#41C977', color: 'white' }) }))
    const bar = app.screen().querySelector<HTMLElement>('.nav-bar__fixed')!
    // The DOM may give a colour back as written or as rgb, so both forms of #41C977 are accepted.
    expect(bar.style.backgroundColor).toMatch(/#41c977|rgb\(65, 201, 119\)/i)
    expect(bar.style.color).toBe('white')
    expect(app.screen().querySelector('.nav-bar--overlay')).toBeNull()
  })
})

describe('isTransparent', () => {
  // Alpha is the fourth part of rgba, or the last two of eight hex digits: #ffffff00 passes, while
  // #41C977 has only six digits and fits neither hex form.
  it.each([
    ['rgba(0,0,0,0)', true],
    ['rgba(255, 255, 255, 0)', true],
    ['transparent', true],
    ['#ffffff00', true],
    ['rgba(0,0,0,0.5)', false],
    ['#41C977', false],
    ['white', false],
  ])('%s → %s', (color, expected) => {
    expect(isTransparent(color)).toBe(expected)
  })
})
