/*
 * Mounts the hint input inside a small row, as a screen would, and checks that it behaves like a
 * plain input although a wrapper and a drawn copy of the hint surround the field. Attributes,
 * listeners and the model must reach the inner field, while the class goes to the wrapper.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { cleanup, fireEvent, render, screen } from '@testing-library/vue'
import { defineComponent, h, nextTick, ref } from 'vue'
import HintInput from './hint-input.vue'

const HINT = '请输入详细地址(如:楼号、单元、室)'

afterEach(() => {
  cleanup()
  vi.restoreAllMocks()
})

/** A row as a screen writes it: a label for the field, the field bound to the screen's model. */
function renderRow(onKeydown = vi.fn()) {
  // Both refs are read in Row's render function, so a test that changes them re-renders the row
  // and passes new props down.
  const value = ref('')
  const type = ref('text')
  const Row = defineComponent({
    setup: () => () =>
      h('div', { class: 'row' }, [
        h('label', { for: 'detail' }, '地址'),
        h(HintInput, {
          id: 'detail',
          class: 'row__input',
          name: 'address',
          maxlength: 100,
          type: type.value,
          placeholder: HINT,
          modelValue: value.value,
          'onUpdate:modelValue': (v: string | number | null | undefined) => (value.value = String(v ?? '')),
          onKeydown,
        }),
      ]),
  })
  render(Row)
  // Finding the field by its label's name works only if `id` landed on the input itself. Tests
  // keep this element, since a password input no longer has the textbox role.
  return { value, type, field: screen.getByRole('textbox', { name: '地址' }) as HTMLInputElement }
}

describe('hint input', () => {
  it('is the input the label names, with the hint as its placeholder; the class places the wrapper, the drawn copy is hidden from assistive tech', () => {
    const { field } = renderRow()
    expect(field.tagName).toBe('INPUT')
    expect([field.name, field.maxLength, field.type, field.placeholder]).toEqual(['address', 100, 'text', HINT])
    expect(field.classList.contains('row__input')).toBe(false)
    const wrapper = field.parentElement!
    expect(wrapper.classList.contains('row__input')).toBe(true)
    expect(screen.getAllByPlaceholderText(HINT)).toEqual([field])
    // The drawn hint follows the field, which the style's sibling rule needs to show it only while the field is empty.
    const copy = field.nextElementSibling!
    expect(copy.textContent).toBe(HINT)
    expect(copy.getAttribute('aria-hidden')).toBe('true')
    expect(wrapper.contains(copy)).toBe(true)
  })

  it('typing reaches the model, and the model and the attributes that change later reach the field', async () => {
    const { value, type, field } = renderRow()
    // Setting `value` from code fires no event, so the input event has to be sent by hand.
    field.value = '3号楼2单元'
    await fireEvent.input(field)
    expect(value.value).toBe('3号楼2单元')
    value.value = ''
    type.value = 'password'
    await nextTick()
    expect(field.value).toBe('')
    expect(field.type).toBe('password')
  })

  it('hands the listeners to the field', async () => {
    const onKeydown = vi.fn()
    const { field } = renderRow(onKeydown)
    await fireEvent.keyDown(field, { key: 'Enter' })
    // Exactly once matters: keydown bubbles, so a listener bound to the wrapper as well would run
    // twice.
    expect(onKeydown).toHaveBeenCalledTimes(1)
    expect((onKeydown.mock.calls[0][0] as KeyboardEvent).key).toBe('Enter')
  })
})
