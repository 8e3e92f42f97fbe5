/*
 * Boots the app against a scripted server, opens the about screen and checks what it draws and
 * dials. The lines come from the configuration fetched at boot, so opening the screen must send no
 * request. Each test starts with open, which assigns the shared app; logo and shown then read the
 * current screen, and afterEach unmounts it. The last test also fixes when the screen reads its
 * values: once per opening.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bootApp, envelope, ScriptedServer, type AppHarness } from '@tests/harness/app'
import { GlobalState } from '@/core/global-state'
import { PATHS } from '@/route-paths'

let app: AppHarness
afterEach(() => app?.unmount())

const CONFIG = [
  { name: 'user_logo', value: '/uploads/logo.png' },
  { name: 'compony_name', value: '河南禾沐川环保科技有限公司' },
  { name: 'compony_title', value: '专注上门回收' },
  { name: 'tel', value: '0374-1234567' },
  { name: 'wx', value: 'qingmeng_huishou' },
]

/** Boots with the configuration; answers how many requests opening the screen sent. */
async function open(config: Array<{ name: string; value: string }>) {
  // The count starts after boot, so the findCfg request does not weigh in the answer; only
  // requests caused by opening the screen remain.
  const server = new ScriptedServer().on('findCfg', envelope(config))
  app = await bootApp({ server })
  const before = server.sent().length
  await app.open(PATHS.about)
  return server.sent().length - before
}

/** The banner's logo, the screen's one picture (decorative, beside the company's name). */
const logo = () => app.screen().querySelector('img')
/**
 * A missing element gives undefined and an empty one gives '', so expecting '' also proves that
 * the line is still drawn.
 */
const shown = (testid: string) => app.screen().querySelector(`[data-testid="${testid}"]`)?.textContent?.trim()

describe('about', () => {
  it('shows the banner, the company and the service lines from the configuration, loading nothing itself', async () => {
    expect(await open(CONFIG)).toBe(0)
    // Only the end of the address is matched, which leaves open what the app puts before the
    // configured path.
    expect(logo()?.getAttribute('src')).toMatch(/\/uploads\/logo\.png$/)
    expect(shown('company-name')).toBe('河南禾沐川环保科技有限公司')
    expect(shown('company-title')).toBe('专注上门回收')
    expect(shown('tel')).toBe('0374-1234567')
    expect(shown('wx')).toBe('qingmeng_huishou')
    expect(app.hasText('关于我们')).toBe(true)
  })

  it('tapping the phone line dials the tel value; the messaging line does nothing', async () => {
    await open(CONFIG)
    // The messaging line is tapped first, while nothing has been dialled, so a call started by it
    // could not hide behind the phone line's own.
    await app.tap(app.screen().querySelector<HTMLElement>('[data-testid="wx-line"]')!)
    expect(app.dialled).toEqual([])
    await app.tap('0374-1234567')
    expect(app.dialled).toEqual(['0374-1234567'])
  })

  it('entries the configuration lacks show empty; configuration that arrives later waits for the next opening', async () => {
    await open([{ name: 'compony_name', value: '青檬' }])
    expect(shown('company-title')).toBe('')
    expect(shown('tel')).toBe('')
    expect(logo()).toBeNull()
    await app.tap(app.screen().querySelector<HTMLElement>('[aria-label^="拨打客服电话"]')!)
    expect(app.dialled).toEqual([])
    // Changes the shared state while the screen is open. The line stays empty after settling and
    // shows 110 only once the screen has been left and opened again.
    GlobalState.platformInfo = { ...GlobalState.platformInfo, tel: { name: 'tel', value: '110' } }
    await app.settle()
    expect(shown('tel')).toBe('')
    app.navigator.navigateBack(1, 'navigateBack')
    await app.settle()
    await app.open(PATHS.about)
    expect(shown('tel')).toBe('110')
  })
})
