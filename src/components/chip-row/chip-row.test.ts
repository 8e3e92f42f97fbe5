/*
 * Checks the chip row rendered on its own, without an app around it. The same chips are read in
 * two roles, as toggle buttons and as radios of one question, and the cases make sure that the
 * attributes of one role do not leak into the other. The rest covers what a tap does: it emits the
 * chip's index and, in a scrolling row, brings the chip into view.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { cleanup, fireEvent, render } from '@testing-library/vue'
import ChipRow from './chip-row.vue'

const CHIPS = ['全部', '待接单', '待上门']

afterEach(() => {
  cleanup()
  vi.restoreAllMocks()
})

const chipsOf = (container: Element) => [...container.querySelectorAll<HTMLElement>('.chip-row__chip')]

describe('chip row', () => {
  it('as toggles: every chip is a button saying whether it is pressed, and only the chosen one is marked', () => {
    const { container } = render(ChipRow, { props: { chips: CHIPS, active: 1 } })
    const chips = chipsOf(container)
    expect(chips.map((c) => c.textContent?.trim())).toEqual(CHIPS)
    expect(chips.map((c) => c.getAttribute('aria-pressed'))).toEqual(['false', 'true', 'false'])
    expect(chips.map((c) => c.classList.contains('chip-row__chip--active'))).toEqual([false, true, false])
    expect(chips.every((c) => !c.hasAttribute('role') && !c.hasAttribute('aria-checked'))).toBe(true)
    expect(container.querySelector('.chip-row')!.hasAttribute('role')).toBe(false)
  })

  it('as the choices of one question: a radio group of radios, the chosen one checked', () => {
    // `aria-labelledby` is passed as an attribute, not a prop, and has to land on the row element
    // itself.
    const { container } = render(ChipRow, { props: { chips: CHIPS, active: 2, radio: true }, attrs: { 'aria-labelledby': 'q' } })
    const row = container.querySelector('.chip-row')!
    expect(row.getAttribute('role')).toBe('radiogroup')
    expect(row.getAttribute('aria-labelledby')).toBe('q')
    const chips = chipsOf(container)
    expect(chips.map((c) => c.getAttribute('role'))).toEqual(['radio', 'radio', 'radio'])
    expect(chips.map((c) => c.getAttribute('aria-checked'))).toEqual(['false', 'false', 'true'])
    expect(chips.some((c) => c.hasAttribute('aria-pressed'))).toBe(false)
  })

  it('the role the place gives the row stands', () => {
    const { container } = render(ChipRow, { props: { chips: CHIPS, active: 0 }, attrs: { role: 'group', 'aria-label': '订单状态' } })
    // Comparing the elements proves that the role and label sit on the row, not on a wrapper
    // around it.
    expect(container.querySelector('[role="group"][aria-label="订单状态"]')).toBe(container.querySelector('.chip-row'))
  })

  it('a tap hands the index of the chip, the chosen one included', async () => {
    const { container, emitted } = render(ChipRow, { props: { chips: CHIPS, active: 1 } })
    const chips = chipsOf(container)
    await fireEvent.click(chips[2])
    // Nothing updates `active` after a tap here, so chip 1 is still the chosen one and its tap is
    // emitted all the same.
    await fireEvent.click(chips[1])
    await fireEvent.click(chips[0])
    expect(emitted().select).toEqual([[2], [1], [0]])
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('scroll %s: a tapped chip is brought into view %i time(s)', async (scroll, times) => {
    const intoView = vi.fn()
    // Put on the prototype so that any chip finds it, and `configurable` so that the `delete` in
    // `finally` can remove it; `restoreAllMocks` does not undo a property defined by hand.
    Object.defineProperty(HTMLElement.prototype, 'scrollIntoView', { value: intoView, configurable: true, writable: true })
    try {
      const { container } = render(ChipRow, { props: { chips: CHIPS, active: 0, scroll } })
      expect(container.querySelector('.chip-row')!.classList.contains('chip-row--scroll')).toBe(scroll)
      const tapped = chipsOf(container)[2]
      await fireEvent.click(tapped)
      expect(intoView).toHaveBeenCalledTimes(times)
      if (times) {
        // `contexts` holds the `this` of each call, which shows that the tapped chip was scrolled
        // and not the row.
        expect(intoView.mock.contexts[0]).toBe(tapped)
        expect(intoView).toHaveBeenCalledWith({ inline: 'nearest', block: 'nearest', behavior: 'smooth' })
      }
    } finally {
      delete (HTMLElement.prototype as Partial<HTMLElement>).scrollIntoView
    }
  })
})
