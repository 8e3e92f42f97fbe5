import type { Directive } from 'vue'

/** Vant's wheels are lists whose entries are buttons, which a list may not hold: each wheel is marked as no list. */
function unlistWheels(el: HTMLElement): void {
  for (const wheel of el.querySelectorAll('.van-picker-column__wrapper')) wheel.setAttribute('role', 'none')
}

/** `v-picker-roles` on a Vant picker (or a picker built on it, such as the area picker). */
export const vPickerRoles: Directive<HTMLElement> = { mounted: unlistWheels, updated: unlistWheels }
