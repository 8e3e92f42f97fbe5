/*
 * Draws messages through the real Vant toast in the document and reads back what is visible, with
 * fake timers in charge of durations and downloads. The first group has the toast's code loaded
 * beforehand, so calls go straight to Vant. The second gives `vantUi` a loader of its own that is
 * slow, fails or never ends, and follows a message from its plain form to Vant's.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { loadToast, vantUi } from './ui'
import { retryingLoad } from './lazy-load'

/**
 * A closed toast can stay in the document with display none, so only the visible ones count.
 */
const shown = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((el) => el.style.display !== 'none').map((el) => el.textContent?.trim())

// Vant's toast loads on the first message; loaded once here, each call then reaches it at once.
beforeAll(() => loadToast())
beforeEach(() => {
  vi.useFakeTimers()
})
// The order matters: toasts are closed and their remaining timers run out on the fake clock, and
// only then do real timers return and the body is emptied.
afterEach(async () => {
  ;(await loadToast()).closeToast(true)
  await vi.runAllTimersAsync()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * Moving the clock by zero lets waiting promise callbacks run, and with them Vue's rendering,
 * without using up any toast's duration.
 */
async function flush() {
  await vi.advanceTimersByTimeAsync(0)
}

describe('toast and loading overlay through Vant', () => {
  it('a toast takes the place of the overlay, and hiding the overlay then leaves the toast', async () => {
    const ui = vantUi()
    ui.showLoading({ title: '提交中', mask: true })
    await flush()
    expect(shown()).toEqual(['提交中'])
    ui.showToast({ title: '登录失效 请重新登录', position: 'bottom', duration: 1000 })
    await flush()
    // `showToast` has already reset the flag that an overlay is up, so this hide sends nothing to
    // Vant. The 500 ms that follow are half the toast's 1000 ms, so a toast missing by then was
    // closed by the hide.
    ui.hideLoading()
    await vi.advanceTimersByTimeAsync(500)
    expect(shown()).toEqual(['登录失效 请重新登录'])
    expect(document.querySelector('.van-toast--bottom')).not.toBeNull()
  })

  it('hiding the overlay takes it away', async () => {
    const ui = vantUi()
    ui.showLoading({ title: '加载中' })
    await flush()
    ui.hideLoading()
    await vi.advanceTimersByTimeAsync(500)
    expect(shown()).toEqual([])
  })

  it.each([
    ['success', 'van-toast--success'],
    ['error', 'van-toast--fail'],
    ['none', 'van-toast--text'],
  ] as const)('icon %s draws a %s toast that blocks touches when asked', async (icon, type) => {
    vantUi().showToast({ title: '操作成功', icon, mask: true })
    await flush()
    expect(document.querySelector(`.van-toast.${type}`)).not.toBeNull()
    expect(document.querySelector('.van-toast--unclickable, .van-overlay')).not.toBeNull()
  })

  it('calls made together reach Vant in their order', async () => {
    // No time passes between the four calls, so only the last message is left to be drawn.
    const ui = vantUi()
    ui.showLoading({ title: '加载中' })
    ui.hideLoading()
    ui.showToast({ title: '已保存' })
    ui.showLoading({ title: '提交中' })
    await flush()
    expect(shown()).toEqual(['提交中'])
  })

  it.each([
    ['a toast', (ui: ReturnType<typeof vantUi>) => ui.showToast({ title: '请输入手机号' }), '请输入手机号'],
    ['the loading overlay', (ui: ReturnType<typeof vantUi>) => ui.showLoading({ title: '提交中', mask: true }), '提交中'],
  ])('%s is a polite status named by its text, without the tabindex that lets focus land on it', async (_label, show, text) => {
    show(vantUi())
    await flush()
    const message = document.querySelector<HTMLElement>('.van-toast')!
    expect(message.getAttribute('role')).toBe('status')
    expect(message.getAttribute('aria-live')).toBe('polite')
    expect(message.getAttribute('aria-label')).toBe(text)
    expect(message.hasAttribute('tabindex')).toBe(false)
  })
})

describe('while the toast code is not at hand', () => {
  const plain = () => [...document.querySelectorAll('.plain-message')].map((el) => el.textContent?.trim())

  /** The toast's code, downloaded after `ms`, or failing as offline the first `failures` times. */
  function toastCode({ ms = 0, failures = 0 } = {}) {
    // Each loader counts its own requests and starts without the code, even though the real toast
    // is already in memory. With `failures: 1` the first request rejects and the second succeeds.
    let asked = 0
    return retryingLoad(async () => {
      if (++asked <= failures) throw new TypeError('Failed to fetch dynamically imported module')
      await new Promise((r) => setTimeout(r, ms))
      return loadToast()
    })
  }

  it('a quick download still shows the first message through Vant, never plainly', async () => {
    const ui = vantUi(toastCode({ ms: 100 }))
    ui.showToast({ title: '请输入手机号' })
    // 100 ms is below the 300 ms wait, so the load settles first, cancels the plain fallback and
    // replays the waiting toast.
    await vi.advanceTimersByTimeAsync(100)
    expect(plain()).toEqual([])
    expect(shown()).toEqual(['请输入手机号'])
  })

  it('an offline message shows plainly; online, the next one asks for the code again, and Vant shows it', async () => {
    const ui = vantUi(toastCode({ failures: 1 }))
    ui.showToast({ title: '连接出错(网络异常)!', position: 'bottom', duration: 1500 })
    // A failed load settles the wait at once, so the plain message does not sit out the 300 ms.
    await flush()
    expect(plain()).toEqual(['连接出错(网络异常)!'])
    expect(shown()).toEqual([])
    await vi.advanceTimersByTimeAsync(1500)
    expect(plain()).toEqual([])

    // The failure emptied the waiting list, so this call counts as a first one and starts a new
    // load.
    ui.showToast({ title: '账号或密码错误' })
    await flush()
    expect(plain()).toEqual([])
    expect(shown()).toEqual(['账号或密码错误'])
  })

  it('a slow download shows the overlay plainly after 300 ms; Vant takes over the overlay, which stays until hidden', async () => {
    const ui = vantUi(toastCode({ ms: 20000 }))
    // This toast is never seen: both the plain fallback and the later handover to Vant take only
    // the latest waiting message, the overlay.
    ui.showToast({ title: '请稍候' })
    ui.showLoading({ title: '登录中', mask: true })
    await vi.advanceTimersByTimeAsync(299)
    expect(plain()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(plain()).toEqual(['登录中'])
    expect(document.querySelector('.plain-message--mask')).not.toBeNull()
    // The clock now stands at 20300 ms, past the download's 20000.
    await vi.advanceTimersByTimeAsync(20000)
    expect(plain()).toEqual([])
    expect(shown()).toEqual(['登录中'])
    ui.hideLoading()
    await vi.advanceTimersByTimeAsync(500)
    expect(shown()).toEqual([])
  })

  it('a plain overlay gives way to a toast, and a hide takes the plain message away', async () => {
    // This load never settles, so messages keep waiting. Once the 300 ms have passed, each further
    // call draws its plain form at once, which is why no time needs to pass below.
    const ui = vantUi(retryingLoad(() => new Promise<never>(() => undefined)))
    ui.showLoading({ title: '登录中', mask: true })
    await vi.advanceTimersByTimeAsync(60000)
    expect(plain()).toEqual(['登录中'])
    ui.showToast({ title: '登录成功', icon: 'success' })
    expect(plain()).toEqual(['登录成功'])
    ui.hideToast()
    expect(plain()).toEqual([])
  })
})
