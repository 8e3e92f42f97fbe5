/*
 * Renders the picture indicator alone and checks its two forms: a "current/total" text in num
 * mode, and otherwise a row of dots with one marked. `current` counts from 0, so the text shows it
 * plus one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import { cleanup, render } from '@testing-library/vue'
import CustomSwiper from './custom-swiper.vue'

afterEach(cleanup)

describe('custom-swiper', () => {
  it.each([
    [{ mode: 'num', current: 0, len: 3 }, '1/3'],
    [{ mode: 'num', current: 4, len: 5 }, '5/5'],
  ])('num mode %o shows %s', (props, text) => {
    const view = render(CustomSwiper, { props })
    expect(view.getByText(/^\d+\/\d+$/).textContent).toBe(text)
    expect(view.container.querySelector('.custom-swiper__dot')).toBeNull()
  })

  it('draws a dot per picture with the current one marked, following current', async () => {
    const view = render(CustomSwiper, { props: { len: 4, current: 1 } })
    // Queries the dots anew on each call, so the same helper reads the state before and after the
    // rerender.
    const marked = () => [...view.container.querySelectorAll('.custom-swiper__dot')].map((d) => d.classList.contains('custom-swiper__dot--active'))
    expect(marked()).toEqual([false, true, false, false])
    await view.rerender({ len: 4, current: 3 })
    expect(marked()).toEqual([false, false, false, true])
  })

  it('shows no dots for no pictures, and keeps the carousel placed inside', () => {
    // Neither `len` nor `current` is given, so this also covers the defaults.
    const view = render(CustomSwiper, { slots: { default: () => h('div', { class: 'carousel' }, '轮播') } })
    expect(view.container.querySelector('.custom-swiper__dots')).toBeNull()
    expect(view.container.querySelector('.custom-swiper__dot')).toBeNull()
    expect(view.getByText('轮播')).toBeTruthy()
  })
})
