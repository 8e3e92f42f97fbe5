import { platform } from '../platform'
import { STORAGE_KEYS } from '../contract'

/** Whether the user switched large text on; off until they do, and off when storage fails. */
export function largeTextIsOn(): boolean {
  try {
    return platform.storage.get(STORAGE_KEYS.largeText) === true
  } catch {
    return false
  }
}

/** Shows the text as stored: run at launch, before the first screen is drawn. */
export function restoreLargeText(): void {
  platform.textSize.show(largeTextIsOn())
}

/** The user's choice: shown at once and kept for the next starts. */
export function setLargeText(on: boolean): void {
  platform.textSize.show(on)
  platform.storage.set(STORAGE_KEYS.largeText, on)
}
