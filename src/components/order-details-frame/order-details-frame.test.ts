/*
 * Places a body and an optional button bar in the order details frame and checks the status
 * header, the order of the parts and the room kept for the bar. That room is a class on the
 * frame's root, which has to follow the bar slot as it comes and goes.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import OrderDetailsFrame from './order-details-frame.vue'
import { bootApp, type AppHarness } from '@tests/harness/app'

let app: AppHarness | undefined
afterEach(() => app?.unmount())

/** A screen in the frame whose button bar comes and goes with `withBar`. */
async function show(header: { text: string; icon?: string }, withBar: boolean) {
  // Read in the render function below, which leaves the `bar` slot out altogether while this is
  // false; the frame then sees no slot, not an empty one.
  const bar = ref(withBar)
  app = await bootApp()
  await app.openTestScreen(
    defineComponent({
      setup: () => () =>
        h(OrderDetailsFrame, { header }, {
          default: () => h('p', { class: 'body' }, '正文'),
          ...(bar.value ? { bar: () => h('div', { class: 'bar' }, '按钮') } : {}),
        }),
    }),
  )
  // The frame's root carries the room it keeps for the bar as a look of its own.
  const frame = () => app!.screen().querySelector<HTMLElement>('.order-details')!
  // `frame` is a function, so each check looks the root up in the current DOM.
  return { bar, frame }
}

describe('order-details-frame', () => {
  it('shows the status text and its picture in the header, then the body', async () => {
    const { frame } = await show({ text: '订单待支付', icon: '/static/icon/a.webp' }, false)
    const header = frame().querySelector('[data-testid="status-header"]')!
    expect(header.textContent?.trim()).toBe('订单待支付')
    expect(header.querySelector('img')?.getAttribute('src')).toBe('/static/icon/a.webp')
    expect(header.nextElementSibling?.textContent).toBe('正文')
    expect(app!.hasText('订单详情')).toBe(true)
  })

  it('draws no picture for a status without one', async () => {
    // An empty icon text must count as no picture; an img with an empty src would be a broken one.
    const { frame } = await show({ text: '', icon: '' }, false)
    expect(frame().querySelector('[data-testid="status-header"] img')).toBeNull()
  })

  it('keeps room for the button bar exactly while the screen gives one', async () => {
    const { bar, frame } = await show({ text: '订单待收货' }, true)
    expect(app!.hasText('按钮')).toBe(true)
    expect(frame().classList.contains('order-details--with-bar')).toBe(true)
    bar.value = false
    await app!.settle()
    expect(app!.hasText('按钮')).toBe(false)
    expect(frame().classList.contains('order-details--with-bar')).toBe(false)
    // Bringing the bar back shows that the class is not decided once at mount.
    bar.value = true
    await app!.settle()
    expect(frame().classList.contains('order-details--with-bar')).toBe(true)
  })
})
