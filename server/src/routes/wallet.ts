/*
 * Hands the wallet calls to the movement, account and withdrawal services under the session's user
 * id. Where a handler picks an account kind itself, it converts the form's value with kindOf
 * first; binding and editing pass the fields whole.
 */
import { ok } from '../http/envelope'
import type { Api } from '../http/endpoint'
import { walletMovements } from '../services/wallet'
import { bindAccount, editAccount, kindOf, showAccount } from '../services/withdraw-accounts'
import { requestWithdrawal } from '../services/withdrawals'

/** The wallet: its movements, the withdrawal accounts and withdrawals. */
export function walletRoutes(api: Api): void {
  const { ctx } = api

  api.endpoint('moneyAll', ({ session, fields }) => ok(walletMovements(ctx.db, session.user.id, fields.page ?? 1), ''))

  api.endpoint('showNum', ({ session, fields }) => ok(showAccount(ctx.db, session.user.id, kindOf(fields.status)), ''))

  api.endpoint('bindNum', ({ session, fields }) => {
    bindAccount(ctx.db, ctx.uploads, ctx.now(), session.user.id, fields)
    return ok(null, '绑定成功')
  })

  api.endpoint('editNum', ({ session, fields }) => {
    editAccount(ctx.db, ctx.uploads, ctx.now(), session.user.id, fields)
    return ok(null, '修改成功')
  })

  api.endpoint('withdrawal', ({ session, fields }) => {
    // Success here means the request was accepted, not that money was paid out: the message tells
    // the user to wait for approval.
    requestWithdrawal(ctx.db, ctx.now(), session.user.id, kindOf(fields.type), fields.money)
    return ok(null, '提现申请已提交，请等待审核')
  })
}
