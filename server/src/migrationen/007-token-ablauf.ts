/*
 * Records when each sign-in was last used.
 */
import type { Migration } from './migration';

/**
 * Without the update, sign-ins that already exist would hold NULL instead of a starting time.
 */
export const migration: Migration = {
  nummer: 7,
  name: 'token_ablauf',
  sql: `
      -- sign-ins end after a period without use; written at most once a minute per token
      ALTER TABLE zugangstoken ADD COLUMN zuletzt_benutzt_am TEXT;
      UPDATE zugangstoken SET zuletzt_benutzt_am = erstellt_am;
      CREATE INDEX zugangstoken_zuletzt ON zugangstoken (zuletzt_benutzt_am);
    `,
};
