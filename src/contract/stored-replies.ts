import type { ApiKey } from './paths'

/**
 * Replies the client keeps for the next start and shows at once, before the same request's fresh
 * reply replaces them: the banners, the mall's categories and its featured goods' first page.
 * Each is kept under the endpoint and the request's fields, for one owner at a time (a signed-in
 * user, or nobody signed in), in the storage key `STORAGE_KEYS.storedReplies`.
 */
export const STORED_REPLY_KEYS = ['findBanner', 'goodsCate', 'recommendList'] as const satisfies readonly ApiKey[]
export type StoredReplyKey = (typeof STORED_REPLY_KEYS)[number]

export function isStoredReplyKey(key: string): key is StoredReplyKey {
  return (STORED_REPLY_KEYS as readonly string[]).includes(key)
}
