/**
 * How long a newly shown screen ignores taps: its opening, in which a second tap of a double tap lands
 * (people tap twice up to 400 ms apart, and the screen shows a moment after the first tap).
 */
export const SETTLE_MS = 450

/** The events of one pointer sequence after the one that starts it: a blocked sequence loses all of them. */
export const SEQUENCE_EVENTS = ['pointerup', 'touchstart', 'touchend', 'mousedown', 'mouseup', 'click', 'dblclick', 'contextmenu'] as const

/**
 * Decides which pointer input a screen ignores: a sequence that began before the screen was shown or
 * while it settles. Times are event time stamps (when the finger came down, however late the
 * event is handled). A click without a pointer (Enter or Space on a control, a script's click) is
 * never a tap and always passes.
 */
export class TapGuard {
  private shownAt = Number.NEGATIVE_INFINITY
  /** A pointer came down on this screen since it was shown (the sequence is its own). */
  private downSeen = false
  private blocking = false

  /** The screen is shown (pushed, or revealed by a back) at this time. */
  shown(at: number): void {
    this.shownAt = at
    this.downSeen = false
    this.blocking = false
  }

  /** Whether the screen still settles at this time. */
  settling(at: number): boolean {
    return at < this.shownAt + SETTLE_MS
  }

  /** A pointer came down at `at`: true when the screen ignores the sequence it starts. */
  down(at: number): boolean {
    this.downSeen = true
    this.blocking = this.settling(at)
    return this.blocking
  }

  /**
   * A later event of a sequence: true when it is ignored. `pointerInput` tells a tap's click from a
   * keyboard's (whose click has no pointer behind it).
   */
  follow(type: string, pointerInput: boolean): boolean {
    if (type === 'click' || type === 'dblclick' || type === 'contextmenu') {
      if (!pointerInput) return false
      // A tap whose finger came down before the screen was shown: its click is not for this screen.
      return this.blocking || !this.downSeen
    }
    return this.blocking
  }
}
