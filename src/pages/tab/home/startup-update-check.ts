import type { Popups } from '@/composables/usePopups'

/**
 * Runs once when `home` is first drawn: the update check in mode 1, asking its
 * popups through `home`'s dialog popups, then on a first start on Android the
 * privacy consent. `home` does not use its outcome.
 *
 * Intentionally empty until the update check (utils/upload-app) exists; `home`
 * already calls it at the right moment with its popups.
 */
export function runStartupUpdateCheck(_popups: Popups): void {
  // Nothing to run yet.
}
