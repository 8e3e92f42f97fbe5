import { ref, type Ref } from 'vue'
import type { SwipeInstance } from 'vant'

/**
 * Keyboard reach of a carousel: every slide is a control, so the focus can land on one that is
 * out of view. The carousel then turns to it (`onFocusIn`), and keeps still while the focus
 * is inside (`holding`, to turn its autoplay off); the browser's own scroll towards a focused
 * slide would shift the clipped frame, so the frame scrolls back (`keepFrame`, on its scroll).
 *
 * A move queued just before the focus came (an autoplay step, a jump back into the middle copy)
 * still lands after it; `turnBack`, called on every change, brings the focused slide back.
 */
export function useCarouselFocus(swipe: Ref<SwipeInstance | undefined>, isShown: (slide: number) => boolean) {
  const holding = ref(false)
  let focused: number | undefined

  function onFocusIn(slide: number): void {
    holding.value = true
    focused = slide
    if (!isShown(slide)) swipe.value?.swipeTo(slide)
  }

  function onFocusOut(e: FocusEvent): void {
    const frame = e.currentTarget as HTMLElement | null
    if (frame?.contains(e.relatedTarget as Node | null)) return
    holding.value = false
    focused = undefined
  }

  /** Whether the carousel moved off the focused slide and is turned back to it. */
  function turnBack(slide: number): boolean {
    if (focused === undefined || slide === focused) return false
    swipe.value?.swipeTo(focused)
    return true
  }

  function keepFrame(e: Event): void {
    const frame = e.currentTarget as HTMLElement
    if (frame.scrollLeft !== 0) frame.scrollLeft = 0
  }

  return { holding, onFocusIn, onFocusOut, turnBack, keepFrame }
}
