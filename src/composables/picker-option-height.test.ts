/*
 * Checks that a wheel row grows with the root font: 2.75 times the root, so 24 px gives 66. The
 * root comes from a stubbed text size adapter.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bootApp, type AppHarness } from '@tests/harness/app'
import { pickerOptionHeight } from './picker-option-height'

let app: AppHarness
afterEach(() => app?.unmount())

describe('pickerOptionHeight', () => {
  it.each([
    [16, 44],
    [24, 66],
    [32, 88],
  ])('a root font of %i px gives rows of %i px', async (px, height) => {
    app = await bootApp({ adapters: { textSize: { show: () => undefined, rootFontPx: () => px } } })
    expect(pickerOptionHeight()).toBe(height)
  })
})
