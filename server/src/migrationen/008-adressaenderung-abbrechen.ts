/*
 * Extends address changes with what cancelling needs.
 */
import type { Migration } from './migration';

/**
 * SQLite cannot add a UNIQUE column, hence the separate index; existing rows may all hold NULL in
 * it.
 */
export const migration: Migration = {
  nummer: 8,
  name: 'adressaenderung_abbrechen',
  sql: `
      -- the old address is told of a change and may cancel it, also after it was confirmed
      ALTER TABLE email_aenderungen ADD COLUMN alte_email TEXT;
      ALTER TABLE email_aenderungen ADD COLUMN abbruch_hash TEXT;
      ALTER TABLE email_aenderungen ADD COLUMN abbruch_bis TEXT;
      CREATE UNIQUE INDEX email_aenderungen_abbruch ON email_aenderungen (abbruch_hash);
    `,
};
