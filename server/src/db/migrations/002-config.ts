/*
 * Creates the named configuration values and the legal texts, two tables with no link between
 * them.
 */
import type { Migration } from '../migrate'

/**
 * Since status is the primary key of pacts, a new text for status 1 has to replace the old row; a
 * second insert fails.
 */
export const config: Migration = {
  id: 2,
  name: 'config',
  sql: `
    CREATE TABLE config_entries (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      name TEXT NOT NULL UNIQUE,
      title TEXT NOT NULL DEFAULT '',
      value TEXT NOT NULL
    );

    -- 1 user agreement, 2 privacy policy; bodies are HTML.
    CREATE TABLE pacts (
      status INTEGER PRIMARY KEY,
      title TEXT NOT NULL,
      body TEXT NOT NULL
    );
  `,
}
