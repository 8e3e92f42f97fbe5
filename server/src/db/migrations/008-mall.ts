/*
 * Creates the shop, from the catalogue through the cart to orders and their payments. Cart lines
 * point at live goods, whereas an order copies the name, picture and price into mall_order_goods,
 * so its total stays explainable after a price change. A payment through a provider starts as a
 * pending mall_payments row and is settled later, when the order takes over the split between
 * balance and provider. provider_cents must be above zero, so an order paid wholly from the
 * balance has no row there. Migration 13 later rebuilds mall_orders with one more status, so the
 * final shape of that table is found there.
 */
import type { Migration } from '../migrate'

/**
 * The last CHECK of mall_orders is skipped while pay_type is 0 and then demands an exact split:
 * for 5000 cents, 2000 from the balance needs 3000 from the provider. Set pay_type and both parts
 * in one UPDATE, as SQLite checks the row after each statement. Taking 3 pieces from a stock of 2
 * fails likewise. Goods that were ordered cannot be deleted, because mall_order_goods has no ON
 * DELETE action; otherwise their pictures and cart lines go with them. pay_password_grants holds
 * one row per user, so a new grant must replace the old one, and using it means deleting it.
 */
export const mall: Migration = {
  id: 8,
  name: 'mall',
  sql: `
    CREATE TABLE goods_cates (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      cate_name TEXT NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0
    );

    -- The catalogue: the one source of every price. stock is what can still be ordered (an order takes
    -- its pieces when it is made); sales counts the pieces of paid orders. is_recommend: featured.
    CREATE TABLE goods (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      cate_id INTEGER NOT NULL REFERENCES goods_cates(id),
      name TEXT NOT NULL,
      title TEXT NOT NULL DEFAULT '',
      money_cents INTEGER NOT NULL CHECK (money_cents > 0),
      stock INTEGER NOT NULL CHECK (stock >= 0),
      sales INTEGER NOT NULL DEFAULT 0 CHECK (sales >= 0),
      image TEXT NOT NULL,
      content TEXT NOT NULL DEFAULT '',
      is_recommend INTEGER NOT NULL DEFAULT 0 CHECK (is_recommend IN (0, 1)),
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX goods_cate ON goods(cate_id, sort, id);
    CREATE INDEX goods_recommend ON goods(is_recommend, sort, id);

    CREATE TABLE goods_images (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
      image TEXT NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX goods_images_goods ON goods_images(goods_id, sort, id);

    -- One line per user and product; adding the product again raises the line's quantity.
    CREATE TABLE cart_lines (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
      goods_num INTEGER NOT NULL CHECK (goods_num >= 1),
      created_at INTEGER NOT NULL,
      UNIQUE (user_id, goods_id)
    );

    -- Mall orders. status: 1 待支付, 2 待发货, 3 待收货, 4 已完成. The delivery address is copied when the
    -- order is made. pay_type once paid: 1 Alipay, 2 WeChat Pay, 3 with eco-money (alone or with either);
    -- other_money_cents the eco-money part, money_cents the provider's part. Times in ms.
    CREATE TABLE mall_orders (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      order_sn TEXT NOT NULL UNIQUE,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      status INTEGER NOT NULL DEFAULT 1 CHECK (status BETWEEN 1 AND 4),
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
      CHECK (pay_type = 0 OR other_money_cents + money_cents = all_money_cents)
    );
    CREATE INDEX mall_orders_user ON mall_orders(user_id, status, id);

    -- The goods of an order with the catalogue's name, picture and price at the time it was made.
    CREATE TABLE mall_order_goods (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      order_id INTEGER NOT NULL REFERENCES mall_orders(id) ON DELETE CASCADE,
      goods_id INTEGER NOT NULL REFERENCES goods(id),
      goods_name TEXT NOT NULL,
      goods_image TEXT NOT NULL,
      goods_money_cents INTEGER NOT NULL CHECK (goods_money_cents > 0),
      goods_num INTEGER NOT NULL CHECK (goods_num >= 1)
    );
    CREATE INDEX mall_order_goods_order ON mall_order_goods(order_id, id);

    -- Payments collected through a provider's sandbox. balance_cents is the eco-money part, held while
    -- the payment is pending and debited only when it is paid; provider_cents is what the provider collects.
    -- status: pending until the sandbox reports; then paid or cancelled; superseded when a later attempt
    -- for the same order (or its payment by balance) replaced it. A pending payment lapses after a while.
    CREATE TABLE mall_payments (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      trade_no TEXT NOT NULL UNIQUE,
      order_id INTEGER NOT NULL REFERENCES mall_orders(id) ON DELETE CASCADE,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      provider TEXT NOT NULL CHECK (provider IN ('alipay', 'wxpay')),
      balance_cents INTEGER NOT NULL CHECK (balance_cents >= 0),
      provider_cents INTEGER NOT NULL CHECK (provider_cents > 0),
      status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'paid', 'cancelled', 'superseded')),
      created_at INTEGER NOT NULL,
      settled_at INTEGER
    );
    CREATE INDEX mall_payments_order ON mall_payments(order_id, status);
    CREATE INDEX mall_payments_user ON mall_payments(user_id, status);
    -- At most one payment of an order is ever paid.
    CREATE UNIQUE INDEX mall_payments_paid_once ON mall_payments(order_id) WHERE status = 'paid';

    -- A payment password verified a moment ago lets the next payment with eco-money through, once.
    CREATE TABLE pay_password_grants (
      user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
      granted_at INTEGER NOT NULL
    );
  `,
}
