/*
 * Checks that controls which are not native buttons answer the keyboard like a tap, first on the
 * real home screen and then on a small probe with `vActivate`. `press` sends the key events and
 * waits for the app to settle; the result is read as a route or as a count of clicks. The tests
 * share `app`, so a screen must be booted before `press` or `homeControl` is used.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive, withDirectives } from 'vue'
import { fireEvent } from '@testing-library/vue'
import { bootApp, envelope, ScriptedServer, type AppHarness } from '@tests/harness/app'
import { PATHS } from '@/route-paths'
import { vActivate } from './keyboard-activation'

let app: AppHarness | undefined
afterEach(() => app?.unmount())

const top = [{ id: 11, title: '预约上门', image: '/seed-assets/banners/top-1.png', content: '<p>上门</p>' }]

/**
 * Only the request with status "1" gets the banner; the others get empty lists, which leaves one
 * known entry to find.
 */
function homeServer() {
  return new ScriptedServer()
    .on('findBanner', (req) => envelope(req.fields.status === '1' ? top : []))
    .on('findCfg', envelope([]))
    .on('findCollection', envelope([]))
}

/** A key pressed and let go on the element, as a keyboard does (a moment after the screen was drawn). */
async function press(el: Element, key: string, { release = true } = {}): Promise<void> {
  // Vue skips a bubbled event stamped no later than the moment the listener it reaches was
  // attached. Moving the clock on by 1 ms keeps a key press right after drawing from being lost.
  vi.setSystemTime(Date.now() + 1)
  await fireEvent.keyDown(el, { key })
  if (release) await fireEvent.keyUp(el, { key })
  await app!.settle()
}

/** The element on home that a control is, by its text or selector. */
/** A control by its accessible name (a pattern), by a selector, or by a text it shows. */
const homeControl = (which: string | RegExp) =>
  which instanceof RegExp ? app!.byRole('button', which) : which.startsWith('[') ? app!.screen().querySelector<HTMLElement>(which)! : app!.findText(which)!.closest<HTMLElement>('[role="button"]')!

describe('home controls by keyboard (signed out)', () => {
  // Signed out, the controls that need an account lead to the login screen, while the guide and
  // the banner open directly. The banner selector leaves out entries marked aria-hidden, so the
  // one found is open to the keyboard.
  it.each([
    ['分类指南', 'Enter', PATHS.classGuide],
    ['分类指南', ' ', PATHS.classGuide],
    ['一键下单', 'Enter', PATHS.passwordLogin],
    ['环保钱包', ' ', PATHS.passwordLogin],
    // The figures row, named by what it shows.
    [/^环保金额/, 'Enter', PATHS.passwordLogin],
    ['[data-banner-id="11"]:not([aria-hidden])', 'Enter', PATHS.bnnerFindBone],
  ])('%s answers %j like a tap: it opens %s', async (which, key, target) => {
    app = await bootApp({ server: homeServer() })
    const control = homeControl(which)
    expect(control.getAttribute('role')).toBe('button')
    // A tabIndex of 0 puts the element in the Tab order at its place in the page.
    expect(control.tabIndex).toBe(0)
    await press(control, key)
    expect(app.route()).toBe(target)
  })

  it('other keys do nothing, and Space acts only when it is let go', async () => {
    app = await bootApp({ server: homeServer() })
    const guide = homeControl('分类指南')
    for (const key of ['a', 'Tab', 'Escape', 'ArrowDown']) await press(guide, key)
    expect(app.route()).toBe(PATHS.home)
    // The key goes down without coming up, so the route must still be home; the separate keyup
    // below completes the same press.
    await press(guide, ' ', { release: false })
    expect(app.route()).toBe(PATHS.home)
    await fireEvent.keyUp(guide, { key: ' ' })
    await app.settle()
    expect(app.route()).toBe(PATHS.classGuide)
  })
})

describe('v-activate', () => {
  // Shared by the probe tests and reset in `openProbe`. Being reactive, a change to it redraws the
  // probe and lets the directive see its new value.
  const state = reactive({ taps: 0, on: true as boolean | undefined, role: undefined as string | undefined })
  const Probe = defineComponent({
    setup: () => () =>
      withDirectives(h('div', { class: 'probe', role: state.role, onClick: () => state.taps++ }, [h('input', { name: 'inside' }), h('span', `taps ${state.taps}`)]), [
        [vActivate, state.on],
      ]),
  })
  // Queried afresh on each call, so a test does not hold on to an element from an earlier drawing.
  const probe = () => app!.screen().querySelector<HTMLElement>('.probe')!

  async function openProbe(on: boolean | undefined, role?: string) {
    Object.assign(state, { taps: 0, on, role })
    app = await bootApp()
    await app.openTestScreen(Probe)
  }

  // Key events from the input bubble up to the probe, which must not take Enter or Space typed
  // there for its own. The last press, on the probe itself, shows that the count of 0 was not due
  // to a dead control.
  it('keys pressed in a field inside the control stay the field\'s', async () => {
    await openProbe(true)
    await press(app!.field('inside'), 'Enter')
    await press(app!.field('inside'), ' ')
    expect(state.taps).toBe(0)
    await press(probe(), 'Enter')
    expect(state.taps).toBe(1)
  })

  it('keeps a role of its own', async () => {
    await openProbe(true, 'link')
    expect(probe().getAttribute('role')).toBe('link')
    await press(probe(), 'Enter')
    expect(state.taps).toBe(1)
  })

  it('turned off, leaves the element out of the Tab order and deaf to keys; turned on again, it is a control', async () => {
    await openProbe(false)
    expect(probe().hasAttribute('role')).toBe(false)
    expect(probe().hasAttribute('tabindex')).toBe(false)
    await press(probe(), 'Enter')
    expect(state.taps).toBe(0)

    // The same element is switched while mounted, so role, tabindex and key handling must be added
    // on an update and not just at mounting.
    state.on = true
    await app!.settle()
    expect(probe().getAttribute('role')).toBe('button')
    expect(probe().getAttribute('tabindex')).toBe('0')
    await press(probe(), 'Enter')
    expect(state.taps).toBe(1)

    state.on = false
    await app!.settle()
    expect(probe().hasAttribute('role')).toBe(false)
    await press(probe(), 'Enter')
    // The count stays at 1 from the press made while the control was on.
    expect(state.taps).toBe(1)
  })
})
