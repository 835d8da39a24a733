/*
 * Creates the accounts and what hangs on them: sign-ins, device tokens for pushes, password resets
 * and an outbox for e-mails. Deleting a user removes the sign-ins, device tokens and resets
 * through the cascades. The outbox stores the recipient as plain text without a reference to the
 * user, so its rows outlast the account.
 */
import type { Migration } from './migration';

export const migration: Migration = {
  nummer: 2,
  name: 'konten',
  sql: `
      CREATE TABLE mandanten (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        erstellt_am TEXT NOT NULL
      );

      CREATE TABLE nutzer (
        id INTEGER PRIMARY KEY,
        -- as the user typed it, trimmed
        email TEXT NOT NULL,
        -- lower case form; one account per address however it is capitalised
        email_vergleich TEXT NOT NULL UNIQUE,
        passwort_hash TEXT NOT NULL,
        vorname TEXT NOT NULL,
        nachname TEXT NOT NULL,
        telefon TEXT,
        rolle TEXT NOT NULL
          CHECK (rolle IN ('interessent', 'vermieter', 'verwalter_mitarbeiter', 'admin')),
        mandant_id INTEGER REFERENCES mandanten(id),
        email_bestaetigt_am TEXT,
        erstellt_am TEXT NOT NULL
      );

      -- bearer tokens, kept only as SHA-256 hashes
      CREATE TABLE zugangstoken (
        id INTEGER PRIMARY KEY,
        nutzer_id INTEGER NOT NULL REFERENCES nutzer(id) ON DELETE CASCADE,
        token_hash TEXT NOT NULL UNIQUE,
        geraetename TEXT,
        erstellt_am TEXT NOT NULL
      );
      CREATE INDEX zugangstoken_nutzer ON zugangstoken (nutzer_id);

      -- One row per device token. It hangs on the sign-in that registered it, so revoking that
      -- sign-in also stops the pushes to the device.
      CREATE TABLE push_tokens (
        id INTEGER PRIMARY KEY,
        token TEXT NOT NULL UNIQUE,
        nutzer_id INTEGER NOT NULL REFERENCES nutzer(id) ON DELETE CASCADE,
        zugangstoken_id INTEGER NOT NULL REFERENCES zugangstoken(id) ON DELETE CASCADE,
        plattform TEXT NOT NULL,
        geraetename TEXT,
        erstellt_am TEXT NOT NULL,
        aktualisiert_am TEXT NOT NULL
      );
      CREATE INDEX push_tokens_nutzer ON push_tokens (nutzer_id);

      CREATE TABLE passwort_resets (
        id INTEGER PRIMARY KEY,
        nutzer_id INTEGER NOT NULL REFERENCES nutzer(id) ON DELETE CASCADE,
        token_hash TEXT NOT NULL UNIQUE,
        erstellt_am TEXT NOT NULL,
        gueltig_bis TEXT NOT NULL,
        eingeloest_am TEXT
      );
      CREATE INDEX passwort_resets_nutzer ON passwort_resets (nutzer_id);

      -- E-mails waiting to be sent; links with secrets go here and never into a log.
      CREATE TABLE postausgang (
        id INTEGER PRIMARY KEY,
        empfaenger TEXT NOT NULL,
        art TEXT NOT NULL,
        betreff TEXT NOT NULL,
        inhalt TEXT NOT NULL,
        erstellt_am TEXT NOT NULL
      );
    `,
};
