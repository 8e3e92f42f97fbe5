import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { loadToast, vantUi } from './ui'

const shown = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((el) => el.style.display !== 'none').map((el) => el.textContent?.trim())

// Vant's toast loads on the first message; loaded once here, each call then reaches it at once.
beforeAll(() => loadToast())
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(async () => {
  ;(await loadToast()).closeToast(true)
  await vi.runAllTimersAsync()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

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

