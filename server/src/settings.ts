import { randomBytes } from 'node:crypto'
import { buildPublicKeyHex } from '../../scripts/package/package-builder'
import { dataDir } from '../../scripts/package/paths'

/** Settings read from the environment; the demo sign-in is seed data, not logic. */
export interface ServerSettings {
  demoMobile: string
  demoPassword: string
  demoPayPassword: string
  /** Key of the messaging-platform sandbox's sealed profiles. */
  sandboxKey: Buffer
  /** IANA time zone in which pickup slots, working hours and display times are judged. */
  timeZone: string
  /** Calls per client (and, for SMS codes, per number) within a window; see RateLimitName. */
  rateLimits: Record<RateLimitName, RateLimit>
  /** Bytes the stored uploads may take up together; an upload past it is refused. */
  uploadBudgetBytes: number
  /** How long an unpaid mall order keeps its pieces before it lapses and gives them back. */
  unpaidOrderLifetimeMs: number
  /** Most unpaid mall orders, and pieces in them, one user may hold at once. */
  unpaidOrderLimits: UnpaidOrderLimits
  /** The origin the addresses in replies are built on (the update offer's package); default the listening address. */
  publicBaseUrl?: string
  /** The secret a dev route asks for in `x-dev-token` (or `?dev_token=`); unset, none is asked for. */
  devRoutesToken?: string
  /** Hex of the Ed25519 key the built client trusts, which a package must be signed with to be offered; '' for none. */
  packagePublicKeyHex: string
}

export interface UnpaidOrderLimits {
  orders: number
  pieces: number
}

/** At most `max` calls within `windowMs`. */
export interface RateLimit {
  max: number
  windowMs: number
}

/**
 * The limits: `signIn` counts every call that checks a password or an SMS code (sign-ins,
 * registering, resetting, binding, the payment password check), `smsClient` the codes one client
 * asks for, `smsNumber` the codes sent to one number, `upload` the uploads; `createUser` and
 * `createClient` the calls of each endpoint that adds a row, per user and per client.
 */
export type RateLimitName = 'signIn' | 'smsClient' | 'smsNumber' | 'upload' | 'createUser' | 'createClient'

/** Far above what a person using the app, the demo or the browser journeys ever asks for. */
export const DEFAULT_RATE_LIMITS: Record<RateLimitName, RateLimit> = {
  signIn: { max: 30, windowMs: 60_000 },
  smsClient: { max: 20, windowMs: 10 * 60_000 },
  smsNumber: { max: 10, windowMs: 60 * 60_000 },
  upload: { max: 30, windowMs: 60_000 },
  createUser: { max: 30, windowMs: 10 * 60_000 },
  createClient: { max: 120, windowMs: 10 * 60_000 },
}

export const DEFAULT_UNPAID_ORDER_LIFETIME_MS = 30 * 60_000
export const DEFAULT_UNPAID_ORDER_LIMITS: UnpaidOrderLimits = { orders: 5, pieces: 30 }

export const DEFAULT_UPLOAD_BUDGET_BYTES = 512 * 1024 * 1024

const RATE_LIMIT_ENV: Record<RateLimitName, string> = {
  signIn: 'RATE_LIMIT_SIGN_IN',
  smsClient: 'RATE_LIMIT_SMS_CLIENT',
  smsNumber: 'RATE_LIMIT_SMS_NUMBER',
  upload: 'RATE_LIMIT_UPLOAD',
  createUser: 'RATE_LIMIT_CREATE_USER',
  createClient: 'RATE_LIMIT_CREATE_CLIENT',
}

/** "<max>/<seconds>", e.g. "30/60"; unset, the default. */
function readRateLimit(name: RateLimitName, env: NodeJS.ProcessEnv): RateLimit {
  const raw = env[RATE_LIMIT_ENV[name]]
  if (raw === undefined || raw === '') return DEFAULT_RATE_LIMITS[name]
  const match = /^(\d{1,9})\/(\d{1,7})$/.exec(raw.trim())
  if (!match || Number(match[2]) === 0) throw new Error(`${RATE_LIMIT_ENV[name]} must read <calls>/<seconds>, e.g. 30/60`)
  return { max: Number(match[1]), windowMs: Number(match[2]) * 1000 }
}

/** A whole number the variable holds, or the fallback when it is unset. */
function readWhole(env: NodeJS.ProcessEnv, name: string, fallback: number, what: string, min = 0): number {
  const raw = env[name]
  if (raw === undefined || raw === '') return fallback
  if (!/^\d{1,9}$/.test(raw.trim()) || Number(raw) < min) throw new Error(`${name} must be ${what}`)
  return Number(raw)
}

