import type { FastifyInstance } from 'fastify'
import { expect } from 'vitest'
import { PNG, post, signIn, upload, userWallet, type Reply } from './helpers'

/** A user's wallet on the stand-in server: payment code pictures, accounts, withdrawals and their review. */
export async function walletKit(app: FastifyInstance, token?: string) {
  const as = token ?? (await signIn(app))
  const db = app.ctx.db
  const { userId, balance, movements, verify } = await userWallet(app, as)

  const withdrawals = () => db.prepare('SELECT id, kind, money_cents, status, account_num FROM withdrawals WHERE user_id = ? ORDER BY id').all(userId) as {
    id: number
    kind: number
    money_cents: number
    status: number
    account_num: string
  }[]

  /** A payment code picture stored by the server; gives its path. */
  const picture = async () => {
    const res = await upload(app, PNG)
    expect(res.body.code, res.body.msg).toBe(1)
    return res.body.data!.url
  }
  const account = async (kind: 1 | 2, over: Record<string, string | number> = {}) => ({ name: '张三', num: `zhangsan${kind}@example.com`, image: await picture(), status: kind, id: kind, ...over })
  const show = (kind: number): Promise<Reply> => post(app, 'showNum', { status: kind }, as)
  const bind = async (kind: 1 | 2, over: Record<string, string | number> = {}) => post(app, 'bindNum', await account(kind, over), as)
  const edit = (fields: Record<string, string | number>): Promise<Reply> => post(app, 'editNum', fields, as)
  const withdraw = (type: number, money: string): Promise<Reply> => post(app, 'withdrawal', { type, money }, as)
  const movementsPage = async (page: number) => (await post(app, 'moneyAll', { page }, as)).body

  return { token: as, userId, balance, movements, withdrawals, picture, account, show, bind, edit, verify, withdraw, movementsPage }
}

/** One of the back office's reviews of a withdrawal through the dev route, as JSON. */
export async function review(app: FastifyInstance, id: number, step: 'approve' | 'refuse') {
  const res = await app.inject({ method: 'POST', url: `/dev/collector/withdrawals/${id}/${step}`, payload: {} })
  return { status: res.statusCode, body: res.json() as { ok?: true; error?: string; withdrawal?: Record<string, unknown> } }
}
