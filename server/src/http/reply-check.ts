import { replyProblem } from '../../../src/contract/endpoints'
import type { ApiKey } from '../../../src/contract/paths'
import { CODE_OK } from './envelope'

/** A code-1 reply whose data the contract's reply shape does not allow: a fault of this server. */
export class ReplyShapeError extends Error {}

export const isThenable = (value: unknown): value is PromiseLike<unknown> => typeof (value as { then?: unknown } | null)?.then === 'function'

/** Throws a ReplyShapeError when the reply is a code-1 envelope whose data is not the endpoint's reply shape. */
export function assertReplyShape(key: ApiKey, reply: unknown): void {
  const body = reply as { code?: unknown; data?: unknown } | null
  if (body === null || typeof body !== 'object' || body.code !== CODE_OK) return
  const problem = replyProblem(key, body.data)
  if (problem) throw new ReplyShapeError(`${key} answered data its reply shape does not allow (${problem})`)
}

/** What hands a handler's reply on: as it is, or checked first. */
export type ReplyPass = <T>(key: ApiKey, reply: T) => T

/**
 * Hands a handler's reply on, checked against the contract when `enabled` (development and tests; the
 * check costs one parse of each success). A reply given synchronously is checked and handed on in the
 * same turn, so a synchronous handler stays synchronous; a promised one is checked when it settles.
 */
export function replyPass(enabled: boolean): ReplyPass {
  if (!enabled) return (_key, reply) => reply
  return (key, reply) => {
    if (!isThenable(reply)) {
      assertReplyShape(key, reply)
      return reply
    }
    return reply.then((settled) => {
      assertReplyShape(key, settled)
      return settled
    }) as typeof reply
  }
}

/** Replies are checked unless the server runs in production mode. */
export const CHECK_REPLIES_BY_DEFAULT = process.env.NODE_ENV !== 'production'
