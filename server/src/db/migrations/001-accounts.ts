/*
 * Creates the tables that sign-in rests on: the users, their tokens, the codes issued per phone
 * number, and an outbox of the messages. migrate() runs the SQL in one transaction with the row
 * that records id 1, so a failing statement leaves none of these tables behind. Tables of later
 * migrations point at users(id), mostly with a cascade, so deleting a user reaches far beyond this
 * schema.
 */
import type { Migration } from '../migrate'

/**
 * Balances are whole cents, and the CHECKs make an overdraft fail the statement: taking 500 from a
 * money_cents of 300 is refused, not clamped. In tokens both user_id and openid may be NULL, so a
 * token can exist before there is a user. sms_codes_latest ends in id, so the newest code for a
 * number and event is read from the end of its range without sorting.
 */
export const accounts: Migration = {
  id: 1,
  name: 'accounts',
  sql: `
    CREATE TABLE users (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      mobile TEXT NOT NULL UNIQUE,
      nickname TEXT NOT NULL,
      avatar TEXT NOT NULL DEFAULT '',
      password_hash TEXT NOT NULL,
      pay_password_hash TEXT,
      money_cents INTEGER NOT NULL DEFAULT 0 CHECK (money_cents >= 0),
      amount_cents INTEGER NOT NULL DEFAULT 0 CHECK (amount_cents >= 0),
      recovery INTEGER NOT NULL DEFAULT 0 CHECK (recovery >= 0),
      is_zfb INTEGER NOT NULL DEFAULT 0,
      is_wxb INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL
    );

    -- Tokens are stored as digests. A 'bind' token only lets its holder finish a phone binding.
    CREATE TABLE tokens (
      digest TEXT PRIMARY KEY,
      kind TEXT NOT NULL CHECK (kind IN ('session', 'bind')),
      user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
      openid TEXT,
      created_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL
    );
    CREATE INDEX tokens_user ON tokens(user_id);

    CREATE TABLE sms_codes (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      mobile TEXT NOT NULL,
      event TEXT NOT NULL,
      code_digest TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL,
      failed_tries INTEGER NOT NULL DEFAULT 0,
      used_at INTEGER
    );
    CREATE INDEX sms_codes_latest ON sms_codes(mobile, event, id);

    -- What the phone would have received; the stand-in never sends a message anywhere.
    CREATE TABLE sms_outbox (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      mobile TEXT NOT NULL,
      event TEXT NOT NULL,
      code TEXT NOT NULL,
      sent_at INTEGER NOT NULL
    );
    CREATE INDEX sms_outbox_mobile ON sms_outbox(mobile, id);
  `,
}
