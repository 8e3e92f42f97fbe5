/*
 * Checks that a newly shown screen ignores finger taps until `SETTLE_MS` has passed, while
 * keyboard clicks work at once. The first group feeds `TapGuard` made-up time stamps and needs no
 * app. The later groups boot the app and tap real buttons, logging which screen's handler ran, and
 * finally watch the class that marks the stack as settling.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { bootApp, type AppHarness } from '@tests/harness/app'
import { SETTLE_MS, TapGuard } from './tap-guard'

describe('TapGuard', () => {
  // The offsets count from a showing at 1000, so settling ends at 1450: a finger down at 1449 is
  // ignored and one at 1450 is not. The last row, at 950, falls under the same limit, as there is
  // no lower bound.
  it.each([
    ['a tap while the screen settles', 100, true],
    ['a tap just before it has settled', SETTLE_MS - 1, true],
    ['a tap once it has settled', SETTLE_MS, false],
    ['a finger that came down before the screen showed', -50, true],
  ])('%s: ignored %s', (_, downAfterShown, ignored) => {
    const guard = new TapGuard()
    guard.shown(1000)
    expect(guard.down(1000 + downAfterShown)).toBe(ignored)
    // The later events carry no time; they follow the decision made when the finger came down,
    // even if the screen settles in between.
    expect(guard.follow('pointerup', true)).toBe(ignored)
    expect(guard.follow('touchend', true)).toBe(ignored)
    expect(guard.follow('click', true)).toBe(ignored)
  })

  it('a click of a tap whose finger came down on another screen is ignored; a keyboard click always passes', () => {
    const guard = new TapGuard()
    guard.shown(0)
    // No `down` was seen since the showing, so this click's finger landed elsewhere.
    expect(guard.follow('click', true)).toBe(true)
    expect(guard.follow('click', false)).toBe(false)
    guard.down(100)
    // The sequence begun at 100 is blocked, yet a click without a pointer still passes.
    expect(guard.follow('click', false)).toBe(false)
  })

  it('a new showing starts the guard again', () => {
    const guard = new TapGuard()
    guard.shown(0)
    expect(guard.down(600)).toBe(false)
    guard.shown(5000)
    expect(guard.down(5100)).toBe(true)
    // The second showing settles at 5450, so a finger at 5451 is accepted, and this `down`
    // replaces the blocked state left by the one at 5100.
    expect(guard.down(5000 + SETTLE_MS + 1)).toBe(false)
    expect(guard.follow('click', true)).toBe(false)
  })
})

let app: AppHarness | undefined
afterEach(() => app?.unmount())

/** A screen whose button opens the next screen, with the same button at the same spot. */
function chain(name: string, taps: string[], next?: () => ReturnType<typeof defineComponent>) {
  // `next` is a function, so the following screen is made only when the button is tapped. Each
  // handler logs its own name, which tells apart buttons that look the same.
  return defineComponent({
    setup() {
      const count = ref(0)
      return () =>
        h(
          'button',
          {
            onClick: () => {
              taps.push(name)
              count.value++
              if (next) void app!.openTestScreen(next())
            },
          },
          '下一步',
        )
    },
  })
}

describe('a double tap on a button that opens a screen', () => {
  it('the second tap, 80 ms later, acts on nothing in the new screen; a tap once it settled does', async () => {
    app = await bootApp()
    const taps: string[] = []
    await app.openTestScreen(chain('first', taps, () => chain('second', taps)))
    await app.fingerTap('下一步', SETTLE_MS + 1)
    const opened = app.route()
    expect(taps).toEqual(['first'])
    // 80 ms is well inside the 450 ms, so the tap lands on the second screen's button but its
    // handler must not run.
    await app.fingerTap('下一步', 80)
    expect(taps).toEqual(['first'])
    expect(app.route()).toBe(opened)
    await app.fingerTap('下一步', SETTLE_MS + 1)
    expect(taps).toEqual(['first', 'second'])
  })

  it('the screen a back reveals ignores a tap that follows the back at once', async () => {
    app = await bootApp()
    const taps: string[] = []
    await app.openTestScreen(chain('under', taps))
    await app.openTestScreen(chain('over', taps))
    // The revealed screen was mounted long before, but being shown again restarts its settling
    // time.
    await app.pressBack()
    await app.fingerTap('下一步', 100)
    expect(taps).toEqual([])
    await app.fingerTap('下一步', SETTLE_MS + 1)
    expect(taps).toEqual(['under'])
  })

  it('keyboard activation works at once on a new screen', async () => {
    app = await bootApp()
    const taps: string[] = []
    await app.openTestScreen(chain('first', taps))
    // No wait is needed here: this click has no pointer behind it.
    await app.tap('下一步')
    expect(taps).toEqual(['first'])
  })
})

describe('a settling screen', () => {
  it('keeps the whole stack from pointers, a transparent screen over another included, until it has settled', async () => {
    app = await bootApp()
    // The first screen settles after the boot too; waiting it out makes sure the class seen later
    // comes from the new screen.
    await app.advance(SETTLE_MS)
    const stackEl = () => document.querySelector('.page-stack')!
    expect(stackEl().classList.contains('page-stack--settling')).toBe(false)
    await app.openTestScreen(chain('over', []), {}, { transparent: true })
    expect(stackEl().classList.contains('page-stack--settling')).toBe(true)
    // 449 ms and then 1 ms more meet the limit exactly: the class goes at 450, not after it.
    await app.advance(SETTLE_MS - 1)
    expect(stackEl().classList.contains('page-stack--settling')).toBe(true)
    await app.advance(1)
    expect(stackEl().classList.contains('page-stack--settling')).toBe(false)
  })
})
