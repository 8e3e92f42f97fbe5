/*
 * Creates the log of failed sign-ins, one row per failure.
 */
import type { Migration } from '../migrate'

/**
 * The index leads with mobile and then failed_at, so the failures of one number since a given
 * moment are counted from one range.
 */
export const loginFailures: Migration = {
  id: 4,
  name: 'login-failures',
  sql: `
    -- Wrong passwords per number, for the sign-in throttle; kept by number whether or not it is registered.
    CREATE TABLE login_failures (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      mobile TEXT NOT NULL,
      failed_at INTEGER NOT NULL
    );
    CREATE INDEX login_failures_mobile ON login_failures(mobile, failed_at);
  `,
}
