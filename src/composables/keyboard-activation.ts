import type { Directive } from 'vue'

interface Activation {
  keydown(e: KeyboardEvent): void
  keyup(e: KeyboardEvent): void
  /** The attributes this directive set, so that turning it off removes only its own. */
  added: string[]
}

const activations = new WeakMap<HTMLElement, Activation>()

/** Keys pressed on the control itself, not on a field or button inside it. */
const onControl = (el: HTMLElement, e: KeyboardEvent) => e.target === el && !e.altKey && !e.ctrlKey && !e.metaKey

function turnOn(el: HTMLElement): void {
  if (activations.has(el)) return
  const added: string[] = []
  if (!el.hasAttribute('role')) {
    el.setAttribute('role', 'button')
    added.push('role')
  }
  if (!el.hasAttribute('tabindex')) {
    el.setAttribute('tabindex', '0')
    added.push('tabindex')
  }
  let spaceDown = false
  const activation: Activation = {
    added,
    // As a native button: Enter acts at once, Space when it is let go (and never scrolls the screen).
    keydown(e) {
      if (!onControl(el, e)) return
      if (e.key === 'Enter') {
        e.preventDefault()
        el.click()
      } else if (e.key === ' ') {
        e.preventDefault()
        spaceDown = true
      }
    },
    keyup(e) {
      if (e.key !== ' ' || !spaceDown) return
      spaceDown = false
      if (onControl(el, e)) el.click()
    },
  }
  el.addEventListener('keydown', activation.keydown)
  el.addEventListener('keyup', activation.keyup)
  activations.set(el, activation)
}

function turnOff(el: HTMLElement): void {
  const activation = activations.get(el)
  if (!activation) return
  el.removeEventListener('keydown', activation.keydown)
  el.removeEventListener('keyup', activation.keyup)
  for (const name of activation.added) el.removeAttribute(name)
  activations.delete(el)
}

function apply(el: HTMLElement, on: boolean | undefined): void {
  if (on === false) turnOff(el)
  else turnOn(el)
}

/**
 * `v-activate` makes an element that handles taps a control that keyboards reach:
 * it takes the role "button" (unless it has a role of its own, such as "link" or "switch"),
 * joins the Tab order, and a press of Enter or Space taps it. `v-activate="false"`
 * leaves the element as it is, for controls that only act in some states.
 */
export const vActivate: Directive<HTMLElement, boolean | undefined> = {
  mounted: (el, { value }) => apply(el, value),
  updated: (el, { value }) => apply(el, value),
  unmounted: (el) => turnOff(el),
}
