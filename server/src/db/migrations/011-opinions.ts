/*
 * Creates the list of feedback types and the feedback that users send in.
 */
import type { Migration } from '../migrate'

/**
 * feedback_type stores the name without a foreign key, so renaming or deleting a type leaves old
 * feedback as written. images is split at commas when read back, so a single picture's address
 * must not contain one.
 */
export const opinions: Migration = {
  id: 11,
  name: 'opinions',
  sql: `
    -- The kinds of feedback the form offers, in their order.
    CREATE TABLE opinion_types (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      type_name TEXT NOT NULL UNIQUE,
      sort INTEGER NOT NULL DEFAULT 0
    );

    -- A user's feedback: the type's name as chosen (empty when the form had none), the text, and the
    -- pictures' addresses joined by ",".
    CREATE TABLE opinions (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      feedback_type TEXT NOT NULL,
      content TEXT NOT NULL,
      images TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX opinions_user ON opinions(user_id, created_at);
  `,
}
