/*
 * Drives the focus handling of a carousel without drawing one: a mock `swipeTo` records each turn,
 * and a single slide number counts as in view. Focus events are handed straight to the returned
 * functions, so the tests follow the held slide from its focus to the moment the focus leaves the
 * frame.
 */
import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import type { SwipeInstance } from 'vant'
import { useCarouselFocus } from './useCarouselFocus'

function carousel(shown: number) {
  const swipeTo = vi.fn()
  const focus = useCarouselFocus(ref({ swipeTo } as unknown as SwipeInstance), (slide) => slide === shown)
  const frame = document.createElement('div')
  const inside = frame.appendChild(document.createElement('div'))
  const leave = (to: Node | null) => {
    const e = new FocusEvent('focusout', { relatedTarget: to })
    // The browser sets `currentTarget` only while it dispatches an event; this one goes directly
    // to the handler, so the frame is put on it by hand.
    Object.defineProperty(e, 'currentTarget', { value: frame })
    focus.onFocusOut(e)
  }
  return { focus, swipeTo, inside, leave }
}

describe('a carousel holding the keyboard focus', () => {
  it('turns to a focused slide out of view, and not to one in view', () => {
    const { focus, swipeTo } = carousel(3)
    focus.onFocusIn(3)
    expect(swipeTo).not.toHaveBeenCalled()
    focus.onFocusIn(5)
    expect(swipeTo).toHaveBeenCalledWith(5)
    expect(focus.holding.value).toBe(true)
  })

  it('turns back when a move queued before the focus lands elsewhere', () => {
    const { focus, swipeTo } = carousel(5)
    focus.onFocusIn(5)
    // An autoplay step already on its way, then the jump back into the middle copy.
    expect(focus.turnBack(6)).toBe(true)
    expect(focus.turnBack(3)).toBe(true)
    // Slide 5 was in view when focused, so both turns come from `turnBack`.
    expect(swipeTo.mock.calls).toEqual([[5], [5]])
    expect(focus.turnBack(5)).toBe(false)
    expect(swipeTo).toHaveBeenCalledTimes(2)
  })

  it('keeps holding while the focus moves inside, and lets go once it leaves', () => {
    const { focus, swipeTo, inside, leave } = carousel(0)
    focus.onFocusIn(0)
    leave(inside)
    expect(focus.holding.value).toBe(true)
    expect(focus.turnBack(1)).toBe(true)
    leave(document.body)
    expect(focus.holding.value).toBe(false)
    expect(focus.turnBack(2)).toBe(false)
    expect(swipeTo).toHaveBeenCalledTimes(1)
  })
})
