/** What the startup check needs of `home`'s popup host (`custom-popup` in mode "c-popup"). */
export interface StartupPopupHost {
  show(request: Record<string, unknown>): void
}

/**
 * Runs once when `home` is first drawn: the update check in mode 1, with `home`'s
 * popup host showing its popups, then on a first start on Android the privacy
 * consent. `home` does not use its outcome.
 *
 * Intentionally empty until the update check (utils/upload-app) exists; `home`
 * already calls it at the right moment with its popup host.
 */
export function runStartupUpdateCheck(_popup: StartupPopupHost | undefined): void {
  // Nothing to run yet.
}
