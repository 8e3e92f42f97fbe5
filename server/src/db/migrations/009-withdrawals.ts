/*
 * Creates the payout accounts and the requests to withdraw money to them. A request holds a copy
 * of the account and no foreign key to it, so removing or replacing an account leaves past
 * requests intact.
 */
import type { Migration } from '../migrate'

/**
 * UNIQUE (user_id, kind) means that a changed account updates the existing row. No constraint or
 * trigger ties the flags in users to these rows, so whoever adds or removes an account must set
 * the flag in the same transaction. withdrawals_status lists the requests of one status by id,
 * which is the order they were made in.
 */
export const withdrawals: Migration = {
  id: 9,
  name: 'withdrawals',
  sql: `
    -- One withdrawal account per user and kind (1 Alipay, 2 WeChat); users.is_zfb / is_wxb say whether it exists.
    CREATE TABLE withdraw_accounts (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      kind INTEGER NOT NULL CHECK (kind IN (1, 2)),
      name TEXT NOT NULL,
      num TEXT NOT NULL,
      image TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      updated_at INTEGER NOT NULL,
      UNIQUE (user_id, kind)
    );

    -- A withdrawal request: the money leaves the wallet when it is made and comes back when it is refused.
    -- The account is copied as it was then, so a later change of the account does not change the request.
    -- status: 1 pending review, 2 approved, 3 refused.
    CREATE TABLE withdrawals (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      kind INTEGER NOT NULL CHECK (kind IN (1, 2)),
      account_name TEXT NOT NULL,
      account_num TEXT NOT NULL,
      account_image TEXT NOT NULL,
      money_cents INTEGER NOT NULL CHECK (money_cents > 0),
      status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2, 3)),
      created_at INTEGER NOT NULL,
      reviewed_at INTEGER
    );
    CREATE INDEX withdrawals_user ON withdrawals(user_id, id);
    CREATE INDEX withdrawals_status ON withdrawals(status, id);
  `,
}
