/*
 * Boots the app with a stubbed root font for each case and compares the whole answer of the row
 * calculation.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bootApp, type AppHarness } from '@tests/harness/app'
import { pickerRows } from './picker-rows'

let app: AppHarness
afterEach(() => app?.unmount())

// A root of 20 px is the last ordinary size. Above it a long name takes 3 × 1.2 + 0.4 = 4 rem, so
// 24 px gives 96, against 66 for a short one.
describe('pickerRows', () => {
  it.each([
    [16, false, { optionHeight: 44 }],
    [20, false, { optionHeight: 55 }],
    // large type: three rows shown
    [24, false, { optionHeight: 66, visibleOptionNum: 3 }],
    [32, false, { optionHeight: 88, visibleOptionNum: 3 }],
    [16, true, { optionHeight: 44 }],
    [20, true, { optionHeight: 55 }],
    // long names at large type: three lines of 1.2 rem and the padding
    [24, true, { optionHeight: 96, visibleOptionNum: 3 }],
    [32, true, { optionHeight: 128, visibleOptionNum: 3 }],
  ])('a root font of %i px (long names %s) gives %j; without a count the wheel keeps its own', async (px, longNames, rows) => {
    app = await bootApp({ adapters: { textSize: { show: () => undefined, rootFontPx: () => px } } })
    expect(pickerRows(longNames)).toEqual(rows)
  })
})
