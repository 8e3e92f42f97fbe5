import { http } from '../utils/http/request'
import type { ApiKey, ApiResponse, ReplyOf, RequestOf } from '../contract'
import type { Fields } from '../utils/http/types'
import { replyKey } from './stored-replies'

/**
 * Requests a screen sends the moment it is asked for (its route's `early`), before its view is
 * built, so their replies are not held up by the drawing. The screen takes each reply when it
 * asks; a reply is taken once, and a later ask (a retry) goes to the server anew.
 */
const sent = new Map<string, Promise<ApiResponse<unknown>>>()

export function sendEarly<K extends ApiKey>(key: K, fields: RequestOf<K>): void {
  const call = http.post(key, fields)
  // The screen that takes the call handles its failure; one never taken fails unheard.
  call.catch(() => undefined)
  sent.set(replyKey(key, fields as Fields), call)
}

/** The call of this request sent early and not taken yet, if there is one. */
export function takeEarly<K extends ApiKey>(key: K, fields: RequestOf<K>): Promise<ApiResponse<ReplyOf<K>>> | undefined {
  const place = replyKey(key, fields as Fields)
  const call = sent.get(place)
  sent.delete(place)
  return call as Promise<ApiResponse<ReplyOf<K>>> | undefined
}
