import { platform } from '@/platform'
import { onUnload } from '@/platform/navigator'
import { GlobalState } from '@/core/global-state'
import { back, toPath } from '@/core/navigation'
import { PATHS } from '@/route-paths'
import {
  ANSWER_DELAY_MS,
  isEmptyAnswer,
  pendingRequest,
  POPUP_EVENT,
  type PopupAnswer,
  type PopupMode,
  type PopupQuestion,
} from '@/components/custom-popup/popup-request'

const POPUP_PATH = PATHS.pop

/** A question as a screen asks it: the answer comes back from `ask`, so there is no `success` to hand in. */
export type PopupAsk = PopupQuestion & { success?: never }

export interface Popups {
  /**
   * Opens the popup on the transparent popup screen. Resolves with the user's
   * answer 300 ms after that screen has closed, or with null when there is
   * nothing to act on: the popup screen closed without an answer (the phone's
   * back button), a popup was open already, or the asking screen closed first.
   */
  ask(question: PopupAsk): Promise<PopupAnswer | null>
  /** Whether the asking screen has closed: work it started has no one to answer any more. */
  isClosed(): boolean
}

/** Whether a popup screen is on the stack (its question is the one `popInfo` holds). */
function popupOpen(): boolean {
  return platform.navigator.stack.some((entry) => entry.route.path === POPUP_PATH)
}

/**
 * The popups of the calling screen, drawn by the popup of `mode`: the dialog
 * popup ("c-popup") or the booking picker ("b-popup"). Call it in the screen's
 * setup; answers due after the screen has closed resolve as null.
 */
export function usePopups(mode: PopupMode = 'c-popup'): Popups {
  let closed = false
  const waiting = new Set<(answer: PopupAnswer | null) => void>()
  onUnload(() => {
    closed = true
    for (const settle of [...waiting]) settle(null)
  })

  function ask(question: PopupAsk): Promise<PopupAnswer | null> {
    // One question at a time: a second one would replace the pending one, and the
    // popup screen open for the first would answer nobody.
    if (closed || popupOpen()) return Promise.resolve(null)
    GlobalState.popInfo = { mode, data: pendingRequest(mode, question) }
    toPath(POPUP_PATH)
    const popupScreen = platform.navigator.top()
    if (popupScreen?.route.path !== POPUP_PATH) return Promise.resolve(null)

    return new Promise((resolve) => {
      const settle = (answer: PopupAnswer | null) => {
        waiting.delete(settle)
        resolve(answer)
      }
      waiting.add(settle)
      let given: PopupAnswer | null = null
      // The popup screen drops this subscription when it closes without an answer.
      platform.events.once(POPUP_EVENT, (answer) => {
        if (!isEmptyAnswer(answer)) given = answer
        if (platform.navigator.top() === popupScreen) back()
      })
      popupScreen.page.add('unload', () => {
        const answer = given
        if (!answer) return settle(null)
        // By then the asking screen is on top again, so a caller that navigates does so from its own screen.
        setTimeout(() => settle(closed ? null : answer), ANSWER_DELAY_MS)
      })
    })
  }

  return { ask, isClosed: () => closed }
}
