import { describe, expect, it, vi } from 'vitest'
import { queryAllByRole, queryByRole } from '@testing-library/vue'
import { browserMedia } from './media'
import { PageStack } from './navigator'

const viewer = () => queryByRole(document.body, 'dialog', { name: '查看图片' })
const viewerShown = () => viewer() !== null
/** The buttons named 关闭: the viewer's own, and the dimmed layer's outside it. */
const closers = () => queryAllByRole(document.body, 'button', { name: '关闭' })

describe('the full-size picture view', () => {
  // Vant keeps one viewer for the document, so the cases run in turn on it.
  it('is a layer of the page stack: the back button closes it, a popstate of its own does not; closed by its own button, it leaves the stack', async () => {
    const stack = new PageStack({ routes: [] })
    const media = browserMedia()
    media.previewImage({ urls: ['/uploads/1.png', '/uploads/2.png'], current: 1 })
    await vi.waitFor(() => expect(viewerShown()).toBe(true))
    expect(stack.layers.count).toBe(1)
    expect(closers().map((b) => viewer()!.contains(b))).toEqual([false, true])
    expect(queryAllByRole(viewer()!, 'img').map((img) => img.getAttribute('alt'))).toEqual(['图片1/2', '图片2/2'])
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
    closers().find((b) => viewer()!.contains(b))!.click()
    await vi.waitFor(() => expect(stack.layers.count).toBe(0))
  })
})
