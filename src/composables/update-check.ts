import { GlobalState } from '@/core/global-state'
import { back } from '@/core/navigation'
import { $loading, $toast, hideLoading } from '@/core/page-context'
import { upload, type UpdateMode, type UpdateScreen } from '@/utils/update/upload-app'
import type { Popups } from './usePopups'

/** The update check on the screen whose dialog popups (`usePopups('c-popup')`) show its popups. */
function updateCheckOn(popups: Popups, mode: UpdateMode): Promise<void> {
  const screen: UpdateScreen = {
    ask: (question) => popups.ask(question),
    isClosed: () => popups.isClosed(),
    back: () => back(),
    toast: (message) => $toast(message),
    loading: (title) => $loading(title),
    hideLoading,
    state: GlobalState,
  }
  return upload(mode, screen)
}

/** "检查更新" in the settings: the check in mode 2 (an update, or "已是最新版本"; never the consent). */
export function checkForUpdate(popups: Popups): Promise<void> {
  return updateCheckOn(popups, 2)
}

/**
 * Runs once when `home` is first drawn: the check in mode 1, asking through `home`'s dialog popups,
 * then on a first start on Android the privacy consent. `home` does not use its outcome.
 */
export function runStartupUpdateCheck(popups: Popups): void {
  void updateCheckOn(popups, 1)
}
