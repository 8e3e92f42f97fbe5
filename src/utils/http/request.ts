import { API_BASE_URL, SYSTEM_CONFIG, TIMEOUTS } from '../../config'
import { platform } from '../../platform'
import { GlobalState } from '../../core/global-state'
import { clearExpiredLogin, signedOutReset } from '../../core/session-store'
import { apiUrls, type ApiKey } from './api-urls'
import { statusMessage } from './status-messages'
import type { ApiResponse, CallOptions, Fields, HttpFailure } from './types'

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
  if (Object.prototype.hasOwnProperty.call(apiUrls, url)) return apiUrls[url as ApiKey]
  if (isAbsoluteAddress(url)) return url
  // A path of the table may be given as it stands.
  return (Object.values(apiUrls) as string[]).includes(url) ? url : undefined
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
function sessionHeadersUnder(own: Record<string, string>): Record<string, string> {
  const taken = new Set(Object.keys(own).map((name) => name.toLowerCase()))
  const session: Record<string, string> = { token: GlobalState.token, 'group-id': String(SYSTEM_CONFIG.groupId) }
  return Object.fromEntries(Object.entries(session).filter(([name]) => !taken.has(name)))
}

function isExpiredLogin(body: unknown): boolean {
  const code = (body as { code?: unknown } | null)?.code
  return code === -201 || code === '-201'
}

/** A promise that never settles: the caller's continuation must not run. */
const never = <T>() => new Promise<T>(() => undefined)

export async function request(options: RequestOptions): Promise<ApiResponse> {
  const path = resolvePath(options.url)
  if (!path) {
    platform.log.debug('utils/http/request', 'refused an address outside the endpoint table', options.url.split('?')[0])
    throw { statusCode: 0, errMessage: `unknown endpoint ${options.url}` } satisfies HttpFailure
  }
  const baseUrl = options.baseUrl ?? API_BASE_URL
  const url = isAbsoluteAddress(path) ? path : baseUrl + path
  const own = options.header ?? DEFAULT_HEADERS
  const headers = { ...sessionHeadersUnder(own), ...own }
  const result = await platform.http.send({
    url,
    method: options.method,
    headers,
    body: encodeBody(own, options.data ?? {}),
    timeoutMs: TIMEOUTS.request,
  })

  if (result.status === 200) {
    if (isExpiredLogin(result.body)) {
      platform.ui.showToast({ title: '登录失效 请重新登录', icon: 'none', position: 'bottom', duration: 1000 })
      clearExpiredLogin()
      return never()
    }
    return result.body as ApiResponse
  }

  const errMessage = statusMessage(result.status)
  if (result.status === 401) {
    signedOutReset()
    platform.navigator.top()?.page.stopPullDownRefresh()
    platform.events.emit('appLoginOut', { msg: '用户退出登录了' })
  } else {
    platform.ui.showToast({ title: errMessage, icon: 'none', position: 'bottom', duration: 1500 })
    platform.events.emit('netWorkError', { msg: '服务器太拥挤了~请您稍后重试' })
  }
  throw { statusCode: result.status ?? 0, errMessage } satisfies HttpFailure
}

/** The request client every screen reaches as `$api`. */
export const http = {
  request,
  post(url: Endpoint | string, data?: Fields, options: CallOptions = {}): Promise<ApiResponse> {
    return request({ ...options, url, data, method: 'POST' })
  },
}

export type Http = typeof http
