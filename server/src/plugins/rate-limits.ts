import rateLimit from '@fastify/rate-limit'
import type { FastifyRequest, onRequestAsyncHookHandler, preHandlerAsyncHookHandler } from 'fastify'
import fp from 'fastify-plugin'
import { IDEMPOTENT_KEYS } from '../../../src/contract/idempotency'
import { apiPaths } from '../../../src/contract/paths'
import { refuse } from '../refusal'
import type { RateLimit, RateLimitName } from '../settings'

/** Whom a limit counts: the calling client (its address), the phone number in the call's fields, or the signed-in user. */
type Per = 'client' | 'number' | 'user'

interface LimitKind {
  per: Per
  /** Each route counts on its own, rather than every route held to the limit together. */
  perRoute?: boolean
  message: (seconds: number) => string
}

const often = (s: number) => `操作过于频繁，请${s}秒后再试`

const LIMITS: Record<RateLimitName, LimitKind> = {
  signIn: { per: 'client', message: often },
  smsClient: { per: 'client', message: (s) => `获取验证码过于频繁，请${s}秒后再试` },
  smsNumber: { per: 'number', message: () => '该手机号获取验证码次数过多，请稍后再试' },
  upload: { per: 'client', message: (s) => `上传过于频繁，请${s}秒后再试` },
  createUser: { per: 'user', perRoute: true, message: often },
  createClient: { per: 'client', perRoute: true, message: often },
}

/** The hooks a route adds to be held to some limits. */
export interface RateLimitHooks {
  onRequest: onRequestAsyncHookHandler[]
  preHandler: preHandlerAsyncHookHandler[]
}

const mobileOf = (request: FastifyRequest): string => {
  const body = request.body as { mobile?: unknown } | undefined
  return typeof body?.mobile === 'string' ? body.mobile : ''
}

/** The key a call counts under: whom the limit counts, and the route where each route counts on its own. */
function keyOf({ per, perRoute }: LimitKind): (request: FastifyRequest) => string {
  const who = (request: FastifyRequest) => (per === 'number' ? mobileOf(request) : per === 'user' ? `user ${request.signedIn?.user.id ?? ''}` : request.ip)
  return perRoute ? (request) => `${request.routeOptions.url ?? request.url} ${who(request)}` : who
}

/** Whether a call is within its limit, and when the limit lets calls in again. */
interface Verdict {
  allowed: boolean
  ttlInSeconds: number
}

const idempotentPaths = new Set<string>(IDEMPOTENT_KEYS.map((key) => apiPaths[key]))

/** The Idempotency-Key of a call to an endpoint that answers a repeat of it with the first reply. */
function repeatableKeyOf(request: FastifyRequest): string | undefined {
  const key = request.headers['idempotency-key']
  return typeof key === 'string' && idempotentPaths.has(request.routeOptions.url ?? '') ? key : undefined
}

/**
 * The calls that sending a change again repeats: one Idempotency-Key counts once, however often a lost reply
 * made the client send it, since its repeats change nothing. A repeat takes the first call's verdict, even
 * while that is still being reached, so parallel repeats of a refused call are refused too. Each key is
 * forgotten when its window ends; a flood of new keys is held by the limit itself.
 */
function countedRepeats() {
  const verdicts = new Map<string, { until: number; verdict: Promise<Verdict> }>()
  return (id: string, windowMs: number, count: () => Promise<Verdict>): Promise<Verdict> => {
    const now = Date.now()
    const known = verdicts.get(id)
    if (known && known.until > now) return known.verdict
    if (verdicts.size >= 10_000) for (const [k, v] of verdicts) if (v.until <= now) verdicts.delete(k)
    const verdict = count()
    verdicts.set(id, { until: now + windowMs, verdict })
    return verdict
  }
}

/**
 * Per-client limits (the settings' `rateLimits`), kept in memory. A call over a limit is refused
 * with the envelope (HTTP 200, code 0) and a message, as every other refusal: the client takes a
 * reply that is not 200 for a network failure. A limit per client counts the call as it arrives;
 * a limit per number or per user counts it once its sign-in and fields have been checked, since it
 * needs the number or the user.
 */
export const rateLimitsPlugin = fp<{ limits: Record<RateLimitName, RateLimit> }>(
  async (app, { limits }) => {
    await app.register(rateLimit, { global: false })
    const hooks = new Map<RateLimitName, onRequestAsyncHookHandler>()
    const repeats = countedRepeats()
    for (const [name, kind] of Object.entries(LIMITS) as [RateLimitName, LimitKind][]) {
      const { max, windowMs } = limits[name]
      const { message } = kind
      const keyGenerator = keyOf(kind)
      const check = app.createRateLimit({ max, timeWindow: windowMs, keyGenerator })
      const verdictOf = async (request: FastifyRequest): Promise<Verdict> => {
        const limit = await check(request)
        return limit.isAllowed || !limit.isExceeded ? { allowed: true, ttlInSeconds: 0 } : { allowed: false, ttlInSeconds: limit.ttlInSeconds }
      }
      hooks.set(name, async (request, reply) => {
        const repeatable = repeatableKeyOf(request)
        const limit = await (repeatable === undefined ? verdictOf(request) : repeats(`${name} ${keyGenerator(request)} ${repeatable}`, windowMs, () => verdictOf(request)))
        if (limit.allowed) return
        reply.header('retry-after', limit.ttlInSeconds)
        refuse(message(limit.ttlInSeconds))
      })
    }
    app.decorate('rateLimited', (names: readonly RateLimitName[]): RateLimitHooks => {
      const pick = (per: Per) => names.filter((name) => LIMITS[name].per === per).map((name) => hooks.get(name)!)
      return { onRequest: pick('client'), preHandler: [...pick('number'), ...pick('user')] }
    })
  },
  { name: 'rate-limits', fastify: '5.x' },
)

declare module 'fastify' {
  interface FastifyInstance {
    /** The hooks that hold a route to the named limits. */
    rateLimited(names: readonly RateLimitName[]): RateLimitHooks
  }
}
