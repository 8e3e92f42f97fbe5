/*
 * Renders the list footer in each load status and checks its text, its spinner and the retry after
 * a failed page. The texts come from the list through `contentText`, except the failure text,
 * which is the component's own.
 */
import { describe, expect, it } from 'vitest'
import { fireEvent, render } from '@testing-library/vue'
import LoadMore from './load-more.vue'
import type { LoadStatus } from '@/composables/usePagedList'

const texts = { contentdown: '上拉加载更多', contentrefresh: '加载中...', contentnomore: '没有更多数据了' }

describe('load-more indicator', () => {
  it.each<[LoadStatus, string, boolean]>([
    ['more', '上拉加载更多', false],
    ['loading', '加载中...', true],
    ['noMore', '没有更多数据了', false],
  ])('in state %s shows "%s" (spinner: %s)', (status, text, spinner) => {
    const { container, unmount } = render(LoadMore, { props: { status, contentText: texts } })
    expect(container.textContent?.trim()).toBe(text)
    expect(container.querySelector('.van-loading') !== null).toBe(spinner)
    // Each case removes its own render, as no cleanup hook is registered here.
    unmount()
  })

  // An empty `contentnomore` is how a list says it has no rows; the failure then fills a block
  // instead of a line.
  it.each([
    ['after rows, as a line', texts, false],
    ['for an empty list, as a block', { ...texts, contentnomore: '' }, true],
  ])('after a failed page says so %s, distinct from the end, and a tap asks for a retry', async (_how, contentText, block) => {
    const { container, emitted, getByRole, unmount } = render(LoadMore, { props: { status: 'failed', contentText } })
    expect(container.textContent?.trim()).toBe('加载失败，点击重试')
    expect(container.querySelector('.load-failed--block') !== null).toBe(block)
    await fireEvent.click(getByRole('button', { name: '加载失败，点击重试' }))
    // The component only reports the tap; loading the page again is left to its parent.
    expect(emitted('retry')).toHaveLength(1)
    unmount()
  })

  it('shows nothing after an empty list, whose end text is empty', () => {
    const { container, unmount } = render(LoadMore, { props: { status: 'noMore', contentText: { ...texts, contentnomore: '' } } })
    expect(container.textContent?.trim()).toBe('')
    unmount()
  })
})
