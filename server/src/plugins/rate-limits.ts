import rateLimit from '@fastify/rate-limit'
import type { FastifyRequest, onRequestAsyncHookHandler, preHandlerAsyncHookHandler } from 'fastify'
import fp from 'fastify-plugin'
import { refuse } from '../refusal'
import type { RateLimit, RateLimitName } from '../settings'

/** Whom a limit counts: the calling client (its address), or the phone number in the call's fields. */
type Per = 'client' | 'number'

const LIMITS: Record<RateLimitName, { per: Per; message: (seconds: number) => string }> = {
  signIn: { per: 'client', message: (s) => `操作过于频繁，请${s}秒后再试` },
  smsClient: { per: 'client', message: (s) => `获取验证码过于频繁，请${s}秒后再试` },
  smsNumber: { per: 'number', message: () => '该手机号获取验证码次数过多，请稍后再试' },
  upload: { per: 'client', message: (s) => `上传过于频繁，请${s}秒后再试` },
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

/**
 * Per-client limits (the settings' `rateLimits`), kept in memory. A call over a limit is refused
 * with the envelope (HTTP 200, code 0) and a message, as every other refusal: the client takes a
 * reply that is not 200 for a network failure. A limit per client counts the call as it arrives;
 * a limit per number counts it once its fields have been checked, since it needs the number.
 */
export const rateLimitsPlugin = fp<{ limits: Record<RateLimitName, RateLimit> }>(
  async (app, { limits }) => {
    await app.register(rateLimit, { global: false })
    const hooks = new Map<RateLimitName, onRequestAsyncHookHandler>()
    for (const [name, { per, message }] of Object.entries(LIMITS) as [RateLimitName, (typeof LIMITS)[RateLimitName]][]) {
      const { max, windowMs } = limits[name]
      const check = app.createRateLimit({ max, timeWindow: windowMs, ...(per === 'number' ? { keyGenerator: mobileOf } : {}) })
      hooks.set(name, async (request, reply) => {
        const limit = await check(request)
        if (limit.isAllowed || !limit.isExceeded) return
        reply.header('retry-after', limit.ttlInSeconds)
        refuse(message(limit.ttlInSeconds))
      })
    }
    app.decorate('rateLimited', (names: readonly RateLimitName[]): RateLimitHooks => {
      const pick = (per: Per) => names.filter((name) => LIMITS[name].per === per).map((name) => hooks.get(name)!)
      return { onRequest: pick('client'), preHandler: pick('number') }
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
