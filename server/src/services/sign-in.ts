import type { AppContext } from '../context'
import { ok } from '../http/envelope'
import { issueSession } from './sessions'
import type { UserRow } from './users'
import { userRecord } from './users'

/** The reply of every successful sign-in: a new token inside the user record. */
export function signInReply(ctx: AppContext, user: UserRow, msg: string) {
  const token = issueSession(ctx.db, user.id, ctx.now())
  return ok({ userinfo: userRecord(user, token) }, msg)
}
