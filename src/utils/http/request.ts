import { platform } from '@/platform'
import type { ApiKey } from '@/contract/paths'
import { CODE_LOGIN_EXPIRED, isSuccess, type ApiResponse } from '@/contract/envelope'
import type { ReplyOf, RequestOf } from '@/contract/endpoints'
import { isListKey, type PagedKey, type PageFieldsOf, type RowOf } from '@/contract/list-replies'
import { requestHooks } from './hooks'
import { idempotencyKeyFor } from './idempotency'
import { statusMessage } from './status-messages'
import { watchSlow } from './slow-requests'
import type { CallOptions, HttpFailure } from './types'
import { composeRequest, type RequestOptions } from './compose'

export const LOGIN_EXPIRED_TEXT = '登录失效 请重新登录'

export { isAbsoluteAddress, type Endpoint, type RequestOptions } from './compose'

function isExpiredLogin(body: unknown): boolean {
  const code = (body as { code?: unknown } | null)?.code
  return code === CODE_LOGIN_EXPIRED || code === String(CODE_LOGIN_EXPIRED)
}

/**
 * Sends one call and settles once: the reply of a status-200 call, or a failure after the user
 * was told. A reply of code -201 is a failure too (`loginExpired`), so that what the caller
 * would do with a reply does not happen while its `finally` still runs; its toast stays shown,
 * since hiding a loading overlay leaves a toast that took the overlay's place.
 */
export async function request(options: RequestOptions): Promise<ApiResponse<unknown>> {
  const composed = composeRequest(options, requestHooks().token())
  if (!composed) {
    platform.log.debug('utils/http/request', 'refused an address outside the endpoint table', options.url.split('?')[0])
    throw { statusCode: 0, errMessage: `unknown endpoint ${options.url}` } satisfies HttpFailure
  }
  const keyed = idempotencyKeyFor(options.url, composed.headers, composed.body)
  const sending = platform.http.send({ ...composed, headers: { ...composed.headers, ...keyed.header } })
  const result = await (options.unseen ? sending : watchSlow(sending))
  keyed.settle(result.status === 200)

  if (result.status === 200) {
    if (isExpiredLogin(result.body)) {
      if (!options.unseen) platform.ui.showToast({ title: LOGIN_EXPIRED_TEXT, icon: 'none', position: 'bottom', duration: 1000 })
      requestHooks().onLoginExpired()
      throw { statusCode: 200, errMessage: LOGIN_EXPIRED_TEXT, loginExpired: true } satisfies HttpFailure
    }
    return result.body as ApiResponse<unknown>
  }

  const errMessage = statusMessage(result.status)
  if (result.status === 401) {
    requestHooks().onUnauthorized()
    platform.events.emit('appLoginOut', { msg: '用户退出登录了' })
  } else if (!options.unseen) {
    platform.ui.showToast({ title: errMessage, icon: 'none', position: 'bottom', duration: 1500 })
    platform.events.emit('netWorkError', { msg: '服务器太拥挤了~请您稍后重试' })
  }
  throw { statusCode: result.status ?? 0, errMessage } satisfies HttpFailure
}

/**
 * A code-1 reply of a list endpoint whose data is no list did not bring what the call asked for:
 * it fails like a call without a reply, so no caller takes it for an empty list.
 */
async function listChecked(key: ApiKey, sending: Promise<ApiResponse<unknown>>): Promise<ApiResponse<unknown>> {
  const res = await sending
  if (isListKey(key) && isSuccess(res) && !Array.isArray(res.data)) {
    platform.log.debug('utils/http/request', 'a list reply without its list', key)
    throw { statusCode: 200, errMessage: `the reply of ${key} carries no list` } satisfies HttpFailure
  }
  return res
}

/**
 * The request client every screen reaches as `$api`: endpoint keys of the contract only, typed fields and
 * reply. This is where a reply takes its contract type; a list endpoint's reply has been checked to be a list.
 */
export const http = {
  request,
  post<K extends ApiKey>(key: K, fields?: RequestOf<K>, options: CallOptions = {}): Promise<ApiResponse<ReplyOf<K>>> {
    return listChecked(key, request({ ...options, url: key, data: fields, method: 'POST' })) as Promise<ApiResponse<ReplyOf<K>>>
  },
  /** One page of a paged list: its rows, typed by the endpoint. */
  postPage<K extends PagedKey>(key: K, page: number, fields?: PageFieldsOf<K>, options: CallOptions = {}): Promise<ApiResponse<RowOf<K>[]>> {
    return listChecked(key, request({ ...options, url: key, data: { page, ...fields }, method: 'POST' })) as Promise<ApiResponse<RowOf<K>[]>>
  },
}

export type Http = typeof http
