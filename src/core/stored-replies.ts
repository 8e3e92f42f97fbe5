import { platform } from '../platform'
import { isStoredReplyKey, isSuccess, STORAGE_KEYS, type ApiKey, type ApiResponse, type PagedKey, type PageFieldsOf, type ReplyOf, type RowOf, type StoredReplyKey } from '../contract'
import shapes from '../contract/stored-reply-shapes.json'
import { matchesShape, type JsonShape } from '../utils/json-shape'
import type { Fields } from '../utils/http/types'
import { GlobalState } from './global-state'

/**
 * Replies shown at once on the next start, before their fresh copy arrives (the list of them is
 * the contract's). The store belongs to one owner: the signed-in user by id, or "guest" while
 * nobody is signed in. A copy of another owner is never shown, and a new owner's first reply
 * replaces the whole store; a signed-in user's store goes when the session ends.
 */
interface Store {
  owner: string
  replies: Record<string, unknown>
}

const SOURCE = 'core/stored-replies'
const GUEST = 'guest'

/** Who the replies are kept for now; undefined for a session whose user record names no id (nothing is kept then). */
export function currentOwner(): string | undefined {
  if (!GlobalState.token) return GUEST
  const id = GlobalState.userInfo.id
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? `user:${id}` : undefined
}

/** A request's place in the store: the endpoint and its fields, in a fixed order. */
export function replyKey(key: ApiKey, fields: Fields): string {
  const sorted = Object.keys(fields)
    .sort()
    .map((name) => [name, fields[name]])
  return `${key}?${JSON.stringify(sorted)}`
}

function readStore(): Store | undefined {
  try {
    const store = platform.storage.get<Store>(STORAGE_KEYS.storedReplies)
    return store && typeof store === 'object' && typeof store.owner === 'string' && store.replies && typeof store.replies === 'object' ? store : undefined
  } catch {
    return undefined
  }
}

/** The kept reply data of this request for the current owner, when it still has the reply's shape. */
function storedReply<K extends StoredReplyKey>(key: K, fields: Fields): ReplyOf<K> | undefined {
  const owner = currentOwner()
  const store = readStore()
  if (!owner || store?.owner !== owner) return undefined
  const data = store.replies[replyKey(key, fields)]
  if (data === undefined) return undefined
  if (matchesShape(data, shapes[key] as JsonShape)) return data as ReplyOf<K>
  platform.log.debug(SOURCE, 'a stored reply no longer has its shape', key)
  return undefined
}

/** Whether a copy of this request's reply is kept for the current owner (and still has the reply's shape). */
export function hasStoredReply(key: StoredReplyKey, fields: Fields): boolean {
  return storedReply(key, fields) !== undefined
}

/**
 * Shows the kept reply of this request, when there is one: at once, or `afterPaint` once the
 * screen's first frame is on the screen (a heavy view then does not hold up the first frame).
 * Gives what to call when the fresh reply is shown: a kept copy still waiting is then not shown.
 */
export function showStoredReply<K extends StoredReplyKey>(key: K, fields: Fields, show: (data: ReplyOf<K>) => void, when: 'now' | 'afterPaint' = 'now'): () => void {
  const data = storedReply(key, fields)
  let overtaken = false
  if (data !== undefined && when === 'now') show(data)
  else if (data !== undefined) platform.idle.afterPaint(() => overtaken || show(data))
  return () => void (overtaken = true)
}

/** Keeps the data of a code-1 reply in place of the one kept before; other replies and other endpoints keep nothing. */
export function keepReply(key: ApiKey, fields: Fields, res: ApiResponse<unknown>): void {
  const owner = currentOwner()
  if (!owner || !isStoredReplyKey(key) || !isSuccess(res) || res.data === undefined) return
  const store = readStore()
  const replies = store?.owner === owner ? store.replies : {}
  try {
    platform.storage.set(STORAGE_KEYS.storedReplies, { owner, replies: { ...replies, [replyKey(key, fields)]: res.data } } satisfies Store)
  } catch (e) {
    // A full storage keeps the app working, only without the copy.
    platform.log.debug(SOURCE, 'could not keep a reply', key, e)
  }
}

/**
 * Signed in or out: what a signed-in user's session kept goes. What was kept while nobody was
 * signed in stays for the next time nobody is (it is never shown to a signed-in user).
 */
export function dropUserReplies(): void {
  if (readStore()?.owner === GUEST) return
  platform.storage.remove(STORAGE_KEYS.storedReplies)
}

/** A paged list's first page kept from the last start (see `usePagedList`'s `firstPage`). */
export interface StoredFirstPage<Row> {
  /** The kept rows of the list's first page as it is asked for now, if any. */
  rows(): Row[] | undefined
  /** Keeps a fresh first page. */
  keep(res: ApiResponse<unknown>): void
}

/** The kept first page of a list by its endpoint and fields; a list whose endpoint keeps no reply has none. */
export function storedFirstPage<K extends PagedKey>(list: { endpoint: () => K; fields?: () => PageFieldsOf<K> }): StoredFirstPage<RowOf<K>> {
  const request = () => ({ key: list.endpoint(), fields: { page: 1, ...list.fields?.() } })
  return {
    rows() {
      const { key, fields } = request()
      // The kept copy has the shape of the endpoint's reply: a list of its rows.
      return isStoredReplyKey(key) ? (storedReply(key, fields) as RowOf<K>[] | undefined) : undefined
    },
    keep(res) {
      const { key, fields } = request()
      keepReply(key, fields, res)
    },
  }
}
