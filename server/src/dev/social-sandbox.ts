import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context'
import { BOUND_SANDBOX_ACCOUNT } from '../db/seeds/social'
import { createSandboxAccount, findSocialAccount, issueLoginCode, sealProfile, type SocialAccount } from '../services/social'

/**
 * The messaging platform's side of a login, for the browser's social-login adapter: after the user "consents",
 * a one-time login code, the public profile and the sealed user data, exactly what `mpwxLogin` expects.
 */
export function socialSandboxRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/dev/social/weixin/authorize', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>
    let account: SocialAccount | undefined
    if (typeof body.openid === 'string') account = findSocialAccount(ctx.db, body.openid)
    else if (body.account === 'bound') account = findSocialAccount(ctx.db, BOUND_SANDBOX_ACCOUNT.openid)
    else if (body.account === 'new') account = createSandboxAccount(ctx.db, ctx.now())
    else return reply.code(400).send({ error: "account must be 'bound' or 'new', or give a sandbox openid" })
    if (!account) return reply.code(404).send({ error: 'no such sandbox account' })

    const code = issueLoginCode(ctx.db, account.openid, ctx.now())
    return {
      code,
      userInfo: { nickName: account.nickname, avatarUrl: account.avatar },
      ...sealProfile(ctx.settings.sandboxKey, account),
      openid: account.openid,
    }
  })
}
