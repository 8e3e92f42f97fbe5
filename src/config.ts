/// <reference types="vite/client" />
/**
 * Build-time settings. The server base URL comes from VITE_API_BASE_URL;
 * unset, the app talks to the origin that served it.
 */
import { UPLOAD_PATH } from './contract/upload'
const configuredBase = (import.meta.env.VITE_API_BASE_URL ?? '').replace(/\/+$/, '')

export const API_BASE_URL: string = configuredBase
export const IMG_BASE_URL: string = configuredBase
export const UPLOAD_IMAGE_URL: string = `${configuredBase}${UPLOAD_PATH}`
export const PRIVACY_URL: string = `${configuredBase}/privacy.html`

export const SYSTEM_CONFIG = { groupId: 1 } as const

/** The build variables the idempotency setting reads. */
export interface IdempotencyEnv {
  VITE_API_BASE_URL?: string
  VITE_IDEMPOTENCY_KEYS?: string
}

/**
 * Whether the changes that move money, stock or an order carry an Idempotency-Key header:
 * VITE_IDEMPOTENCY_KEYS=1 or 0; unset (or anything else), on for a build that talks to the origin that
 * served it (the stand-in server takes the header) and off for another server, whose CORS may refuse it.
 */
export function idempotencyKeysOn(env: IdempotencyEnv): boolean {
  const setting = (env.VITE_IDEMPOTENCY_KEYS ?? '').trim()
  if (setting === '1') return true
  if (setting === '0') return false
  return (env.VITE_API_BASE_URL ?? '').trim() === ''
}

export const SEND_IDEMPOTENCY_KEYS: boolean = idempotencyKeysOn({
  VITE_API_BASE_URL: import.meta.env.VITE_API_BASE_URL,
  VITE_IDEMPOTENCY_KEYS: import.meta.env.VITE_IDEMPOTENCY_KEYS,
})

/** Time limits of the platform's network calls, in ms. */
export const TIMEOUTS = { request: 60000, upload: 600000, download: 60000 } as const

/** The installed package; a resource package's build gives its own version name through VITE_APP_VERSION. */
export const PACKAGE_VERSION = { name: (import.meta.env.VITE_APP_VERSION as string | undefined) || '1.1.2', code: 112 } as const

/** The Ed25519 public key (hex) resource packages must be signed with; empty when the build had none. */
export const PACKAGE_PUBLIC_KEY: string = import.meta.env.VITE_PACKAGE_PUBLIC_KEY ?? ''

/** Customer service number of the enterprise order form. */
export const SERVICE_PHONE: string = import.meta.env.VITE_SERVICE_PHONE ?? '400-000-0000'

/** The app's name, as the browser's tab and the home screen show it. */
export const APP_NAME = '青檬回收'
