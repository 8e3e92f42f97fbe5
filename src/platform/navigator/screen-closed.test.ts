/*
 * Follows the answer of `useScreenClosed` through a screen's life: open, covered by a second
 * screen, uncovered, and closed by a back. The flag turns on the unload hook and not on hide,
 * which is why covering the screen leaves it false.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { bootApp, type AppHarness } from '@tests/harness/app'
import { useScreenClosed } from './hooks'

let app: AppHarness | undefined
afterEach(() => app?.unmount())

const Probe = (holder: { isClosed?: () => boolean }) =>
  defineComponent({
    setup() {
      // The hook has to be called during setup to find its screen; the holder carries the function
      // out so the test can ask after the component is gone.
      holder.isClosed = useScreenClosed()
      return () => h('div', 'probe')
    },
  })

describe('useScreenClosed', () => {
  it('is false while the screen is open or covered by another, true once it has closed', async () => {
    app = await bootApp()
    const holder: { isClosed?: () => boolean } = {}
    await app.openTestScreen(Probe(holder))
    expect(holder.isClosed!()).toBe(false)

    // Covered, the screen is only hidden: a reply for it still belongs to it.
    await app.openTestScreen(Probe({}))
    expect(holder.isClosed!()).toBe(false)
    await app.pressBack()
    expect(holder.isClosed!()).toBe(false)

    await app.pressBack()
    expect(holder.isClosed!()).toBe(true)
  })
})
