/*
 * Drives the layer registry through the booted app: layers come from a component's `useLayer` or
 * straight from `openLayer` and `holdBack`, and backs come from the phone's button or the
 * navigator. The registry is shared module state that a new page stack replaces, so a layer has to
 * be opened after `bootApp`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { bootApp, type AppHarness } from '@tests/harness/app'
import { holdBack, openLayer } from './layers'
import { onBackPress, useLayer } from './hooks'

let app: AppHarness | undefined
afterEach(() => app?.unmount())

/** A screen with a sheet of its own, opened by a button, and a text field to keep. */
const withSheet = defineComponent({
  setup() {
    const open = ref(false)
    const closes = ref(0)
    useLayer(
      () => open.value,
      () => {
        open.value = false
        // Counts calls of the close callback, so the text "closed 1" proves that the back reached
        // it and did not just hide the sheet.
        closes.value++
      },
    )
    return () =>
      h('div', [
        h('input', { name: 'note' }),
        h('button', { onClick: () => (open.value = true) }, '打开'),
        open.value ? h('div', { class: 'sheet' }, '表单之上') : null,
        h('span', `closed ${closes.value}`),
      ])
  },
})

describe('layers over the screens', () => {
  it('the back button closes the topmost layer first, then the next, and only then the screen', async () => {
    app = await bootApp()
    await app.openTestScreen(withSheet)
    const form = app.route()
    await app.tap('打开')
    const closed: string[] = []
    // Opened after the sheet, so it lies on top. Its `close` only records the call: the registry
    // removes the layer itself before calling it, which is why the next back finds the sheet.
    openLayer({ close: () => closed.push('viewer') })
    expect(await app.pressBack()).toBe(true)
    expect(closed).toEqual(['viewer'])
    expect(app.route()).toBe(form)
    expect(app.hasText('表单之上')).toBe(true)
    await app.pressBack()
    expect(app.hasText('表单之上')).toBe(false)
    expect(app.hasText('closed 1')).toBe(true)
    expect(app.route()).toBe(form)
    await app.pressBack()
    expect(app.route()).not.toBe(form)
  })

  it('a layer closed by its own button leaves the registry: the next back closes the screen', async () => {
    app = await bootApp()
    await app.openTestScreen(withSheet)
    const form = app.route()
    const close = openLayer({ close: () => undefined })
    close()
    // The second call finds the layer gone from the list (index -1) and removes nothing, so
    // another open layer could not be taken away by mistake.
    close()
    await app.pressBack()
    expect(app.route()).not.toBe(form)
  })

  it('a held back is refused, by the back button and by a screen back arrow alike, until released; a root screen does not leave meanwhile', async () => {
    app = await bootApp()
    const home = app.route()
    let release = holdBack()
    // True means the app stayed. A held back is a layer without `close`, which stays registered
    // after refusing, so it goes on refusing until `release` runs.
    expect(await app.pressBack()).toBe(true)
    expect(app.backButton.state.exited).toBe(false)
    release()
    await app.openTestScreen(withSheet)
    const form = app.route()
    release = holdBack()
    await app.pressBack()
    app.navigator.pressBack('navigateBack')
    await app.settle()
    expect(app.route()).toBe(form)
    release()
    await app.pressBack()
    expect(app.route()).toBe(home)
  })

  it('a layer of a component that goes away leaves with it', async () => {
    app = await bootApp()
    await app.openTestScreen(withSheet)
    const form = app.route()
    await app.tap('打开')
    await app.openTestScreen(defineComponent({ setup: () => () => h('p', '别的') }))
    // The sheet's `open` is still true here and no back was pressed, so the count can reach 0 only
    // because its component went away.
    app.navigator.reLaunch(form!)
    await app.settle()
    expect(app.navigator.layers.count).toBe(0)
  })

  it('a screen that refuses the back is asked only once no layer is open', async () => {
    app = await bootApp()
    const asked: string[] = []
    await app.openTestScreen(
      defineComponent({
        setup() {
          // `void` turns the answer into undefined. A back is refused only on a strict true, so
          // this handler notes the question and lets the screen close.
          onBackPress(({ from }) => void asked.push(from))
          return () => h('p', '屏幕')
        },
      }),
    )
    openLayer({ close: () => undefined })
    await app.pressBack()
    expect(asked).toEqual([])
    await app.pressBack()
    expect(asked).toEqual(['backbutton'])
  })
})
