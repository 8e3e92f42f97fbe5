import type { Platform } from './index'
import { browserStorage } from './storage'
import { browserHttp } from './http'
import { browserUpload } from './upload'
import { browserDownload } from './download'
import { vantUi } from './ui'
import { createEventBus } from './events'
import { browserDevice } from './device'
import { consoleLog } from './log'
import { browserAppState } from './app-state'
import { browserBackButton } from './navigator/back-button'
import { browserDocumentTitle } from './document-title'
import { browserMedia } from './media'
import { browserSocialLogin } from './social-login'
import { browserBarcode } from './barcode'
import { browserPayment } from './payment'
import { browserRuntime } from './runtime'
import { installPreloadRecovery } from './lazy-load'

/** The browser adapters of every facility. */
export function browserPlatform(): Platform {
  installPreloadRecovery(window)
  return {
    storage: browserStorage(),
    http: browserHttp(),
    upload: browserUpload(),
    download: browserDownload(),
    ui: vantUi(),
    events: createEventBus(),
    device: browserDevice(),
    log: consoleLog(),
    appState: browserAppState(),
    backButton: browserBackButton(),
    documentTitle: browserDocumentTitle(),
    media: browserMedia(),
    socialLogin: browserSocialLogin(),
    barcode: browserBarcode(),
    payment: browserPayment(),
    runtime: browserRuntime(),
  }
}

/**
 * Builds made for browser journeys (vite --mode e2e) let the journey open a
 * screen by route, for capabilities whose entry screen is not built yet.
 */
export function installJourneyHook(navigateTo: (url: string) => void): void {
  if (import.meta.env.MODE !== 'e2e') return
  ;(window as unknown as { __qmJourney: unknown }).__qmJourney = { navigateTo }
}

/** Where the app is mounted. */
export function appRoot(): HTMLElement {
  return document.getElementById('app') as HTMLElement
}
