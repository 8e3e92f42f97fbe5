import { describe, expect, it, vi } from 'vitest'
import { browserMedia } from './media'
import { PageStack } from './navigator'

const viewer = () => document.querySelector<HTMLElement>('.van-image-preview')
const viewerShown = () => !!viewer() && viewer()!.style.display !== 'none'

describe('the full-size picture view', () => {
  // Vant keeps one viewer for the document, so the cases run in turn on it.
  it('is a layer of the page stack: the back button closes it, a popstate of its own does not; closed by its own button, it leaves the stack', async () => {
    const stack = new PageStack({ routes: [] })
    const media = browserMedia()
    media.previewImage({ urls: ['/uploads/1.png', '/uploads/2.png'], current: 1 })
    await vi.waitFor(() => expect(viewerShown()).toBe(true))
    expect(stack.layers.count).toBe(1)
    await vi.waitFor(() => expect(viewer()!.getAttribute('aria-label')).toBe('查看图片'))
    expect(viewer()!.querySelector('.van-image-preview__close-icon')?.getAttribute('aria-label')).toBe('关闭')
    expect(document.querySelector('.van-image-preview__overlay')?.getAttribute('aria-label')).toBe('关闭')
    expect([...viewer()!.querySelectorAll('img')].map((img) => img.alt)).toEqual(['图片1/2', '图片2/2'])
    // Only the page stack decides what a back closes.
    window.dispatchEvent(new PopStateEvent('popstate'))
    await new Promise((r) => setTimeout(r, 50))
    expect(viewerShown()).toBe(true)
    expect(stack.pressBack()).toBe(true)
    await vi.waitFor(() => expect(viewerShown()).toBe(false))
    expect(stack.layers.count).toBe(0)

    media.previewImage({ urls: ['/uploads/1.png'] })
    await vi.waitFor(() => expect(stack.layers.count).toBe(1))
    await vi.waitFor(() => expect(viewerShown()).toBe(true))
    document.querySelector<HTMLElement>('.van-image-preview__close-icon')!.click()
    await vi.waitFor(() => expect(stack.layers.count).toBe(0))
  })
})
