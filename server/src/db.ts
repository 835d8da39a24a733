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
  {
    nummer: 3,
    name: 'anfragen',
    sql: `
      CREATE TABLE anfragestatus (
        schluessel TEXT PRIMARY KEY,
        bezeichnung TEXT NOT NULL,
        ist_final INTEGER NOT NULL CHECK (ist_final IN (0, 1)),
        reihenfolge INTEGER NOT NULL
      );
      INSERT INTO anfragestatus (schluessel, bezeichnung, ist_final, reihenfolge) VALUES
        ('eingegangen', 'Eingegangen', 0, 1),
        ('in_pruefung', 'In Prüfung', 0, 2),
        ('besichtigung_vereinbart', 'Besichtigung vereinbart', 0, 3),
        ('zusage', 'Zusage', 1, 4),
        ('absage', 'Absage', 1, 5),
        ('zurueckgezogen', 'Zurückgezogen', 1, 6);

      CREATE TABLE anfragen (
        id INTEGER PRIMARY KEY,
        nutzer_id INTEGER NOT NULL REFERENCES nutzer(id) ON DELETE CASCADE,
        objekt_id INTEGER NOT NULL REFERENCES objekte(id),
        status TEXT NOT NULL REFERENCES anfragestatus(schluessel),
        -- 1 while the status is not final; copied from anfragestatus on every write, so that
        -- the index below can hold one open inquiry per user and listing
        offen INTEGER NOT NULL CHECK (offen IN (0, 1)),
        -- as the applicant sent it
        freitext TEXT,
        erstellt_am TEXT NOT NULL,
        aktualisiert_am TEXT NOT NULL
      );
      CREATE UNIQUE INDEX anfragen_eine_offene ON anfragen (nutzer_id, objekt_id) WHERE offen = 1;
      CREATE INDEX anfragen_nutzer ON anfragen (nutzer_id, erstellt_am DESC, id DESC);

      CREATE TABLE nachrichten (
        id INTEGER PRIMARY KEY,
        anfrage_id INTEGER NOT NULL REFERENCES anfragen(id) ON DELETE CASCADE,
        art TEXT NOT NULL CHECK (art IN ('interessent', 'anbieter', 'system')),
        -- the name as it was when the message was written; none for notices
        absender_name TEXT,
        inhalt TEXT NOT NULL,
        automatisch INTEGER NOT NULL DEFAULT 0 CHECK (automatisch IN (0, 1)),
        erstellt_am TEXT NOT NULL
      );
      CREATE INDEX nachrichten_anfrage ON nachrichten (anfrage_id, erstellt_am, id);

      -- Push notifications the backend would send, with the device tokens of that moment.
      CREATE TABLE push_ausgang (
        id INTEGER PRIMARY KEY,
        nutzer_id INTEGER NOT NULL REFERENCES nutzer(id) ON DELETE CASCADE,
        -- JSON list of device tokens
        tokens TEXT NOT NULL,
        titel TEXT NOT NULL,
        text TEXT NOT NULL,
        -- JSON object, the payload the app routes by
        daten TEXT NOT NULL,
        erstellt_am TEXT NOT NULL,
        gesendet_am TEXT
      );
      CREATE INDEX push_ausgang_offen ON push_ausgang (gesendet_am, id);
    `,
  },
  {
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
  },
  {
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
  },
  {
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
  },
  {
    nummer: 7,
    name: 'token_ablauf',
    sql: `
      -- sign-ins end after a period without use; written at most once a minute per token
      ALTER TABLE zugangstoken ADD COLUMN zuletzt_benutzt_am TEXT;
      UPDATE zugangstoken SET zuletzt_benutzt_am = erstellt_am;
      CREATE INDEX zugangstoken_zuletzt ON zugangstoken (zuletzt_benutzt_am);
    `,
  },
  {
    nummer: 8,
    name: 'adressaenderung_abbrechen',
    sql: `
      -- the old address is told of a change and may cancel it, also after it was confirmed
      ALTER TABLE email_aenderungen ADD COLUMN alte_email TEXT;
      ALTER TABLE email_aenderungen ADD COLUMN abbruch_hash TEXT;
      ALTER TABLE email_aenderungen ADD COLUMN abbruch_bis TEXT;
      CREATE UNIQUE INDEX email_aenderungen_abbruch ON email_aenderungen (abbruch_hash);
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
  // WAL alone syncs only at checkpoints, and the setting is not kept in the file: without FULL
  // on every open, the last commits before a power cut can be lost.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  fuehreMigrationenAus(db);
  return db;
}
