/*
 * Shows the empty-state view on a screen of a booted app and checks what each look draws, which of
 * them take a text or a slot, and how the layout props become styles. The look is picked by
 * `ndType` through notDataLook, and look 1 is the default.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import NotData from './not-data.vue'
import { bootApp, type AppHarness } from '@tests/harness/app'

let app: AppHarness | undefined
afterEach(() => app?.unmount())

/**
 * Boots a new app on each call and stores it in `app`, so checks after a second call read the
 * newer screen.
 */
async function show(props: Record<string, unknown>, slot?: () => unknown) {
  app = await bootApp()
  await app.openTestScreen(defineComponent({ setup: () => () => h(NotData, props, slot ? { default: slot } : undefined) }))
  return app.screen().querySelector<HTMLElement>('.not-data')!
}

describe('not-data', () => {
  // The type may be a number or a text, since notDataLook converts it: '3' gives look 3. Look 2
  // keeps its fixed text whatever `ndText` says.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['no inputs: look 1', {}, '/static/icon/notdata-icon-df.webp', '暂无数据～'],
    ['look 1 with a text', { ndText: '购物车是空的' }, '/static/icon/notdata-icon-df.webp', '购物车是空的'],
    ['look 2 ignores the text', { ndType: 2, ndText: '别的' }, '/static/icon/notdata-icon-address.webp', '您还没有收货地址哦，添加一个吧'],
    ['look 3', { ndType: 3 }, '/static/icon/notdata-icon-order.webp', '您还没有企业回收的订单哦~'],
    ['look 3 with a text', { ndType: '3', ndText: '暂无记录' }, '/static/icon/notdata-icon-order.webp', '暂无记录'],
  ])('%s', async (_name, props, picture, text) => {
    const view = await show(props)
    expect(view.querySelector('img')!.getAttribute('src')).toBe(picture)
    expect(app!.hasText(text)).toBe(true)
    // Just look 2 has `addAddress` set, so the button must be absent in the other rows.
    expect(app!.hasText('+新增收货地址')).toBe(props.ndType === 2)
  })

  it('look 2 opens the address form', async () => {
    await show({ ndType: 2 })
    await app!.tap('+新增收货地址')
    expect(app!.route()).toBe('/pages/views/my/address/addressAdd/addressAdd')
  })

  it('look 3 shows what the screen places inside; look 1 does not', async () => {
    await show({ ndType: 3 }, () => h('button', '去下单'))
    expect(app!.hasText('去下单')).toBe(true)
    await show({}, () => h('button', '去下单'))
    expect(app!.hasText('去下单')).toBe(false)
  })

  it('full screen covers the content area; colour, stacking and top distance apply', async () => {
    const view = await show({ fullScreen: true, color: '#666', zIndex: 20, paddingTop: 120 })
    expect(view.classList.contains('not-data--full')).toBe(true)
    expect(view.style.zIndex).toBe('20')
    // A bare number counts as layout units: lengthCss turns 120 into 120rpx, which becomes the
    // calc.
    expect(view.style.paddingTop).toBe('calc(120 * var(--rpx))')
    expect(view.style.color).toMatch(/#666|rgb\(102, 102, 102\)/)
    // A text with its own unit is not a bare number, so 10px stays as it is.
    const inFlow = await show({ paddingTop: '10px' })
    expect(inFlow.classList.contains('not-data--full')).toBe(false)
    expect(inFlow.style.paddingTop).toBe('10px')
  })
})
