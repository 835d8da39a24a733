/*
 * Creates the application folder, the uploaded documents and the shares that link a document to an
 * inquiry. Deleting a document or an inquiry also ends the shares between them.
 */
import type { Migration } from './migration';

/**
 * nutzer_id is the primary key of mappen, so a user has at most one folder, and mappeSpeichern
 * relies on it as its conflict target. The brackets have no check here; mappenEingabe compares
 * them with its lists. Deleting an unterlagen row does not touch the file that speichername refers
 * to.
 */
export const migration: Migration = {
  nummer: 5,
  name: 'bewerbungsmappe',
  sql: `
      CREATE TABLE mappen (
        nutzer_id INTEGER PRIMARY KEY REFERENCES nutzer(id) ON DELETE CASCADE,
        einkommensstufe TEXT,
        bonitaet TEXT,
        ueber_mich TEXT,
        -- JSON object, with the keys the app carries along unread
        lebenssituation TEXT,
        aktualisiert_am TEXT NOT NULL
      );

      CREATE TABLE unterlagen (
        id INTEGER PRIMARY KEY,
        nutzer_id INTEGER NOT NULL REFERENCES nutzer(id) ON DELETE CASCADE,
        art TEXT NOT NULL,
        -- display only: the cleaned name of the upload, never used as a path
        originalname TEXT NOT NULL,
        -- as found in the file's first bytes
        inhaltstyp TEXT NOT NULL CHECK (inhaltstyp IN ('application/pdf', 'image/jpeg', 'image/png')),
        groesse INTEGER NOT NULL CHECK (groesse >= 0),
        -- the file's name in the documents folder, drawn by the backend
        speichername TEXT NOT NULL UNIQUE,
        erstellt_am TEXT NOT NULL
      );
      CREATE INDEX unterlagen_nutzer ON unterlagen (nutzer_id, id);

      CREATE TABLE freigaben (
        unterlage_id INTEGER NOT NULL REFERENCES unterlagen(id) ON DELETE CASCADE,
        anfrage_id INTEGER NOT NULL REFERENCES anfragen(id) ON DELETE CASCADE,
        erstellt_am TEXT NOT NULL,
        erstmals_angesehen_am TEXT,
        aufrufe INTEGER NOT NULL DEFAULT 0 CHECK (aufrufe >= 0),
        PRIMARY KEY (unterlage_id, anfrage_id)
      );
      CREATE INDEX freigaben_anfrage ON freigaben (anfrage_id);
    `,
};