function readUploadBudget(env: NodeJS.ProcessEnv): number {
  return readWhole(env, 'UPLOAD_BUDGET_MB', DEFAULT_UPLOAD_BUDGET_BYTES / (1024 * 1024), 'a whole number of megabytes') * 1024 * 1024
}

/** An origin ("https://recycle.example" or with a port), without a path; unset, none. */
function readPublicBaseUrl(env: NodeJS.ProcessEnv): string | undefined {
  const raw = env.PUBLIC_BASE_URL?.trim()
  if (!raw) return undefined
  let url: URL
  try {
    url = new URL(raw)
  } catch {
    throw new Error('PUBLIC_BASE_URL must be an http or https origin, e.g. https://recycle.example')
  }
  if (!['http:', 'https:'].includes(url.protocol) || url.pathname.replace(/\/+$/, '') !== '' || url.search || url.hash || url.username) {
    throw new Error('PUBLIC_BASE_URL must be an http or https origin, e.g. https://recycle.example')
  }
  return url.origin
}

function readDevRoutesToken(env: NodeJS.ProcessEnv): string | undefined {
  const raw = env.DEV_ROUTES_TOKEN?.trim()
  if (!raw) return undefined
  if (!/^[\w.~-]{16,200}$/.test(raw)) throw new Error('DEV_ROUTES_TOKEN must be 16 to 200 letters, digits, dots, dashes, underscores or tildes')
  return raw
}


export function readSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const key = env.SANDBOX_SEAL_KEY ? Buffer.from(env.SANDBOX_SEAL_KEY, 'hex') : randomBytes(32)
  if (key.length !== 32) throw new Error('SANDBOX_SEAL_KEY must be 64 hex digits')
  return {
    demoMobile: env.DEMO_MOBILE ?? '13800138000',
    demoPassword: env.DEMO_PASSWORD ?? 'demo123456',
    demoPayPassword: env.DEMO_PAY_PASSWORD ?? '123456',
    sandboxKey: key,
    timeZone: readTimeZone(env.SERVICE_TIME_ZONE ?? 'Asia/Shanghai'),
    rateLimits: {
      signIn: readRateLimit('signIn', env),
      smsClient: readRateLimit('smsClient', env),
      smsNumber: readRateLimit('smsNumber', env),
      upload: readRateLimit('upload', env),
      createUser: readRateLimit('createUser', env),
      createClient: readRateLimit('createClient', env),
    },
    uploadBudgetBytes: readUploadBudget(env),
    unpaidOrderLifetimeMs: readWhole(env, 'UNPAID_ORDER_LIFETIME_S', DEFAULT_UNPAID_ORDER_LIFETIME_MS / 1000, 'a whole number of seconds, 1 or more', 1) * 1000,
    unpaidOrderLimits: {
      orders: readWhole(env, 'UNPAID_ORDERS_MAX', DEFAULT_UNPAID_ORDER_LIMITS.orders, 'a whole number, 1 or more', 1),
      pieces: readWhole(env, 'UNPAID_PIECES_MAX', DEFAULT_UNPAID_ORDER_LIMITS.pieces, 'a whole number, 1 or more', 1),
    },
    publicBaseUrl: readPublicBaseUrl(env),
    devRoutesToken: readDevRoutesToken(env),
    // The key the client build embeds: PACKAGE_PUBLIC_KEY, else the development key of the data folder.
    packagePublicKeyHex: buildPublicKeyHex(dataDir(env), env),
  }
}

/** The zone as given, once the platform's time zone data knows it. */
function readTimeZone(zone: string): string {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone })
  } catch {
    throw new Error(`SERVICE_TIME_ZONE ${zone} is not a known time zone`)
  }
  return zone
}

const LOOPBACK = new Set(['127.0.0.1', '::1', 'localhost'])

/** A name only this machine answers to: localhost, 127.x.x.x or ::1 (bracketed or not). */
export function isLoopbackName(name: string): boolean {
  const host = name.toLowerCase().replace(/^\[(.*)\]$/, '$1')
  return LOOPBACK.has(host) || /^127(\.(25[0-5]|2[0-4]\d|1?\d?\d)){3}$/.test(host)
}

/**
 * The dev-only routes (SMS outbox, faults, reset) hand out sign-in codes, so they are on
 * for a server that only this machine can reach, and elsewhere only when DEV_ROUTES=1 asks.
 */
export function devRoutesAllowed(host: string, env: NodeJS.ProcessEnv = process.env): boolean {
  if (env.DEV_ROUTES === '1') return true
  if (env.DEV_ROUTES === '0') return false
  return isLoopbackName(host)
}
