/*
 * Creates what a doorstep collection needs from booking to payout. Tabs, categories and grades
 * supply the price ranges; a booking becomes one collection_orders row plus an item row per
 * recyclable, with names and ranges copied so that later price changes leave it alone. The
 * collector's results go into the same rows, in num and zmoney_cents for an item and money_cents
 * for the order. An evaluation hangs off the order, and wallet_movements is the ledger of balance
 * changes, which later features can share because kind is free text without a CHECK.
 */
import type { Migration } from '../migrate'

/**
 * wallet_movements_once guards against paying twice: a second row with the same kind and ref_id 12
 * fails, even for another user, while ref_id 12 under another kind passes, as do repeated NULLs.
 * The balance update belongs in the same transaction as the insert, so that a refused row undoes
 * both. Deleting an address sets address_id to NULL and keeps the order, but a community with
 * orders cannot be deleted. cate_id has no foreign key, so a category can go while old items keep
 * its id. Slot ends are seconds: multiply by 1000 before comparing them with created_at.
 */
export const collectionOrders: Migration = {
  id: 7,
  name: 'collection-orders',
  sql: `
    -- The booking picker's tabs of recyclables.
    CREATE TABLE recycle_tabs (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      name TEXT NOT NULL,
      title TEXT NOT NULL DEFAULT '',
      sort INTEGER NOT NULL DEFAULT 0
    );

    -- Categories of a tab (no parent) and their grades (parent = the category). An order names
    -- a grade, or a category that has none. price_form: how the prices travel in the picker's
    -- reply, as JSON numbers or as decimal texts; the stored amounts are cents either way.
    CREATE TABLE recycle_cates (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      tab_id INTEGER NOT NULL REFERENCES recycle_tabs(id) ON DELETE CASCADE,
      parent_id INTEGER REFERENCES recycle_cates(id) ON DELETE CASCADE,
      name TEXT NOT NULL,
      fmoney_cents INTEGER NOT NULL CHECK (fmoney_cents >= 0),
      emoney_cents INTEGER NOT NULL CHECK (emoney_cents >= fmoney_cents),
      price_form TEXT NOT NULL DEFAULT 'text' CHECK (price_form IN ('number', 'text')),
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX recycle_cates_tree ON recycle_cates(tab_id, parent_id, sort, id);

    CREATE TABLE cancel_reasons (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      cancel_name TEXT NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0
    );

    -- Periods in which the collector of a community does not work; times in ms.
    CREATE TABLE collector_leaves (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      village_id INTEGER NOT NULL REFERENCES villages(id) ON DELETE CASCADE,
      master_nickname TEXT NOT NULL DEFAULT '',
      start_at INTEGER NOT NULL,
      end_at INTEGER NOT NULL CHECK (end_at > start_at)
    );
    CREATE INDEX collector_leaves_village ON collector_leaves(village_id, end_at);

    -- Doorstep collection orders. status: 1 待接单, 2 待上门, 3 待确认, 4 待支付, 5 待评价, 6 已完成, 7 已取消.
    -- The pickup address is copied at booking, so a later change of the address book leaves the order as booked.
    -- cancel_type: 0 not cancelled, 1 by the user, 2 by the collector, 3 timed out. Times are ms, slot ends seconds.
    CREATE TABLE collection_orders (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      order_sn TEXT NOT NULL UNIQUE,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      address_id INTEGER REFERENCES addresses(id) ON DELETE SET NULL,
      village_id INTEGER NOT NULL REFERENCES villages(id),
      name TEXT NOT NULL,
      mobile TEXT NOT NULL,
      addr TEXT NOT NULL,
      status INTEGER NOT NULL DEFAULT 1 CHECK (status BETWEEN 1 AND 7),
      remark TEXT NOT NULL DEFAULT '',
      zfmoney_cents INTEGER NOT NULL CHECK (zfmoney_cents >= 0),
      zemoney_cents INTEGER NOT NULL CHECK (zemoney_cents >= zfmoney_cents),
      start_time INTEGER NOT NULL,
      end_time INTEGER NOT NULL CHECK (end_time > start_time),
      ytime TEXT NOT NULL,
      snimage TEXT NOT NULL DEFAULT '',
      master_nickname TEXT NOT NULL DEFAULT '',
      master_mobile TEXT NOT NULL DEFAULT '',
      remind TEXT NOT NULL DEFAULT '',
      money_cents INTEGER NOT NULL DEFAULT 0 CHECK (money_cents >= 0),
      cancel_type INTEGER NOT NULL DEFAULT 0 CHECK (cancel_type BETWEEN 0 AND 3),
      cancel TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL,
      order_at INTEGER,
      home_at INTEGER,
      confirmed_at INTEGER,
      paid_at INTEGER,
      cancel_at INTEGER
    );
    CREATE INDEX collection_orders_user ON collection_orders(user_id, status, id);

    -- The recyclables of an order as booked (names and predicted range copied), and what the collector recorded.
    CREATE TABLE collection_order_items (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      order_id INTEGER NOT NULL REFERENCES collection_orders(id) ON DELETE CASCADE,
      cate_id INTEGER NOT NULL,
      one_name TEXT NOT NULL,
      two_name TEXT NOT NULL,
      fmoney_cents INTEGER NOT NULL,
      emoney_cents INTEGER NOT NULL,
      num TEXT NOT NULL DEFAULT '',
      zmoney_cents INTEGER NOT NULL DEFAULT 0 CHECK (zmoney_cents >= 0)
    );
    CREATE INDEX collection_order_items_order ON collection_order_items(order_id, id);

    -- One evaluation per order, whatever the code above does.
    CREATE TABLE collection_comments (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      order_id INTEGER NOT NULL UNIQUE REFERENCES collection_orders(id) ON DELETE CASCADE,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      star INTEGER NOT NULL CHECK (star BETWEEN 1 AND 5),
      content TEXT NOT NULL,
      images TEXT NOT NULL DEFAULT '',
      is_nickname INTEGER NOT NULL DEFAULT 0 CHECK (is_nickname IN (0, 1)),
      created_at INTEGER NOT NULL
    );

    -- Every change of a wallet's balance, signed (income > 0). kind names what caused it and ref_id the
    -- record of that kind; one event moves a wallet at most once.
    CREATE TABLE wallet_movements (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      kind TEXT NOT NULL,
      ref_id INTEGER,
      money_cents INTEGER NOT NULL,
      memo TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX wallet_movements_user ON wallet_movements(user_id, id);
    CREATE UNIQUE INDEX wallet_movements_once ON wallet_movements(kind, ref_id) WHERE ref_id IS NOT NULL;
  `,
}
