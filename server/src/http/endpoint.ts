import type { FastifyInstance, FastifyRequest } from 'fastify'
import { validatorCompiler } from 'fastify-type-provider-zod'
import { z } from 'zod'
import { endpoints, type Endpoints, type FieldsOf, type ReplyOf } from '../../../src/contract/endpoints'
import { apiPaths, type ApiKey } from '../../../src/contract/paths'
import type { AppContext } from '../context'
import { requireSignedIn, type SignedIn } from './auth'
import type { Envelope } from './envelope'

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

/** A body that is not an object (none, a list, a bare text, null) carries no fields. */
const bodyOf = (fields: z.ZodType) => z.preprocess((body) => (isRecord(body) ? body : {}), fields)

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user of an endpoint that asks for one. */
    signedIn?: SignedIn
  }
}

/**
 * Declares endpoints by their key of the contract: POST at its path; for 'user' the sign-in is checked
 * first (-201 otherwise), then Fastify validates the fields against the contract's schema.
 */
export function createApi(app: FastifyInstance): Api {
  const { ctx } = app
  app.decorateRequest('signedIn', undefined)
  app.setValidatorCompiler(validatorCompiler)
  return {
    app,
    ctx,
    endpoint(key, handle) {
      const contract = endpoints[key]
      if (!contract.built) throw new Error(`${key}: its contract entry has no fields and reply yet; fill them in first`)
      app.post(
        apiPaths[key],
        {
          schema: { body: bodyOf(contract.request) },
          preValidation:
            contract.auth === 'user'
              ? async (request) => {
                  request.signedIn = requireSignedIn(ctx, request)
                }
              : [],
        },
        async (request) => handle({ fields: request.body, session: request.signedIn, request, ctx } as Parameters<typeof handle>[0]),
      )
    },
  }
}
