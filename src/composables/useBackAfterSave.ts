import { onUnload } from '@/platform/navigator'

/** How long a saved form stays, so that its success toast is read before the screen goes back. */
export const BACK_AFTER_SAVE_MS = 1000

/**
 * Goes back one screen a moment after a save. The wait ends with the screen: one the user has
 * closed before it ran out does not take the screen below with it.
 */
export function useBackAfterSave(back: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  onUnload(() => clearTimeout(timer))
  return () => {
    timer = setTimeout(back, BACK_AFTER_SAVE_MS)
  }
}
