import { SEND_IDEMPOTENCY_KEYS } from '@/config'
import { IDEMPOTENCY_HEADER, takesIdempotencyKey } from '@/contract/idempotency'
import { apiPaths, type ApiKey } from '@/contract/paths'
import { platform } from '@/platform'
import { now } from '@/platform/clock'
import type { HttpFacility } from '@/platform/http'
import { randomId } from '@/platform/random-id'

/**
 * How long a change whose outcome the user never learnt keeps its key for a retry. A retry after a lost
 * reply comes within minutes; the same request much later is taken for a new action.
 */
export const RETRY_WINDOW_MS = 15 * 60 * 1000

interface Attempt {
  key: string
  madeAt: number
}

/**
 * The attempts whose outcome is not known yet, by what identifies the request (endpoint, headers and body),
 * kept per network adapter: a new launch, which installs its own, starts with none.
 */
const unsettledBy = new WeakMap<HttpFacility, Map<string, Attempt>>()

function unsettledAttempts(): Map<string, Attempt> {
  const found = unsettledBy.get(platform.http)
  if (found) return found
  const made = new Map<string, Attempt>()
  unsettledBy.set(platform.http, made)
  return made
}

const keyOfPath = new Map<string, ApiKey>(Object.entries(apiPaths).map(([key, path]) => [path as string, key as ApiKey]))

function endpointOf(url: string): ApiKey | undefined {
  return Object.prototype.hasOwnProperty.call(apiPaths, url) ? (url as ApiKey) : keyOfPath.get(url)
}

function attemptFor(unsettled: Map<string, Attempt>, identity: string): Attempt {
  const at = now()
  for (const [id, attempt] of unsettled) if (at - attempt.madeAt >= RETRY_WINDOW_MS) unsettled.delete(id)
  const attempt = unsettled.get(identity) ?? { key: randomId(), madeAt: at }
  unsettled.set(identity, attempt)
  return attempt
}

export interface KeyedCall {
  /** The header to add to the call: the attempt's key, or nothing for a call that takes none. */
  header: Record<string, string>
  /** The call ended: with a reply (`true`), the user has seen the outcome and the next attempt is a new one. */
  settle(replied: boolean): void
}

const UNKEYED: KeyedCall = { header: {}, settle: () => undefined }

/**
 * The Idempotency-Key of a change request. The same request (same endpoint, headers and fields) sent
 * again while its outcome is unknown — after a network failure, a time limit or a failure status — carries
 * the same key, so the server answers it with the first reply instead of changing anything twice; once a
 * reply came back, the same request is a new attempt with a new key.
 */
export function idempotencyKeyFor(url: string, headers: Record<string, string>, body: string): KeyedCall {
  const endpoint = endpointOf(url)
  if (!SEND_IDEMPOTENCY_KEYS || endpoint === undefined || !takesIdempotencyKey(endpoint)) return UNKEYED
  const identity = JSON.stringify([endpoint, headers, body])
  const unsettled = unsettledAttempts()
  const attempt = attemptFor(unsettled, identity)
  return {
    header: { [IDEMPOTENCY_HEADER]: attempt.key },
    settle(replied) {
      if (replied && unsettled.get(identity) === attempt) unsettled.delete(identity)
    },
  }
}
