import type { FastifyInstance, FastifyRequest } from 'fastify'
import { apiUrls, type ApiKey } from '../../../src/utils/http/api-urls'
import type { AppContext } from '../context'
import { requireSignedIn, type SignedIn } from './auth'
import type { Envelope } from './envelope'
import { parseFields, type FieldSchema, type Infer } from './fields'

/** 'user': the call needs a signed-in user (-201 otherwise); 'none': anyone may call. */
export type Auth = 'user' | 'none'

export interface EndpointCall<S extends FieldSchema, A extends Auth> {
  fields: Infer<S>
  /** The signed-in user; present when the endpoint asks for 'user'. */
  session: A extends 'user' ? SignedIn : undefined
  request: FastifyRequest
  ctx: AppContext
}

export interface EndpointDefinition<S extends FieldSchema, A extends Auth> {
  key: ApiKey
  auth: A
  fields: S
  /** Return an envelope (usually `ok(...)`); throw a Refusal (`refuse(...)`) to answer with its message. */
  handle(call: EndpointCall<S, A>): Envelope | Promise<Envelope>
}

export interface Api {
  app: FastifyInstance
  ctx: AppContext
  endpoint<S extends FieldSchema, A extends Auth>(definition: EndpointDefinition<S, A>): void
}

/** Declares endpoints by their key of the endpoint table: POST at its path, the user checked, then the fields. */
export function createApi(app: FastifyInstance, ctx: AppContext): Api {
  return {
    app,
    ctx,
    endpoint(definition) {
      app.post(apiUrls[definition.key], async (request) => {
        const session = definition.auth === 'user' ? requireSignedIn(ctx, request) : undefined
        const fields = parseFields(definition.fields, request.body)
        return definition.handle({ fields, session, request, ctx } as never)
      })
    },
  }
}
