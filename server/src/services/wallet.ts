import type { WalletMovementRecord } from '../../../src/contract/wallet-schemas'
import type { Db } from '../db/database'
import { centsToText } from '../money'

/** What moved a wallet; with the record's id it names the event, which moves a wallet at most once. */
/** `opening_balance`: the eco-money an account opened with (the seeded demo account's). */
export type MovementKind = 'collection' | 'mall_order' | 'withdrawal' | 'withdrawal_refund' | 'opening_balance'

export interface Movement {
  userId: number
  kind: MovementKind
  refId: number
  /** Signed: income > 0. */
  cents: number
  memo: string
  at: number
}

/**
 * Changes the balance and records the movement. Run it inside the transaction of the change that causes
 * it: the unique (kind, ref_id) index throws on a second movement for the same event, which rolls that
 * transaction back whole. With `floorCents` the change is made only if it leaves at least that much in
 * the wallet (tested in the same UPDATE); otherwise nothing is written and it answers false.
 */
export function moveWallet(db: Db, m: Movement, floorCents?: number): boolean {
  const { changes } =
    floorCents === undefined
      ? db.prepare('UPDATE users SET money_cents = money_cents + ? WHERE id = ?').run(m.cents, m.userId)
      : db.prepare('UPDATE users SET money_cents = money_cents + ? WHERE id = ? AND money_cents + ? >= ?').run(m.cents, m.userId, m.cents, floorCents)
  if (changes === 0) return false
  db.prepare('INSERT INTO wallet_movements (user_id, kind, ref_id, money_cents, memo, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    m.userId,
    m.kind,
    m.refId,
    m.cents,
    m.memo,
    m.at,
  )
  return true
}

/** The movements of a page of the income and expense list. */
export const MOVEMENTS_PAGE_SIZE = 10

/** The user's movements, newest first, in the form the income and expense list reads. */
export function walletMovements(db: Db, userId: number, page: number, pageSize = MOVEMENTS_PAGE_SIZE): WalletMovementRecord[] {
  const rows = db
    .prepare('SELECT id, memo, money_cents, created_at FROM wallet_movements WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
    .all(userId, pageSize, (page - 1) * pageSize) as { id: number; memo: string; money_cents: number; created_at: number }[]
  return rows.map((r) => ({ id: r.id, memo: r.memo, money: centsToText(r.money_cents), createtime: Math.floor(r.created_at / 1000) }))
}
