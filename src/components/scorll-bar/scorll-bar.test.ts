/*
 * Checks the scrolling tab strip: the pure offset calculation first, then the mounted component.
 * The test DOM does no layout, so `mount` replaces measuring and scrolling on the element
 * prototype; the component then computes with the fixed `widths` and its scroll requests land in a
 * list. `tabs` and `widths` must stay the same length and order, since a tab's data-index picks
 * its width.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { cleanup, fireEvent, render } from '@testing-library/vue'
import ScorllBar from './scorll-bar.vue'
import { scrollLeftFor } from './scorll-bar'

afterEach(() => {
  // Unmounts the views and puts the prototype methods back, so that neither reaches the next test.
  cleanup()
  vi.restoreAllMocks()
})

const tabs = [{ name: '全部', id: 0 }, { name: '纸类', id: 1 }, { name: '塑料瓶', id: 2 }, { name: '金属', id: 3 }, { name: '旧衣物', id: 4 }]
const widths = [60, 70, 90, 65, 80]

describe('scrollLeftFor', () => {
  // The sum stops before the tab to the left of the tapped one: index 3 gives 60 + 70 = 130, index
  // 4 adds 90 for 220. Index 1 has nothing before its left neighbour and gives 0.
  it.each([
    [0, 0],
    [1, 0],
    [2, 60],
    [3, 130],
    [4, 220],
  ])('tab %i → %i', (index, left) => {
    expect(scrollLeftFor(widths, index)).toBe(left)
  })
})

/** Tabs report the stubbed widths; the strip records where it was asked to scroll. */
function mount(props: Record<string, unknown> = {}) {
  // The stubs go in before rendering, so that measurements made while mounting read them too.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const i = this.dataset.index
    // An element without a data-index, such as the strip, counts as 300 wide.
    const width = i === undefined ? 300 : widths[Number(i)]
    return { width, height: 44, top: 0, left: 0, right: width, bottom: 44, x: 0, y: 0, toJSON: () => ({}) } as DOMRect
  })
  const scrolls: number[] = []
  vi.spyOn(HTMLElement.prototype, 'scrollTo').mockImplementation(function (this: HTMLElement, opts?: ScrollToOptions | number) {
    if (typeof opts === 'object') scrolls.push(opts.left ?? 0)
  })
  const view = render(ScorllBar, { props: { scrollList: tabs, ...props } })
  /** The selected tab, which is also the one marked for the eye. */
  const marked = () => {
    // `queryByRole` gives null where `getByRole` would throw, so a strip without a selected tab is
    // allowed and must then carry no active class.
    const selected = view.queryByRole('tab', { selected: true })
    expect(selected?.classList.contains('scorll-bar__item--active') ?? true).toBe(true)
    expect(view.container.querySelectorAll('.scorll-bar__item--active')).toHaveLength(selected ? 1 : 0)
    return selected?.textContent?.trim()
  }
  return { view, scrolls, marked }
}

describe('scorll-bar', () => {
  it('tapping the fourth tab scrolls the third to the left edge and emits the fourth entry', async () => {
    const { view, scrolls, marked } = mount()
    await fireEvent.click(view.getByText('金属'))
    // The fourth tab has index 3, so the strip moves by 60 + 70.
    expect(scrolls).toEqual([130])
    expect(marked()).toBe('金属')
    expect(view.emitted('change')).toEqual([[tabs[3]]])
  })

  it('tapping the marked tab does nothing', async () => {
    const { view, scrolls } = mount({ current: 2 })
    await fireEvent.click(view.getByText('塑料瓶'))
    expect(scrolls).toEqual([])
    expect(view.emitted('change')).toBeUndefined()
  })

  it('tabs 0 and 1 scroll the strip to its start', async () => {
    // Starting at tab 3 makes both taps real changes, as a tap on the marked tab is ignored.
    const { view, scrolls } = mount({ current: 3 })
    await fireEvent.click(view.getByText('纸类'))
    await fireEvent.click(view.getByText('全部'))
    expect(scrolls).toEqual([0, 0])
    expect(view.emitted('change')).toEqual([[tabs[1]], [tabs[0]]])
  })

  it('a later change of current moves the mark', async () => {
    const { view, marked } = mount()
    expect(marked()).toBe('全部')
    // No tap is involved: the mark has to follow the prop after mounting as well.
    await view.rerender({ scrollList: tabs, current: 4 })
    expect(marked()).toBe('旧衣物')
  })

  it('fixed: a spacer of the strip height keeps the content below; not fixed: in the flow', async () => {
    const fixed = mount({ scrollClass: 'border-top', bgColor: '#f5f5f5' })
    await nextTick()
    const root = fixed.view.container.querySelector<HTMLElement>('.scorll-bar')!
    expect(root.classList.contains('scorll-bar--fixed')).toBe(true)
    // The 44px come from the stubbed height, so the spacer is measured and not a fixed number.
    expect(root.style.height).toBe('44px')
    const strip = root.querySelector<HTMLElement>('.scorll-bar__strip')!
    expect(strip.classList.contains('border-top')).toBe(true)
    // A DOM may give a colour back as written or as rgb(), so both spellings are accepted.
    expect(strip.style.background).toMatch(/#f5f5f5|rgb\(245, 245, 245\)/)
    cleanup()
    const inFlow = mount({ isFixed: false })
    expect(inFlow.view.container.querySelector('.scorll-bar--fixed')).toBeNull()
  })

  it('applies the tab spacing and underline position in layout units', () => {
    const { view } = mount({ itemStyle: { paddingLeft: '20rpx' }, tagStyle: 'bottom: 8rpx;' })
    expect(view.container.querySelector<HTMLElement>('.scorll-bar__item')!.getAttribute('style')).toContain('padding-left: calc(20 * var(--rpx))')
    expect(view.container.querySelector<HTMLElement>('.scorll-bar__tag')!.getAttribute('style')).toContain('bottom: calc(8 * var(--rpx))')
  })
})
