import { randomBytes } from 'node:crypto'

/** Settings read from the environment; the demo sign-in is seed data, not logic. */
export interface ServerSettings {
  demoMobile: string
  demoPassword: string
  demoPayPassword: string
  /** Key of the messaging-platform sandbox's sealed profiles. */
  sandboxKey: Buffer
  /** IANA time zone in which pickup slots, working hours and display times are judged. */
  timeZone: string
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

/**
 * The dev-only routes (SMS outbox, faults, reset) hand out sign-in codes, so they are on
 * for a server that only this machine can reach, and elsewhere only when DEV_ROUTES=1 asks.
 */
export function devRoutesAllowed(host: string, env: NodeJS.ProcessEnv = process.env): boolean {
  if (env.DEV_ROUTES === '1') return true
  if (env.DEV_ROUTES === '0') return false
  return LOOPBACK.has(host)
}
