import { API_BASE_URL, SYSTEM_CONFIG, TIMEOUTS } from '@/config'
import type { HttpRequest } from '@/platform/http'
import { apiPaths, type ApiKey } from '@/contract/paths'
import type { CallOptions, Fields } from './types'

const DEFAULT_HEADERS: Record<string, string> = { 'Content-Type': 'application/x-www-form-urlencoded' }
const ABSOLUTE = /(http|https):\/\/[\w.]/

/** An endpoint key of the table, or a full address. */
export type Endpoint = ApiKey | `http://${string}` | `https://${string}`

export interface RequestOptions extends CallOptions {
  url: Endpoint | string
  data?: Fields
  method: string
}

export function isAbsoluteAddress(url: string): boolean {
  return ABSOLUTE.test(url)
}

function resolvePath(url: string): string | undefined {
  if (Object.prototype.hasOwnProperty.call(apiPaths, url)) return apiPaths[url as ApiKey]
  if (isAbsoluteAddress(url)) return url
  // A path of the table may be given as it stands.
  return (Object.values(apiPaths) as string[]).includes(url) ? url : undefined
}

function encodeBody(headers: Record<string, string>, data: Fields): string {
  const type = Object.entries(headers).find(([name]) => name.toLowerCase() === 'content-type')?.[1] ?? ''
  if (!type.includes('x-www-form-urlencoded')) return JSON.stringify(data)
  const form = new URLSearchParams()
  for (const [name, value] of Object.entries(data)) {
    if (value === undefined) continue
    form.append(name, value === null ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value))
  }
  return form.toString()
}

/** The session headers the call does not bring itself: a header of the call wins, whatever its letter case. */
function sessionHeadersUnder(own: Record<string, string>, token: string): Record<string, string> {
  const taken = new Set(Object.keys(own).map((name) => name.toLowerCase()))
  const session: Record<string, string> = { token, 'group-id': String(SYSTEM_CONFIG.groupId) }
  return Object.fromEntries(Object.entries(session).filter(([name]) => !taken.has(name)))
}

/**
 * The exchange a call of the client makes, with the session's token: its address, headers and
 * encoded body. Undefined for an address outside the endpoint table.
 */
export function composeRequest(options: RequestOptions, token: string): HttpRequest | undefined {
  const path = resolvePath(options.url)
  if (!path) return undefined
  const baseUrl = options.baseUrl ?? API_BASE_URL
  const own = options.header ?? DEFAULT_HEADERS
  return {
    url: isAbsoluteAddress(path) ? path : baseUrl + path,
    method: options.method,
    headers: { ...sessionHeadersUnder(own, token), ...own },
    body: encodeBody(own, options.data ?? {}),
    timeoutMs: TIMEOUTS.request,
  }
}
