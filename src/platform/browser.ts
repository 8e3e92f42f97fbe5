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
import { browserTextSize } from './text-size'
import { browserMedia } from './media'
import type { SocialLoginFacility } from './social-login'
import type { BarcodeFacility } from './barcode'
import type { PaymentFacility } from './payment'
import { browserRuntime } from './runtime'
import { browserIdle } from './idle'
import { browserPictures } from './pictures'
import { installPreloadRecovery, lazyFacility } from './lazy-load'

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
    textSize: browserTextSize(),
    media: browserMedia(),
    // Facilities of later screens: their code comes with their first use, not with the start.
    socialLogin: lazyFacility<SocialLoginFacility>(async () => (await import('./social-login')).browserSocialLogin(), ['askConsent', 'login', 'getUserProfile']),
    barcode: lazyFacility<BarcodeFacility>(async () => (await import('./barcode')).browserBarcode(), ['draw']),
    payment: lazyFacility<PaymentFacility>(async () => (await import('./payment')).browserPayment(), ['pay']),
    runtime: browserRuntime(),
    idle: browserIdle(),
    pictures: browserPictures(),
  }
}

/**
 * Builds made for browser journeys (vite --mode e2e) let the journey open a
 * screen by route, for capabilities whose entry screen is not built yet, and
 * count the layers open over the screens.
 */
export function installJourneyHook(navigateTo: (url: string) => void, openLayers: () => number): void {
  if (import.meta.env.MODE !== 'e2e') return
  ;(window as unknown as { __qmJourney: unknown }).__qmJourney = { navigateTo, openLayers }
}

/** Where the app is mounted. */
export function appRoot(): HTMLElement {
  return document.getElementById('app') as HTMLElement
}
