import { platform } from '../platform'
import { now } from '../platform/clock'
import { http } from '../utils/http/request'
import { isSuccess, type ReplyOf, type RequestOf } from '../contract'
import type { Fields } from '../utils/http/types'
import { currentOwner, replyKey } from './stored-replies'

/**
 * Replies of a screen the user is likely to open next (the products of the cards in view),
 * fetched at an idle moment and kept in memory for a short while, for the user who was signed
 * in when they came. The screen shows one at once and still asks for its own.
 */
export type AheadKey = 'goodsInfo'

/** How long a reply fetched ahead may stand in for the screen's own. */
export const AHEAD_LIFETIME_MS = 5 * 60_000

const SOURCE = 'core/replies-ahead'

const kept = new Map<string, { owner: string; at: number; data: unknown }>()

/** Asks for the reply now, out of the user's sight, and keeps its data when it is a code-1 reply; a failure keeps nothing. */
export async function fetchAhead<K extends AheadKey>(key: K, fields: RequestOf<K>): Promise<void> {
  const owner = currentOwner()
  const place = replyKey(key, fields as Fields)
  const held = kept.get(place)
  if (!owner || (held?.owner === owner && now() - held.at < AHEAD_LIFETIME_MS)) return
  try {
    const res = await http.post(key, fields, { unseen: true })
    // A user who signed in or out meanwhile gets nothing of it.
    if (isSuccess(res) && res.data !== undefined && currentOwner() === owner) kept.set(place, { owner, at: now(), data: res.data })
  } catch (e) {
    platform.log.debug(SOURCE, 'could not fetch ahead', key, e)
  }
}

/** The kept data of this request for the current user, while it is fresh enough to show. */
export function aheadReply<K extends AheadKey>(key: K, fields: RequestOf<K>): ReplyOf<K> | undefined {
  const held = kept.get(replyKey(key, fields as Fields))
  if (!held || held.owner !== currentOwner() || now() - held.at >= AHEAD_LIFETIME_MS) return undefined
  return held.data as ReplyOf<K>
}

/** For a session's end and tests: nothing fetched ahead is shown after it. */
export function dropAheadReplies(): void {
  kept.clear()
}
