/*
 * Creates the content of the home page and sorting guide, and the log of wrong payment passwords.
 * Banners form flat lists, one per place, while the guide is a tree held in one table through
 * parent_id. Both are indexed by sort and then id, so rows with an equal sort still come out in a
 * fixed order.
 */
import type { Migration } from '../migrate'

/**
 * The top level of a guide tab has parent_id NULL, so it must be queried with IS NULL; an equals
 * comparison matches nothing. Deleting a main category cascades through its entries to their
 * items. Each node carries its own tab, which leads the tree index, so a child has to be stored
 * with its parent's tab to be found beside its siblings.
 */
export const homeGuide: Migration = {
  id: 6,
  name: 'home-guide',
  sql: `
    -- place: 1 home top carousel, 2 home middle strip, 3 mall. An empty content opens no article.
    CREATE TABLE banners (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      place INTEGER NOT NULL CHECK (place IN (1, 2, 3)),
      title TEXT NOT NULL,
      image TEXT NOT NULL,
      content TEXT NOT NULL DEFAULT '',
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX banners_place ON banners(place, sort, id);

    -- The sorting guide as one tree per tab: main categories (no parent), their entries, the entries' items.
    CREATE TABLE guide_nodes (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      tab INTEGER NOT NULL CHECK (tab IN (1, 2)),
      parent_id INTEGER REFERENCES guide_nodes(id) ON DELETE CASCADE,
      name TEXT NOT NULL,
      title TEXT NOT NULL DEFAULT '',
      image TEXT NOT NULL DEFAULT '',
      is_image INTEGER NOT NULL DEFAULT 0 CHECK (is_image IN (0, 1)),
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX guide_nodes_tree ON guide_nodes(tab, parent_id, sort, id);

    -- Wrong payment passwords per user, for the verification throttle.
    CREATE TABLE pay_password_failures (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      failed_at INTEGER NOT NULL
    );
    CREATE INDEX pay_password_failures_user ON pay_password_failures(user_id, failed_at);
  `,
}
