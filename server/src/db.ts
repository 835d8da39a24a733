import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type Datenbank = Database.Database;

export type Migration = {
  nummer: number;
  name: string;
  sql: string;
};

/**
 * Ordered, append-only: a database remembers the highest step it has applied, so a change
 * to the schema is always a new step at the end, never an edit of an applied one.
 */
export const migrationen: readonly Migration[] = [
  {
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
  },
  {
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
  },
];

export function fuehreMigrationenAus(db: Datenbank, liste: readonly Migration[] = migrationen) {
  db.exec(`
    CREATE TABLE IF NOT EXISTS schema_migrationen (
      nummer INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      angewendet_am TEXT NOT NULL
    )
  `);
  const stand = db.prepare('SELECT COALESCE(MAX(nummer), 0) AS nummer FROM schema_migrationen');
  const vermerken = db.prepare(
    'INSERT INTO schema_migrationen (nummer, name, angewendet_am) VALUES (?, ?, ?)',
  );
  const geordnet = [...liste].sort((a, b) => a.nummer - b.nummer);
  for (const migration of geordnet) {
    const { nummer } = stand.get() as { nummer: number };
    if (migration.nummer <= nummer) continue;
    db.transaction(() => {
      db.exec(migration.sql);
      vermerken.run(migration.nummer, migration.name, new Date().toISOString());
    })();
  }
}

export function oeffneDatenbank(dbPfad: string): Datenbank {
  if (dbPfad !== ':memory:') {
    fs.mkdirSync(path.dirname(path.resolve(dbPfad)), { recursive: true });
  }
  const db = new Database(dbPfad);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  fuehreMigrationenAus(db);
  return db;
}
