/** How large the platform draws the app's text (and, with it, every length of the layout). */
export interface TextSizeFacility {
  /** Large text on or off; the phone's own font size stays the base either way. */
  show(large: boolean): void
  /** The root font size in px now (what 1rem is), for widgets that are sized in px from script. */
  rootFontPx(): number
}

/** The class on the root element that the global style turns into a larger root font size. */
export const LARGE_TEXT_CLASS = 'large-text'
/** The browser's default root font size, where the page cannot tell its own. */
const DEFAULT_ROOT_PX = 16

export function browserTextSize(): TextSizeFacility {
  return {
    show(large) {
      document.documentElement.classList.toggle(LARGE_TEXT_CLASS, large)
    },
    rootFontPx() {
      const px = parseFloat(getComputedStyle(document.documentElement).fontSize)
      return Number.isFinite(px) && px > 0 ? px : DEFAULT_ROOT_PX
    },
  }
}
