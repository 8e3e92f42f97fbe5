import type { FastifyInstance, FastifyRequest } from 'fastify'
import { validatorCompiler } from 'fastify-type-provider-zod'
import { z } from 'zod'
import { endpoints, type Endpoints, type FieldsOf, type ReplyOf } from '../../../src/contract/endpoints'
import { apiPaths, type ApiKey } from '../../../src/contract/paths'
import type { AppContext } from '../context'
import type { RateLimitName } from '../settings'
import { requireSignedIn, type SignedIn } from './auth'
import type { Envelope } from './envelope'
import { CHECK_REPLIES_BY_DEFAULT, replyPass } from './reply-check'

export interface EndpointCall<K extends ApiKey> {
  /** The fields as the contract's schema checked and converted them. */
  fields: FieldsOf<K>
  /** The signed-in user; present when the contract asks for 'user'. */
  session: Endpoints[K]['auth'] extends 'user' ? SignedIn : undefined
  request: FastifyRequest
  ctx: AppContext
}

/** Turns a service's result into the reply (`ok(...)`); a service's Refusal answers with its message. */
export type EndpointHandler<K extends ApiKey> = (call: EndpointCall<K>) => Envelope<ReplyOf<K>> | Promise<Envelope<ReplyOf<K>>>

export interface Api {
  app: FastifyInstance
  ctx: AppContext
  endpoint<K extends ApiKey>(key: K, handle: EndpointHandler<K>): void
}

const isRecord = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value)

/**
 * The limits each endpoint is held to: every call that checks a password or an SMS code counts
 * against `signIn`, every code asked for against `smsClient` and, by its number, `smsNumber`; every
 * endpoint that adds a row (an address, an order, a payment attempt, a cart line, an evaluation,
 * feedback, an account or a withdrawal) against `createClient` and `createUser`, each on its own.
 */
export const ENDPOINT_RATE_LIMITS: Partial<Record<ApiKey, readonly RateLimitName[]>> = {
  loginPwd: ['signIn'],
  mobilelogin: ['signIn'],
  register: ['signIn'],
  resetpwd: ['signIn'],
  mpwxLogin: ['signIn'],
  bind: ['signIn'],
  vfyPayPwd: ['signIn'],
  editPwd: ['signIn'],
  editPayPwd: ['signIn'],
  sendCode: ['smsClient', 'smsNumber'],
  ...Object.fromEntries(
    (['addAddress', 'addBigOrder', 'addOpinion', 'addCollection', 'addComment', 'addCart', 'createMallOrder', 'addOrder', 'payOrder', 'bindNum', 'withdrawal'] as const).map(
      (key) => [key, ['createClient', 'createUser'] as const],
    ),
  ),
}

/** A body that is not an object (none, a list, a bare text, null) carries no fields. */
const bodyOf = (fields: z.ZodType) => z.preprocess((body) => (isRecord(body) ? body : {}), fields)

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user of an endpoint that asks for one. */
    signedIn?: SignedIn
  }
}

export interface ApiOptions {
  /** Each success reply's data is checked against the contract's reply shape; a mismatch fails the call loudly. */
  checkReplies?: boolean
}

/**
 * Declares endpoints by their key of the contract: POST at its path; its rate limits per client first,
 * then for 'user' the sign-in (-201 otherwise), then Fastify validates the fields against the
 * contract's schema; a limit per number counts the call once its fields have passed.
 */
export function createApi(app: FastifyInstance, options: ApiOptions = {}): Api {
  const { ctx } = app
  const pass = replyPass(options.checkReplies ?? CHECK_REPLIES_BY_DEFAULT)
  app.decorateRequest('signedIn', undefined)
  app.setValidatorCompiler(validatorCompiler)
  return {
    app,
    ctx,
    endpoint(key, handle) {
      const contract = endpoints[key]
      app.post(
        apiPaths[key],
        {
          schema: { body: bodyOf(contract.request) },
          ...app.rateLimited(ENDPOINT_RATE_LIMITS[key] ?? []),
          preValidation:
            contract.auth === 'user'
              ? async (request) => {
                  request.signedIn = requireSignedIn(ctx, request)
                }
              : [],
        },
        // Not async: a handler that answers synchronously hands its reply back in the same turn (see plugins/idempotency.ts).
        (request) => pass(key, handle({ fields: request.body, session: request.signedIn, request, ctx } as Parameters<typeof handle>[0])),
      )
    },
  }
}
