import { afterEach, describe, expect, it } from 'vitest'
import { bootApp, type AppHarness } from '@tests/harness/app'
import { pickerRows } from './picker-rows'

let app: AppHarness
afterEach(() => app?.unmount())

const atRoot = async (px: number) => {
  app = await bootApp({ adapters: { textSize: { show: () => undefined, rootFontPx: () => px } } })
}

describe('pickerRows', () => {
  it.each([
    [16, { optionHeight: 44 }],
    [20, { optionHeight: 55 }],
    // large type: three rows shown
    [24, { optionHeight: 66, visibleOptionNum: 3 }],
    [32, { optionHeight: 88, visibleOptionNum: 3 }],
  ])('a root font of %i px gives %j (the wheel keeps its own count unless given one)', async (px, rows) => {
    await atRoot(px)
    expect(pickerRows()).toEqual(rows)
  })

  it.each([
    [16, { optionHeight: 44 }],
    [20, { optionHeight: 55 }],
    // three lines of 1.2 rem and the padding, three rows shown
    [24, { optionHeight: 96, visibleOptionNum: 3 }],
    [32, { optionHeight: 128, visibleOptionNum: 3 }],
  ])('long names at a root font of %i px: %j', async (px, rows) => {
    await atRoot(px)
    expect(pickerRows(true)).toEqual(rows)
  })
})
