/*
 * Checks the code input in two layers: keepDigits and codeBoxes as plain functions, then the
 * component that draws the boxes over one real input. Typed text is reduced to digits, reported to
 * the parent, and comes back as the value the boxes are drawn from.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { cleanup, fireEvent, render } from '@testing-library/vue'
import MypOne from './myp-one.vue'
import { codeBoxes, keepDigits } from './myp-one'

afterEach(cleanup)

describe('keepDigits', () => {
  // Non-digits are dropped before the cut to `max`, so they use up no places: 12a3 gives 123, and
  // 1234567 loses its seventh digit.
  it.each([
    ['12a3', 6, '123'],
    ['1234567', 6, '123456'],
    [' 1 2 ', 6, '12'],
    ['', 6, ''],
    ['9999', 4, '9999'],
  ])('%s (max %i) → %s', (raw, max, expected) => {
    expect(keepDigits(raw, max)).toBe(expected)
  })
})

describe('codeBoxes', () => {
  it('marks the next free box and masks typed digits', () => {
    // The value has 2 digits, so the box at index 2 is marked. A full value marks none: length 3
    // matches no index from 0 to 2.
    expect(codeBoxes('12', 4, true)).toEqual([
      { shown: '·', marked: false },
      { shown: '·', marked: false },
      { shown: '', marked: true },
      { shown: '', marked: false },
    ])
    expect(codeBoxes('12', 3, false).map((b) => b.shown)).toEqual(['1', '2', ''])
    expect(codeBoxes('123', 3, false).some((b) => b.marked)).toBe(false)
  })
})

/**
 * Plays the parent that owns the value: each update is logged in `seen` and handed back as
 * modelValue.
 */
function host(initial = '', props: Record<string, unknown> = {}) {
  const value = ref(initial)
  const seen: string[] = []
  const Host = defineComponent({
    setup: () => () =>
      h(MypOne, {
        ...props,
        modelValue: value.value,
        'onUpdate:modelValue': (v: string) => {
          seen.push(v)
          value.value = v
        },
      }),
  })
  return { view: render(Host), value, seen }
}

/**
 * Replaces the whole text, as a browser's input holds it after a key press, a deletion or a paste.
 */
async function typeInto(input: HTMLInputElement, text: string) {
  input.value = text
  await fireEvent.input(input)
}

describe('myp-one', () => {
  it('reports every digit typed or deleted and never holds more than the boxes', async () => {
    const { view, value, seen } = host('', { isPwd: true, type: 'box' })
    const input = view.container.querySelector('input')!
    expect(input.getAttribute('inputmode')).toBe('numeric')
    await typeInto(input, '1')
    await typeInto(input, '12')
    await typeInto(input, '1')
    await typeInto(input, '1x9')
    // Eight digits, cut to the six boxes: 193456.
    await typeInto(input, '19345678')
    expect(seen).toEqual(['1', '12', '1', '19', '193456'])
    expect(value.value).toBe('193456')
    // The field held eight characters after typing, so it must be written back to match the value.
    expect(input.value).toBe('193456')
    const digits = [...view.container.querySelectorAll('.myp-one__digit')].map((d) => d.textContent)
    expect(digits).toEqual(['·', '·', '·', '·', '·', '·'])
  })

  it('shows the digits unmasked, marks the next box, and follows a value the screen clears', async () => {
    const { view, value } = host('12')
    const shown = () => [...view.container.querySelectorAll('.myp-one__digit')].map((d) => d.textContent)
    const marked = () => [...view.container.querySelectorAll('.myp-one__item')].findIndex((b) => b.classList.contains('myp-one__item--marked'))
    expect(shown()).toEqual(['1', '2', '', '', '', ''])
    expect(marked()).toBe(2)
    value.value = ''
    // The ref was changed outside the component; awaiting the rerender lets the new value be drawn
    // before the boxes are read.
    await view.rerender({})
    expect(shown()).toEqual(['', '', '', '', '', ''])
    expect(marked()).toBe(0)
    expect(view.container.querySelector('input')!.value).toBe('')
  })

  it('draws as many boxes as asked for', () => {
    const { view } = host('', { maxlength: 4 })
    expect(view.container.querySelectorAll('.myp-one__item')).toHaveLength(4)
    expect(view.container.querySelector('input')!.maxLength).toBe(4)
  })
})
