/*
 * Creates the call-back requests of large customers, a single table that stands apart from the
 * collection orders.
 */
import type { Migration } from '../migrate'

/**
 * address is plain text, not an id in the address book, so later edits there cannot alter a
 * request. order_sn is unique within this table alone.
 */
export const enterpriseOrders: Migration = {
  id: 10,
  name: 'enterprise-orders',
  sql: `
    -- Orders of large customers: an address, a contact and a remark, after which customer service calls back.
    -- They have no status and no steps. created_at is ms.
    CREATE TABLE enterprise_orders (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      order_sn TEXT NOT NULL UNIQUE,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      address TEXT NOT NULL,
      name TEXT NOT NULL,
      mobile TEXT NOT NULL,
      remarks TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL
    );
    CREATE INDEX enterprise_orders_user ON enterprise_orders(user_id, id);
  `,
}
