import { STORAGE_KEYS } from '@/contract'
import { PackageError } from '@/contract/resource-package'
import { TIMEOUTS } from '@/config'
import { platform } from '@/platform'
import type { DownloadTask } from '@/platform/download'
import { http } from '@/utils/http/request'

const SOURCE = 'utils/update/upload-app'

/** 1: at start, from home, with the privacy consent; 2: from the settings' "检查更新". */
export type UpdateMode = 1 | 2

const INSTALL_DELAY_MS = 1500
const DOWNLOAD_FAILED_TEXT = '资源包下载失败'
const UP_TO_DATE_TEXT = '已是最新版本'
const INSTALLING_TEXT = '安装中...'

const installFailedText = (code: number | string, message: string) => `资源包安装失败[${code}]:${message}`

/** The app-wide fields the check writes. */
export interface UpdateState {
  version: string
  renewInfo?: { version: string; size: string }
  downloadTask?: DownloadTask
}

/** What the check needs of the screen it runs on and of the app around it. */
export interface UpdateScreen {
  /** Shows the download's progress dialog, which closes itself once the download is complete. */
  showProgress(): void
  /** Asks for consent to the agreements: true "同意", false "拒绝", null when the dialog closed unanswered. */
  askConsent(): Promise<boolean | null>
  /** Whether the screen that started the check has closed (the user left before the reply). */
  isClosed(): boolean
  /** Goes back one screen from the screen on top. */
  back(): void
  toast(message: string): void
  loading(title: string): void
  hideLoading(): void
  state: UpdateState
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * The update check: asks the server for a newer package; with one, downloads it under the
 * progress popup, verifies and installs it and restarts. Without one, mode 2 says it is up to
 * date and mode 1 asks a first-time user (not on iOS) to consent to the agreements.
 */
export async function upload(mode: UpdateMode, screen: UpdateScreen): Promise<void> {
  const version = platform.runtime.installedVersion()
  platform.log.debug(SOURCE, 'installed version', version)
  screen.state.version = version

  let reply
  try {
    reply = await http.post('getVersion', { version_name: version })
  } catch (failure) {
    platform.log.debug(SOURCE, 'getVersion failed', failure)
    return
  }
  // A reply for a screen the user has left is dropped: no download, no toast under another screen.
  if (screen.isClosed() || reply.code !== 1 || !reply.data) return
  const offer = reply.data
  if (offer.is_new === 1) return update(offer, screen)
  if (mode === 2) return screen.toast(UP_TO_DATE_TEXT)
  await askConsent(screen)
}

async function update(offer: { version_name: string; size: string; version_url: string }, screen: UpdateScreen): Promise<void> {
  screen.state.renewInfo = { version: offer.version_name, size: offer.size }
  const task = platform.download.download(offer.version_url, TIMEOUTS.download)
  screen.state.downloadTask = task
  // The dialog follows the download and closes itself once it is complete.
  screen.showProgress()

  let blob: Blob
  try {
    blob = await task.done
  } catch (failure) {
    platform.log.debug(SOURCE, 'download failed', failure)
    screen.toast(DOWNLOAD_FAILED_TEXT)
    screen.back()
    return
  } finally {
    screen.state.downloadTask = undefined
  }

  await wait(INSTALL_DELAY_MS)
  screen.loading(INSTALLING_TEXT)
  try {
    await platform.runtime.installPackage(new Uint8Array(await blob.arrayBuffer()))
  } catch (failure) {
    platform.log.debug(SOURCE, 'install refused', failure)
    screen.hideLoading()
    const { code, message } = failure instanceof PackageError ? failure : { code: 'install', message: String((failure as Error)?.message ?? failure) }
    screen.toast(installFailedText(code, message))
    return
  }
  screen.hideLoading()
  platform.runtime.restart()
}

async function askConsent(screen: UpdateScreen): Promise<void> {
  if (platform.storage.get(STORAGE_KEYS.privacyAgreement) === true) return
  if (platform.device.systemInfo().platform === 'ios') return
  const agreed = await screen.askConsent()
  if (agreed === true) platform.storage.set(STORAGE_KEYS.privacyAgreement, true)
  else if (agreed === false) platform.runtime.quit()
}
