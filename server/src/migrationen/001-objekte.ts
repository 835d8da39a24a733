/*
 * Creates the tables for listings, with lookup tables for marketing and object types, features,
 * pictures and stored image renditions. The lookup tables come first because a listing points at
 * one row of each. Features and pictures belong to their listing and are deleted with it.
 * Renditions are keyed by motif and size, not by picture, so pictures with the same motif share
 * them and deleting a listing leaves them in place.
 */
import type { Migration } from './migration';

/**
 * Amounts are whole cents, so 850.50 is stored as 85050. The check on nebenkosten_cent lets NULL
 * through, because SQLite rejects a row only when a check is false. A published listing must carry
 * veroeffentlicht_am, while drafts and archived ones may have it or not. The index objekte_suche
 * leads with status, then newest first, with id settling equal times. Keys in objekt_merkmale are
 * not tied to objektart_merkmale, so the database accepts a key that the listing's type does not
 * define.
 */
export const migration: Migration = {
  nummer: 1,
  name: 'objekte',
  sql: `
      CREATE TABLE vermarktungsarten (
        id INTEGER PRIMARY KEY,
        schluessel TEXT NOT NULL UNIQUE,
        bezeichnung TEXT NOT NULL,
        reihenfolge INTEGER NOT NULL
      );

      CREATE TABLE objektarten (
        id INTEGER PRIMARY KEY,
        schluessel TEXT NOT NULL UNIQUE,
        bezeichnung TEXT NOT NULL,
        reihenfolge INTEGER NOT NULL
      );

      CREATE TABLE objektart_merkmale (
        objektart_id INTEGER NOT NULL REFERENCES objektarten(id) ON DELETE CASCADE,
        schluessel TEXT NOT NULL,
        bezeichnung TEXT NOT NULL,
        reihenfolge INTEGER NOT NULL,
        PRIMARY KEY (objektart_id, schluessel)
      );

      CREATE TABLE objekte (
        id INTEGER PRIMARY KEY,
        status TEXT NOT NULL CHECK (status IN ('entwurf', 'veroeffentlicht', 'archiviert')),
        titel TEXT NOT NULL,
        beschreibung TEXT,
        strasse TEXT NOT NULL,
        hausnummer TEXT NOT NULL,
        plz TEXT NOT NULL,
        ort TEXT NOT NULL,
        -- folded form of ort (lower case, umlauts spelled out) for the prefix search
        ort_suche TEXT NOT NULL,
        stadtteil TEXT,
        objektart_id INTEGER NOT NULL REFERENCES objektarten(id),
        vermarktungsart_id INTEGER NOT NULL REFERENCES vermarktungsarten(id),
        preis_cent INTEGER NOT NULL CHECK (preis_cent >= 0),
        nebenkosten_cent INTEGER CHECK (nebenkosten_cent >= 0),
        zimmer REAL,
        wohnflaeche REAL,
        etage INTEGER,
        baujahr INTEGER,
        -- listings taken over from the old import write their decimals as JSON text
        dezimal_als_text INTEGER NOT NULL DEFAULT 0 CHECK (dezimal_als_text IN (0, 1)),
        erstellt_am TEXT NOT NULL,
        veroeffentlicht_am TEXT,
        CHECK (status <> 'veroeffentlicht' OR veroeffentlicht_am IS NOT NULL)
      );
      CREATE INDEX objekte_suche ON objekte (status, veroeffentlicht_am DESC, id DESC);
      CREATE INDEX objekte_ort ON objekte (ort_suche);

      CREATE TABLE objekt_merkmale (
        objekt_id INTEGER NOT NULL REFERENCES objekte(id) ON DELETE CASCADE,
        schluessel TEXT NOT NULL,
        -- JSON text, so that true, 0 and "" keep their types
        wert TEXT NOT NULL,
        PRIMARY KEY (objekt_id, schluessel)
      );

      CREATE TABLE bilder (
        id INTEGER PRIMARY KEY,
        objekt_id INTEGER NOT NULL REFERENCES objekte(id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        motiv INTEGER NOT NULL,
        alt_text TEXT,
        ist_titelbild INTEGER NOT NULL DEFAULT 0 CHECK (ist_titelbild IN (0, 1)),
        UNIQUE (objekt_id, position)
      );

      -- renditions are drawn on first request and kept here
      CREATE TABLE motiv_renditionen (
        motiv INTEGER NOT NULL,
        groesse TEXT NOT NULL CHECK (groesse IN ('klein', 'gross')),
        jpeg BLOB NOT NULL,
        PRIMARY KEY (motiv, groesse)
      );
    `,
};
