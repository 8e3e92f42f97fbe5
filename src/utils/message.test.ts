/*
 * Boots the app for each case and reads the last toast the platform showed, so message is checked
 * through what reaches the screen and not through its internals.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bootApp, type AppHarness } from '@tests/harness/app'
import { message } from './message'

let app: AppHarness | undefined
afterEach(() => app?.unmount())

describe('message', () => {
  it.each([
    ['success', '操作成功~', 'success', 'center'],
    ['error', '哪里不对了~', 'error', 'center'],
    ['info', '哪里不对了~', 'none', 'bottom'],
    ['tips', '哪里不对了~', 'none', 'bottom'],
  ] as const)('%s with an empty text shows "%s"', async (kind, text, icon, position) => {
    app = await bootApp()
    expect(message[kind]('')).toBe(true)
    expect(app.lastToast()).toMatchObject({ title: text, icon, position, duration: 1500 })
  })

  it('takes a record with content, time and resolve', async () => {
    app = await bootApp()
    // The count is read right after the call with no time advanced, which pins that resolve runs
    // at once and not when the toast closes.
    let resolved = 0
    message.info({ content: '图片上传失败，请重试', time: 3000, resolve: () => resolved++ })
    expect(app.lastToast()).toMatchObject({ title: '图片上传失败，请重试', duration: 3000, position: 'bottom' })
    expect(resolved).toBe(1)
    // A time of 0 counts as not given and falls back to 1500.
    message.tips({ content: 'x', time: 0 })
    expect(app.lastToast()?.duration).toBe(1500)
  })
})
