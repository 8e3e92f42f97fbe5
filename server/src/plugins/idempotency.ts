import type { FastifyRequest } from 'fastify'
import fp from 'fastify-plugin'
import { IDEMPOTENCY_KEY_PATTERN, IDEMPOTENT_KEYS, type IdempotentKey } from '../../../src/contract/idempotency'
import { apiPaths } from '../../../src/contract/paths'
import type { AppContext } from '../context'
import { envelope, type Envelope } from '../http/envelope'
import { isThenable } from '../http/reply-check'
import { Refusal, refuse } from '../refusal'
import { findStoredReply, requestHash, storeReply } from '../services/idempotent-replies'

export const KEY_INVALID_MSG = '请求标识无效'
export const KEY_REUSED_MSG = '该请求标识已用于另一项操作，请重新提交'

/**
 * Answers a change request once per user and key: the first call runs, and its reply is stored in the
 * transaction that makes its change, so no crash can leave the change without the reply that guards it.
 * A repeat within a day gets that reply and changes nothing; a repeat with other fields is refused.
 * A call without the header runs as always.
 *
 * The handler has to answer synchronously: then the look-up, the change and the stored reply run without a
 * pause, and a repeat that arrives while the first call is running is looked up only after it is stored.
 */
function answerOnce(ctx: AppContext, endpoint: IdempotentKey, request: FastifyRequest, run: () => unknown): unknown {
  const key = request.headers['idempotency-key']
  if (key === undefined) return run()
  if (typeof key !== 'string' || !IDEMPOTENCY_KEY_PATTERN.test(key)) refuse(KEY_INVALID_MSG)
  const userId = request.signedIn?.user.id
  if (userId === undefined) throw new Error(`${endpoint}: a change that takes an Idempotency-Key must ask for a sign-in`)
  const { db } = ctx
  const now = ctx.now()
  const hash = requestHash(endpoint, request.body)
  const stored = findStoredReply(db, userId, key, now)
  if (stored) return stored.requestHash === hash ? stored.reply : refuse(KEY_REUSED_MSG)
  try {
    return db.transaction(() => {
      const reply = run()
      if (isThenable(reply)) throw new Error(`${endpoint}: a change that takes an Idempotency-Key must answer synchronously`)
      storeReply(db, userId, key, now, { requestHash: hash, reply: reply as Envelope })
      return reply
    })()
  } catch (error) {
    // A refusal changed nothing (its transaction rolled back); it is the first reply all the same.
    if (!(error instanceof Refusal)) throw error
    const reply = envelope(error.code, error.message, null)
    storeReply(db, userId, key, now, { requestHash: hash, reply })
    return reply
  }
}

/** Wraps the handlers of the endpoints that move money, stock or an order; register it before the routes. */
export const idempotencyPlugin = fp(
  async (app) => {
    const endpointOf = new Map<string, IdempotentKey>(IDEMPOTENT_KEYS.map((key) => [apiPaths[key], key]))
    app.addHook('onRoute', (route) => {
      const endpoint = route.method === 'POST' ? endpointOf.get(route.url ?? '') : undefined
      if (!endpoint) return
      const handler = route.handler
      route.handler = function (request, reply) {
        return answerOnce(app.ctx, endpoint, request, () => handler.call(this, request, reply))
      }
    })
  },
  { name: 'idempotency', fastify: '5.x', dependencies: ['context'] },
)
