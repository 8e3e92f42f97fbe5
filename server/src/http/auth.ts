import type { FastifyRequest } from 'fastify'
import type { AppContext } from '../context'
import { sessionUserId } from '../services/sessions'
import { findUserById, type UserRow } from '../services/users'
import { CODE_LOGIN_EXPIRED } from '../../../src/contract/envelope'
import { refuse } from '../refusal'

export interface SignedIn {
  user: UserRow
  /** The token the call came with. */
  token: string
}

/** The `token` header; empty when missing or not a single value. */
export function tokenOf(request: FastifyRequest): string {
  const value = request.headers.token
  return typeof value === 'string' && value.length <= 256 ? value : ''
}

/** The signed-in user of the call, or undefined when the token is missing or not a live sign-in. */
export function findSignedIn(ctx: AppContext, request: FastifyRequest): SignedIn | undefined {
  const token = tokenOf(request)
  if (!token) return undefined
  const userId = sessionUserId(ctx.db, token, ctx.now())
  const user = userId === undefined ? undefined : findUserById(ctx.db, userId)
  return user ? { user, token } : undefined
}

/** As findSignedIn, but refuses with -201, which makes the client end its session. */
export function requireSignedIn(ctx: AppContext, request: FastifyRequest): SignedIn {
  if (!tokenOf(request)) refuse('请先登录', CODE_LOGIN_EXPIRED)
  return findSignedIn(ctx, request) ?? refuse('登录已失效，请重新登录', CODE_LOGIN_EXPIRED)
}
