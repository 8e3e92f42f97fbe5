import { WITHDRAW_KIND_LABEL, WITHDRAWAL_STATUS, type WithdrawKind } from '../../../src/contract/records'
import type { Db } from '../db/database'
import { centsToText } from '../money'
import { refuse } from '../refusal'
import { heldCents } from './mall-payments'
import { newestWithOwner } from './owned-rows'
import { spendPaymentGrant } from './pay-password-grant'
import { findAccount, notBoundText } from './withdraw-accounts'
import { moveWallet } from './wallet'
import { formatDateTime } from './zoned-time'

/**
 * Withdrawals: a request takes the money from the wallet at once and waits for the back office's
 * review; approving it ends it, refusing it gives the money back with a movement of its own. Every
 * change of a request's status is one UPDATE with the status it starts from, so of two reviews at the
 * same moment only one passes.
 */

export type WithdrawalStatus = (typeof WITHDRAWAL_STATUS)[keyof typeof WITHDRAWAL_STATUS]
export const WITHDRAWAL_STATUS_NAMES: Record<WithdrawalStatus, string> = { 1: '审核中', 2: '已通过', 3: '已驳回' }

export const BALANCE_TOO_LOW = '余额不足'
const NOT_FOUND = '提现申请不存在'

interface WithdrawalRow {
  id: number
  user_id: number
  kind: WithdrawKind
  account_name: string
  account_num: string
  account_image: string
  money_cents: number
  status: WithdrawalStatus
  created_at: number
  reviewed_at: number | null
}

/**
 * The user asks to withdraw `cents` to their bound account of the kind. Needs the payment password
 * verified a moment ago (and uses that verification up); the amount must be above 0 and within the
 * balance that pending mall payments do not hold. The request, the debit and its movement are one
 * transaction, and the debit tests the balance in its UPDATE.
 */
export function requestWithdrawal(db: Db, now: number, userId: number, kind: WithdrawKind, cents: number): void {
  if (!Number.isSafeInteger(cents) || cents <= 0) refuse('提现金额必须大于0')
  db.transaction(() => {
    const account = findAccount(db, userId, kind) ?? refuse(notBoundText(kind))
    spendPaymentGrant(db, userId, now)
    const { lastInsertRowid } = db
      .prepare('INSERT INTO withdrawals (user_id, kind, account_name, account_num, account_image, money_cents, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(userId, kind, account.name, account.num, account.image, cents, now)
    const movement = { userId, kind: 'withdrawal', refId: Number(lastInsertRowid), cents: -cents, memo: `提现到${WITHDRAW_KIND_LABEL[kind]}`, at: now } as const
    if (!moveWallet(db, movement, heldCents(db, userId, now))) refuse(BALANCE_TOO_LOW)
  })()
}

/** Moves a pending request to `to`; refuses one that is gone or has been reviewed already. */
function review(db: Db, now: number, id: number, to: WithdrawalStatus): WithdrawalRow {
  const { changes } = db.prepare('UPDATE withdrawals SET status = ?, reviewed_at = ? WHERE id = ? AND status = ?').run(to, now, id, WITHDRAWAL_STATUS.pending)
  const row = db.prepare('SELECT * FROM withdrawals WHERE id = ?').get(id) as WithdrawalRow | undefined
  if (!row) refuse(NOT_FOUND)
  if (changes === 0) refuse(`该提现申请${WITHDRAWAL_STATUS_NAMES[row.status]}，不能再审核`)
  return row
}

/** The back office pays the request out: it ends, the money stays out of the wallet. */
export function approveWithdrawal(db: Db, now: number, id: number): void {
  review(db, now, id, WITHDRAWAL_STATUS.approved)
}

/** The back office turns the request down: the money goes back to the wallet with its own movement. */
export function refuseWithdrawal(db: Db, now: number, id: number): void {
  db.transaction(() => {
    const row = review(db, now, id, WITHDRAWAL_STATUS.refused)
    moveWallet(db, { userId: row.user_id, kind: 'withdrawal_refund', refId: row.id, cents: row.money_cents, memo: '提现被驳回，金额已退回', at: now })
  })()
}

/** Withdrawal requests, newest first, for the back office's list: the newest `limit`, or the one of `id`. */
export function withdrawalsForReview(db: Db, timeZone: string, limit: number, id?: number) {
  return newestWithOwner<WithdrawalRow>(db, 'withdrawals', limit, id).map((r) => ({
    id: r.id,
    user_mobile: r.user_mobile,
    type: r.kind,
    type_name: WITHDRAW_KIND_LABEL[r.kind],
    name: r.account_name,
    num: r.account_num,
    image: r.account_image,
    money: centsToText(r.money_cents),
    status: r.status,
    status_name: WITHDRAWAL_STATUS_NAMES[r.status],
    createtime: formatDateTime(r.created_at, timeZone),
    reviewtime: r.reviewed_at === null ? '' : formatDateTime(r.reviewed_at, timeZone),
  }))
}

export type ReviewedWithdrawal = ReturnType<typeof withdrawalsForReview>[number]
