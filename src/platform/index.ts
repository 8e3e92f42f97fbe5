/*
 * Gathers the facility types into one interface and holds the single object through which other
 * modules reach the installed adapters. The imports are types only, so loading this module brings
 * in no adapter code. The object starts empty under a cast, so the compiler cannot notice a
 * facility read too early.
 */
import type { StorageFacility } from './storage'
import type { HttpFacility } from './http'
import type { UploadFacility } from './upload'
import type { DownloadFacility } from './download'
import type { UiFacility } from './ui'
import type { EventsFacility } from './events'
import type { DeviceFacility } from './device'
import type { LogFacility } from './log'
import type { AppStateFacility } from './app-state'
import type { BackButtonFacility } from './navigator/back-button'
import type { DocumentTitleFacility } from './document-title'
import type { TextSizeFacility } from './text-size'
import type { PageStack } from './navigator'
import type { MediaFacility } from './media'
import type { SocialLoginFacility } from './social-login'
import type { BarcodeFacility } from './barcode'
import type { PaymentFacility } from './payment'
import type { RuntimeFacility } from './runtime'
import type { IdleFacility } from './idle'
import type { PicturesFacility } from './pictures'

/** Every phone facility the app uses. A native shell replaces the browser adapters here. */
export interface Platform {
  storage: StorageFacility
  http: HttpFacility
  upload: UploadFacility
  download: DownloadFacility
  ui: UiFacility
  events: EventsFacility
  device: DeviceFacility
  log: LogFacility
  appState: AppStateFacility
  backButton: BackButtonFacility
  documentTitle: DocumentTitleFacility
  textSize: TextSizeFacility
  media: MediaFacility
  socialLogin: SocialLoginFacility
  barcode: BarcodeFacility
  payment: PaymentFacility
  runtime: RuntimeFacility
  idle: IdleFacility
  pictures: PicturesFacility
}

/** The adapters in use, installed once at launch. */
export const platform = {} as Platform & { navigator: PageStack }

/**
 * Has to run before a facility is used: until then `platform.log` is undefined and calling through
 * it throws.
 */
export function installPlatform(adapters: Platform, navigator: PageStack): void {
  // Fills the existing object instead of replacing it, so modules that already imported it see the
  // adapters. A later call overwrites the same keys.
  Object.assign(platform, adapters, { navigator })
}
