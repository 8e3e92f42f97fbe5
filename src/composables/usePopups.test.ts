/*
 * Checks when the promise from `ask` settles, and with what, by running `usePopups` inside a
 * booted app. A test opens an asking screen through the harness, asks a question, then ends the
 * popup by a button, a back action, a relaunch or a competing question. It moves time on with
 * `advance` and looks at the promise through `peek`, so a promise that is still pending shows up
 * as a result instead of blocking the test. The asker's `settled` list adds the time and the top
 * route at which an answer came.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bootApp, type AppHarness } from '@tests/harness/app'
import { openPopupAsker } from '@tests/harness/popup-asker'
import { platform } from '@/platform'
import { PATHS } from '@/route-paths'
import type { PopupAnswer } from '@/components/custom-popup/popup-request'
import { usePopups } from './usePopups'

/**
 * Kept outside the tests so that the app is unmounted even when an expectation throws halfway.
 */
let app: AppHarness | undefined
afterEach(() => app?.unmount())

const confirmation = { type: 4, title: '提示', countent: '确定要删除该地址吗？' }

/** Whether the promise has settled, and with what, without waiting for it. */
async function peek<T>(promise: Promise<T>): Promise<{ settled: boolean; value?: T }> {
  // A fresh symbol equals no answer, so even a null answer counts as settled.
  const pending = Symbol('pending')
  // Order matters: when both promises are already resolved, the race goes to the one listed first,
  // so a settled `promise` beats the marker.
  const value = await Promise.race([promise, Promise.resolve(pending)])
  return value === pending ? { settled: false } : { settled: true, value: value as T }
}

describe('usePopups ask', () => {
  it.each([
    ['dialog', 'c-popup', '确定', confirmation, { confirm: true }],
    ['dialog', 'c-popup', '取消', confirmation, { cancel: true }],
    ['picker', 'b-popup', '确定', { type: 3, data: { name: '环保袋', money: '1.00', stock: 5 } }, { confirm: true, data: { num: 1 } }],
  ] as const)('%s (%s): tapping %s resolves with the answer 300 ms after the popup screen closed', async (_kind, mode, button, question, expected) => {
    app = await bootApp()
    const asker = await openPopupAsker(app, mode)
    const { asked } = await asker.ask(question)
    expect(app.route()).toBe(PATHS.pop)
    await app.tap(button)
    const closedAt = Date.now()
    expect(app.route()).toBe(asker.route)
    // 299 ms and then 1 ms pin the delay from both sides: a shorter one fails the first check, a
    // longer one the second.
    await app.advance(299)
    expect(await peek(asked)).toEqual({ settled: false })
    await app.advance(1)
    expect(await peek(asked)).toEqual({ settled: true, value: expected })
    expect(asker.settled).toEqual([{ answer: expected, at: closedAt + 300, topRoute: asker.route }])
  })

  // The closers are functions because `app` is only assigned once the test body runs.
  it.each([
    ['the phone back button', () => app!.backButton.press()],
    ['an empty answer', () => app!.events.emit('OnPopSuccess', {})],
    ["the app's own back", () => platform.navigator.navigateBack(1, 'navigateBack')],
  ])('closed by %s, it resolves null as the popup screen closes, so the caller never hangs', async (_how, close) => {
    app = await bootApp()
    const asker = await openPopupAsker(app)
    const { asked } = await asker.ask({ ...confirmation, showCancel: false })
    // Null skips the answer delay, so the settling time must equal this moment, not 300 ms later.
    const closedAt = Date.now()
    close()
    await app.settle()
    expect(app.route()).toBe(asker.route)
    expect(await peek(asked)).toEqual({ settled: true, value: null })
    expect(asker.settled).toEqual([{ answer: null, at: closedAt, topRoute: asker.route }])
    // A late answer of the closed popup changes nothing.
    app.events.emit('OnPopSuccess', { confirm: true })
    await app.advance(1000)
    expect(asker.settled).toHaveLength(1)
    expect(app.route()).toBe(asker.route)
  })

  it('an answer due after the asking screen closed resolves null when that screen closes', async () => {
    app = await bootApp()
    const asker = await openPopupAsker(app)
    const { asked } = await asker.ask(confirmation)
    await app.tap('确定')
    // 100 of the 300 ms have passed: the popup screen is gone, but its answer still waits on the
    // timer.
    await app.advance(100)
    app.navigator.navigateBack(1)
    await app.settle()
    expect(await peek(asked)).toEqual({ settled: true, value: null })
    // The timer fires now, 400 ms after the tap; its second settle must leave the null in place.
    await app.advance(300)
    expect(asker.settled.map((s) => s.answer)).toEqual([null])
    expect(asker.answers).toEqual([])
  })

  it('a relaunch that closes the popup and its asking screen together resolves null', async () => {
    app = await bootApp()
    const asker = await openPopupAsker(app)
    const { asked } = await asker.ask(confirmation)
    // Both screens unload here, and either unload handler settles null, so their order does not
    // matter.
    app.navigator.reLaunch(PATHS.home)
    await app.advance(300)
    expect(await peek(asked)).toEqual({ settled: true, value: null })
  })

  it('a second ask while a popup is open resolves null at once and leaves the first to answer', async () => {
    app = await bootApp()
    const asker = await openPopupAsker(app)
    const first = await asker.ask(confirmation)
    // The open popup is found on the stack before the pending request is replaced, which keeps the
    // first question intact.
    const second = await asker.ask({ ...confirmation, countent: '第二个问题' })
    expect(await peek(second.asked)).toEqual({ settled: true, value: null })
    expect(app.stackRoutes().filter((r) => r === PATHS.pop)).toHaveLength(1)
    expect(app.hasText('确定要删除该地址吗？')).toBe(true)
    expect(app.hasText('第二个问题')).toBe(false)
    await app.tap('确定')
    await app.advance(300)
    expect(await peek(first.asked)).toEqual({ settled: true, value: { confirm: true } })
  })

  it('another screen asking while a popup is open gets null too', async () => {
    app = await bootApp()
    const below = await openPopupAsker(app)
    await below.ask(confirmation)
    // A popup screen covers the app; only code that runs on its own (a reply, a timer) could ask now.
    const other: Array<Promise<PopupAnswer | null>> = []
    await app.openTestScreen({
      setup() {
        const popups = usePopups('b-popup')
        // This screen has its own `usePopups` state; it is refused because the check looks at the
        // app's whole stack.
        other.push(popups.ask({ type: 1 }))
        return () => null
      },
    })
    expect(await peek(other[0])).toEqual({ settled: true, value: null })
  })
})

// Checked by the type-check, never run: callers take the answer from ask, they wire no listener.
export function refusesSuccessCallback(popups: ReturnType<typeof usePopups>): void {
  // @ts-expect-error ask takes no success callback
  void popups.ask({ type: 4, success: () => undefined })
}
