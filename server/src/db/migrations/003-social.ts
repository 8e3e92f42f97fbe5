/*
 * Creates the sandbox's social accounts and the expiring login codes that point at them by openid.
 */
import type { Migration } from '../migrate'

/**
 * user_id is UNIQUE yet nullable: many unbound accounts can hold NULL, but a user can be bound to
 * one account at most. Deleting the user unbinds the account, while deleting the account also
 * deletes its codes.
 */
export const social: Migration = {
  id: 3,
  name: 'social',
  sql: `
    -- Accounts of the messaging platform's sandbox; user_id is set once a phone number is bound.
    CREATE TABLE social_accounts (
      openid TEXT PRIMARY KEY,
      unionid TEXT NOT NULL UNIQUE,
      nickname TEXT NOT NULL,
      avatar TEXT NOT NULL DEFAULT '',
      user_id INTEGER UNIQUE REFERENCES users(id) ON DELETE SET NULL,
      created_at INTEGER NOT NULL
    );

    CREATE TABLE social_login_codes (
      digest TEXT PRIMARY KEY,
      openid TEXT NOT NULL REFERENCES social_accounts(openid) ON DELETE CASCADE,
      expires_at INTEGER NOT NULL,
      used_at INTEGER
    );
  `,
}
