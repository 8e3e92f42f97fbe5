import type { FieldsOf } from '../../../src/contract/endpoints'
import { WITHDRAW_KIND, WITHDRAW_KIND_LABEL, type WithdrawKind } from '../../../src/contract/records'
import type { WithdrawAccountRecord } from '../../../src/contract/wallet-schemas'
import type { Db } from '../db/database'
import { refuse } from '../refusal'
import type { UploadStore } from './uploads'

/**
 * The user's withdrawal accounts: at most one of each kind, with the holder's name, the account and a
 * picture of its payment code stored by this server. Binding one sets the user's flag of that kind
 * (is_zfb, is_wxb) in the same transaction.
 */

export interface AccountRow {
  id: number
  user_id: number
  kind: WithdrawKind
  name: string
  num: string
  image: string
}

/** The account form as the contract reads it (bindNum and editNum alike): `status` is the kind, `id` the kind again. */
export type AccountInput = FieldsOf<'bindNum'>

const FLAG_COLUMN: Record<WithdrawKind, 'is_zfb' | 'is_wxb'> = { [WITHDRAW_KIND.alipay]: 'is_zfb', [WITHDRAW_KIND.wxpay]: 'is_wxb' }

/** The kind of a request's checked `status` (1 or 2). */
export const kindOf = (status: number): WithdrawKind => (status === WITHDRAW_KIND.wxpay ? WITHDRAW_KIND.wxpay : WITHDRAW_KIND.alipay)

export const notBoundText = (kind: WithdrawKind) => `您还没有绑定${WITHDRAW_KIND_LABEL[kind]}提现账户`

export function findAccount(db: Db, userId: number, kind: WithdrawKind): AccountRow | undefined {
  return db.prepare('SELECT id, user_id, kind, name, num, image FROM withdraw_accounts WHERE user_id = ? AND kind = ?').get(userId, kind) as AccountRow | undefined
}

/** The user's own account of the kind, as the account form loads it; refused while there is none. */
export function showAccount(db: Db, userId: number, kind: WithdrawKind): WithdrawAccountRecord {
  const row = findAccount(db, userId, kind) ?? refuse(notBoundText(kind))
  return { id: kind, status: kind, name: row.name, num: row.num, image: row.image }
}

/** The form's values as they are kept: names trimmed, the picture one this server stored. */
function checked(uploads: UploadStore, input: AccountInput): { kind: WithdrawKind; name: string; num: string; image: string } {
  if (input.id !== undefined && input.id !== input.status) refuse('账户类型错误')
  if (!uploads.holds(input.image)) refuse('收款码图片无效，请重新上传')
  return { kind: kindOf(input.status), name: input.name.trim(), num: input.num.trim(), image: input.image }
}

/** Binds the user's first account of the kind. */
export function bindAccount(db: Db, uploads: UploadStore, now: number, userId: number, input: AccountInput): void {
  const account = checked(uploads, input)
  db.transaction(() => {
    const { changes } = db
      .prepare(
        `INSERT INTO withdraw_accounts (user_id, kind, name, num, image, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (user_id, kind) DO NOTHING`,
      )
      .run(userId, account.kind, account.name, account.num, account.image, now, now)
    if (changes === 0) refuse(`您已绑定${WITHDRAW_KIND_LABEL[account.kind]}提现账户，请重新进入后修改`)
    db.prepare(`UPDATE users SET ${FLAG_COLUMN[account.kind]} = 1 WHERE id = ?`).run(userId)
  })()
}

/** Changes the user's own account of the kind; refused while there is none. */
export function editAccount(db: Db, uploads: UploadStore, now: number, userId: number, input: AccountInput): void {
  const account = checked(uploads, input)
  const { changes } = db
    .prepare('UPDATE withdraw_accounts SET name = ?, num = ?, image = ?, updated_at = ? WHERE user_id = ? AND kind = ?')
    .run(account.name, account.num, account.image, now, userId, account.kind)
  if (changes === 0) refuse(notBoundText(account.kind))
}
