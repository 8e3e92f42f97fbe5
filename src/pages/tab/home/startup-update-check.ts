import { updateCheckOn } from '@/composables/update-check'
import type { Popups } from '@/composables/usePopups'

/**
 * Runs once when `home` is first drawn: the update check in mode 1, asking its
 * popups through `home`'s dialog popups, then on a first start on Android the
 * privacy consent. `home` does not use its outcome.
 */
export function runStartupUpdateCheck(popups: Popups): void {
  void updateCheckOn(popups)(1)
}
