/*
 * Creates the communities and the users' address book. An address names its community by id, and
 * its province, city and area are plain integers that no foreign key checks.
 */
import type { Migration } from '../migrate'

/**
 * The partial unique index dictates the order of a change of default: with address 5 at 2 and
 * address 8 at 1, set 5 back to 1 first, because raising 8 while 5 still holds 2 fails. village
 * has no ON DELETE action, so a community that an address uses cannot be deleted while foreign
 * keys are on.
 */
export const addresses: Migration = {
  id: 5,
  name: 'addresses',
  sql: `
    -- Residential communities the service covers, each inside one district of the region table.
    CREATE TABLE villages (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      province INTEGER NOT NULL,
      city INTEGER NOT NULL,
      area INTEGER NOT NULL,
      village_name TEXT NOT NULL
    );
    CREATE INDEX villages_area ON villages(area, id);

    -- is_default: 2 the user's default address, 1 not.
    CREATE TABLE addresses (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      name TEXT NOT NULL,
      mobile TEXT NOT NULL,
      province INTEGER NOT NULL,
      city INTEGER NOT NULL,
      area INTEGER NOT NULL,
      village INTEGER NOT NULL REFERENCES villages(id),
      address TEXT NOT NULL,
      is_default INTEGER NOT NULL DEFAULT 1 CHECK (is_default IN (1, 2)),
      created_at INTEGER NOT NULL,
      updated_at INTEGER NOT NULL
    );
    CREATE INDEX addresses_user ON addresses(user_id, id);
    -- At most one default per user, whatever the code above does.
    CREATE UNIQUE INDEX addresses_one_default ON addresses(user_id) WHERE is_default = 2;
  `,
}
