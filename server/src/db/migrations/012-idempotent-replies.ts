/*
 * Creates the store of replies that makes a repeated change request harmless.
 */
import type { Migration } from '../migrate'

/**
 * The primary key includes user_id, so two users may send the same key without meeting, while a
 * second insert for one user and key fails. The index on created_at lets expired replies be found
 * without scanning the table.
 */
export const idempotentReplies: Migration = {
  id: 12,
  name: 'idempotent-replies',
  sql: `
    -- The first reply to a change request per user and Idempotency-Key, kept for a day so that a repeat
    -- of the request is answered with it instead of being carried out again. request_hash is the SHA-256
    -- of the endpoint key and its checked fields: the same key with other fields is refused.
    CREATE TABLE idempotent_replies (
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      idempotency_key TEXT NOT NULL,
      request_hash TEXT NOT NULL,
      reply TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      PRIMARY KEY (user_id, idempotency_key)
    );
    CREATE INDEX idempotent_replies_age ON idempotent_replies(created_at);
  `,
}
