/*
 * Checks that the checkbox is wholly driven by its props: its icon and `aria-checked` follow
 * `checked`, and a tap neither switches the icon nor emits an update, so the screen around it has
 * to change the value.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { cleanup, render } from '@testing-library/vue'
import CustomCheckbox from './custom-checkbox.vue'

afterEach(cleanup)

describe('custom-checkbox', () => {
  it('follows checked as the screen changes it, without any tap', async () => {
    const view = render(CustomCheckbox, { props: { checked: false, label: '默认地址' } })
    const icon = () => view.container.querySelector('img')!.getAttribute('src')
    expect(icon()).toBe('/static/icon/checkbox-icon-1.webp')
    expect(view.getByText('默认地址')).toBeTruthy()
    await view.rerender({ checked: true, label: '默认地址' })
    expect(icon()).toBe('/static/icon/checkbox-icon-2.webp')
    expect(view.getByRole('checkbox').getAttribute('aria-checked')).toBe('true')
  })

  it('a tap changes nothing by itself', async () => {
    const view = render(CustomCheckbox, { props: { checked: false } })
    // The `await` gives Vue a tick to redraw, so a change of state would be visible below.
    await view.getByRole('checkbox').click()
    expect(view.container.querySelector('img')!.getAttribute('src')).toBe('/static/icon/checkbox-icon-1.webp')
    expect(view.emitted()).not.toHaveProperty('update:checked')
  })

  it('shows no label when it is empty', () => {
    // No props at all, so the label falls back to its default.
    const view = render(CustomCheckbox)
    expect(view.container.querySelector('.custom-checkbox__label')).toBeNull()
  })
})
