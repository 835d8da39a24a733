/*
 * Creates saved searches and the record of which listings each one has already reported. A match
 * row disappears with either its search or its listing.
 */
import type { Migration } from './migration';

/**
 * Type, rooms, area and price may each be NULL, and their checks let NULL pass, so a search can
 * leave any of them unset; the two lists use '[]' for that instead. Reporting listing 12 for
 * search 5 a second time violates the primary key of suchprofil_treffer.
 */
export const migration: Migration = {
  nummer: 4,
  name: 'suchprofile',
  sql: `
      CREATE TABLE suchprofile (
        id INTEGER PRIMARY KEY,
        nutzer_id INTEGER NOT NULL REFERENCES nutzer(id) ON DELETE CASCADE,
        name TEXT,
        vermarktungsart_id INTEGER REFERENCES vermarktungsarten(id),
        objektart_id INTEGER REFERENCES objektarten(id),
        -- JSON lists of texts; cities as the user typed them
        staedte TEXT NOT NULL DEFAULT '[]',
        postleitzahlen TEXT NOT NULL DEFAULT '[]',
        zimmer_min REAL CHECK (zimmer_min >= 0),
        wohnflaeche_min REAL CHECK (wohnflaeche_min >= 0),
        preis_max_cent INTEGER CHECK (preis_max_cent >= 0),
        haeufigkeit TEXT NOT NULL DEFAULT 'sofort' CHECK (haeufigkeit IN ('sofort', 'nie')),
        aktiv INTEGER NOT NULL DEFAULT 1 CHECK (aktiv IN (0, 1)),
        -- saved searches taken over from the old import write their limits as JSON text
        dezimal_als_text INTEGER NOT NULL DEFAULT 0 CHECK (dezimal_als_text IN (0, 1)),
        erstellt_am TEXT NOT NULL
      );
      CREATE INDEX suchprofile_nutzer ON suchprofile (nutzer_id, id);

      -- One row per saved search and listing it was notified of; the key keeps it to one.
      CREATE TABLE suchprofil_treffer (
        suchprofil_id INTEGER NOT NULL REFERENCES suchprofile(id) ON DELETE CASCADE,
        objekt_id INTEGER NOT NULL REFERENCES objekte(id) ON DELETE CASCADE,
        gemeldet_am TEXT NOT NULL,
        PRIMARY KEY (suchprofil_id, objekt_id)
      );
    `,
};
