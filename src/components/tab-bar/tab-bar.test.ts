/*
 * Renders the tab bar once for each tab page and checks its icons, its marked entry and the path
 * it emits on a tap. The bar is driven by its `current` prop alone and reports a choice through
 * `select`.
 */
import { describe, expect, it } from 'vitest'
import { fireEvent, render } from '@testing-library/vue'
import TabBar from './tab-bar.vue'

describe('tab bar', () => {
  it.each([
    ['/pages/tab/home/home', ['home_active', 'shopmall', 'my'], '首页'],
    ['/pages/tab/shopmall/shopmall', ['home', 'shopmall_active', 'my'], '商城'],
    ['/pages/tab/my/my', ['home', 'shopmall', 'my_active'], '我的'],
  ])('on %s shows the icons %j and marks %s', (current, icons, selected) => {
    const { getAllByRole, getByRole, unmount } = render(TabBar, { props: { current } })
    const items = getAllByRole('button')
    expect(items.map((b) => b.textContent?.trim())).toEqual(['首页', '商城', '我的'])
    // The icon names differ by the "_active" suffix, so exactly one file per row is the
    // highlighted one.
    expect(items.map((b) => b.querySelector('img')!.getAttribute('src'))).toEqual(icons.map((name) => `/static/tab/${name}.webp`))
    // The query goes by aria-current, so the mark is checked as assistive technology reads it.
    const marked = getByRole('button', { current: 'page' })
    expect(marked.textContent?.trim()).toBe(selected)
    // Marked for the eye as well.
    expect(items.filter((b) => b.classList.contains('tab-bar__item--active'))).toEqual([marked])
    unmount()
  })

  it('a tap asks for that tab', async () => {
    const { emitted, getByRole, unmount } = render(TabBar, { props: { current: '/pages/tab/home/home' } })
    await fireEvent.click(getByRole('button', { name: '我的' }))
    expect(emitted().select).toEqual([['/pages/tab/my/my']])
    unmount()
  })
})
