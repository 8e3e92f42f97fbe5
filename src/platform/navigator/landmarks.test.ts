/*
 * Boots the app in the harness and checks which landmark elements are visible on a pushed screen,
 * on the home screen, and on a tab screen with the popup over it. Each test keeps its app in
 * `app`, which the hook unmounts afterwards, because the queries search the whole document.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bootApp, envelope, fundsRecord, ScriptedServer, signedInStorage, userRecord, type AppHarness } from '@tests/harness/app'
import { HOME_PATH, PATHS } from '@/route-paths'

let app: AppHarness | undefined
afterEach(() => app?.unmount())

/**
 * A covered screen stays in the document under a `data-route` element styled `display: none`.
 * `closest` starts at the element itself, so a hidden `main` is dropped as well as whatever lies
 * inside it.
 */
const shown = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)].filter((el) => !el.closest('[data-route][style*="display: none"]'))

describe('landmarks of the page stack', () => {
  it('the screen shown is the one main landmark, with its bar as a header inside; the tab bar is the navigation', async () => {
    app = await bootApp()
    await app.open(PATHS.about)
    expect(shown('main').map((m) => m.dataset.route)).toEqual([PATHS.about])
    expect(shown('main header h1').map((h) => h.textContent?.trim())).toEqual(['关于我们'])
    await app.pressBack()
    expect(shown('main').map((m) => m.dataset.route)).toEqual([HOME_PATH])
    expect(shown('nav button').map((b) => b.textContent?.trim())).toEqual(['首页', '商城', '我的'])
  })

  it('the popup screen over a screen is no second main: its dialog stands on its own', async () => {
    const server = new ScriptedServer().on('myPersonal', envelope(userRecord())).on('getMyMoney', envelope(fundsRecord()))
    app = await bootApp({ server, storage: signedInStorage('tok', { nickname: '青檬用户' }) })
    app.navigator.switchTab(PATHS.my)
    await app.settle()
    await app.tap('退出登录')
    expect(app.route()).toBe(PATHS.pop)
    expect(shown('main').map((m) => m.dataset.route)).toEqual([PATHS.my])
    expect(app.screen().tagName).toBe('DIV')
    expect(app.screen().querySelector('[role="dialog"]')).not.toBeNull()
  })
})
