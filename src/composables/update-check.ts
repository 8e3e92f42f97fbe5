import { GlobalState } from '@/core/global-state'
import { back } from '@/core/navigation'
import { $loading, $toast, hideLoading } from '@/core/page-context'
import { upload, type UpdateMode, type UpdateScreen } from '@/utils/update/upload-app'
import type { Dialogs } from './useDialogs'

/** The update check on the screen whose dialogs (`useDialogs()`) show its progress and consent. */
function updateCheckOn(dialogs: Dialogs, mode: UpdateMode): Promise<void> {
  const screen: UpdateScreen = {
    showProgress: () => void dialogs.progress(),
    askConsent: async () => (await dialogs.consent())?.agreed ?? null,
    isClosed: () => dialogs.isClosed(),
    back: () => back(),
    toast: (message) => $toast(message),
    loading: (title) => $loading(title),
    hideLoading,
    state: GlobalState,
  }
  return upload(mode, screen)
}

/** "检查更新" in the settings: the check in mode 2 (an update, or "已是最新版本"; never the consent). */
export function checkForUpdate(dialogs: Dialogs): Promise<void> {
  return updateCheckOn(dialogs, 2)
}

/**
 * Runs once when `home` is first drawn: the check in mode 1, asking through `home`'s dialogs,
 * then on a first start on Android the privacy consent. `home` does not use its outcome.
 */
export function runStartupUpdateCheck(dialogs: Dialogs): void {
  void updateCheckOn(dialogs, 1)
}
