import type { Migration } from '../migrate'

/**
 * Unpaid mall orders lapse: status 7 已取消 joins the statuses, with the moment it lapsed. SQLite cannot
 * change a CHECK in place, so the table is built again under a new name, filled, and renamed over the
 * old one; the tables that refer to mall_orders keep referring to it by name.
 */
export const mallOrderLapse: Migration = {
  id: 13,
  name: 'mall-order-lapse',
  rebuildsTables: true,
  sql: `
    -- status: 1 待支付, 2 待发货, 3 待收货, 4 已完成, 7 已取消 (an unpaid order that lapsed, lapsed_at).
    CREATE TABLE mall_orders_lapsing (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      order_sn TEXT NOT NULL UNIQUE,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2, 3, 4, 7)),
      name TEXT NOT NULL,
      mobile TEXT NOT NULL,
      province TEXT NOT NULL,
      city TEXT NOT NULL,
      area TEXT NOT NULL,
      village TEXT NOT NULL,
      address TEXT NOT NULL,
      all_money_cents INTEGER NOT NULL CHECK (all_money_cents > 0),
      pay_type INTEGER NOT NULL DEFAULT 0 CHECK (pay_type BETWEEN 0 AND 3),
      other_money_cents INTEGER NOT NULL DEFAULT 0 CHECK (other_money_cents >= 0),
      money_cents INTEGER NOT NULL DEFAULT 0 CHECK (money_cents >= 0),
      created_at INTEGER NOT NULL,
      paid_at INTEGER,
      shipped_at INTEGER,
      received_at INTEGER,
      lapsed_at INTEGER,
      CHECK (pay_type = 0 OR other_money_cents + money_cents = all_money_cents),
      CHECK ((status = 7) = (lapsed_at IS NOT NULL))
    );
    INSERT INTO mall_orders_lapsing (id, order_sn, user_id, status, name, mobile, province, city, area, village, address, all_money_cents,
                             pay_type, other_money_cents, money_cents, created_at, paid_at, shipped_at, received_at)
      SELECT id, order_sn, user_id, status, name, mobile, province, city, area, village, address, all_money_cents,
             pay_type, other_money_cents, money_cents, created_at, paid_at, shipped_at, received_at
      FROM mall_orders;
    DROP TABLE mall_orders;
    ALTER TABLE mall_orders_lapsing RENAME TO mall_orders;

    CREATE INDEX mall_orders_user ON mall_orders(user_id, status, id);
    -- The unpaid orders, oldest first, which is the order they lapse in.
    CREATE INDEX mall_orders_unpaid ON mall_orders(status, created_at);
  `,
}
