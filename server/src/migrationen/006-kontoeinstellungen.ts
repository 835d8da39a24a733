/*
 * Creates the notification switches and the pending changes of e-mail address.
 */
import type { Migration } from './migration';

/**
 * The key (nutzer_id, art) is the conflict target in meldeeinstellungenSetzen. No row means the
 * kind is on, so nothing is filled in for existing users.
 */
export const migration: Migration = {
  nummer: 6,
  name: 'kontoeinstellungen',
  sql: `
      CREATE TABLE meldeeinstellungen (
        nutzer_id INTEGER NOT NULL REFERENCES nutzer(id) ON DELETE CASCADE,
        art TEXT NOT NULL,
        an INTEGER NOT NULL CHECK (an IN (0, 1)),
        PRIMARY KEY (nutzer_id, art)
      );

      -- A new address waits here until its link is opened; only the token's hash is kept.
      CREATE TABLE email_aenderungen (
        id INTEGER PRIMARY KEY,
        nutzer_id INTEGER NOT NULL REFERENCES nutzer(id) ON DELETE CASCADE,
        email TEXT NOT NULL,
        email_vergleich TEXT NOT NULL,
        token_hash TEXT NOT NULL UNIQUE,
        erstellt_am TEXT NOT NULL,
        gueltig_bis TEXT NOT NULL,
        bestaetigt_am TEXT
      );
      CREATE INDEX email_aenderungen_nutzer ON email_aenderungen (nutzer_id);
    `,
};
