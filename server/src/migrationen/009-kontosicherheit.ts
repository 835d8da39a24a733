import type { Migration } from './migration';

/**
 * Ids that are never handed out twice: a new account, sign-in, inquiry, document or saved
 * search must not take the id of a deleted one, on which counters, links and notifications
 * of the old one may still hang. SQLite adds AUTOINCREMENT only to a new table, so each of
 * them is built anew with its rows.
 */
export const migration: Migration = {
  nummer: 9,
  name: 'kontosicherheit',
  ohneFremdschluessel: true,
  sql: `
      CREATE TABLE nutzer_neu (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        email TEXT NOT NULL,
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
      INSERT INTO nutzer_neu (id, email, email_vergleich, passwort_hash, vorname, nachname,
          telefon, rolle, mandant_id, email_bestaetigt_am, erstellt_am)
        SELECT id, email, email_vergleich, passwort_hash, vorname, nachname, telefon, rolle,
          mandant_id, email_bestaetigt_am, erstellt_am FROM nutzer;
      DROP TABLE nutzer;
      ALTER TABLE nutzer_neu RENAME TO nutzer;

      CREATE TABLE zugangstoken_neu (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        nutzer_id INTEGER NOT NULL REFERENCES nutzer(id) ON DELETE CASCADE,
        token_hash TEXT NOT NULL UNIQUE,
        geraetename TEXT,
        erstellt_am TEXT NOT NULL,
        zuletzt_benutzt_am TEXT
      );
      INSERT INTO zugangstoken_neu (id, nutzer_id, token_hash, geraetename, erstellt_am,
          zuletzt_benutzt_am)
        SELECT id, nutzer_id, token_hash, geraetename, erstellt_am, zuletzt_benutzt_am
        FROM zugangstoken;
      DROP TABLE zugangstoken;
      ALTER TABLE zugangstoken_neu RENAME TO zugangstoken;
      CREATE INDEX zugangstoken_nutzer ON zugangstoken (nutzer_id);
      CREATE INDEX zugangstoken_zuletzt ON zugangstoken (zuletzt_benutzt_am);

      -- with the size of its thread, which a new message is checked against without reading it
      CREATE TABLE anfragen_neu (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        nutzer_id INTEGER NOT NULL REFERENCES nutzer(id) ON DELETE CASCADE,
        objekt_id INTEGER NOT NULL REFERENCES objekte(id),
        status TEXT NOT NULL REFERENCES anfragestatus(schluessel),
        offen INTEGER NOT NULL CHECK (offen IN (0, 1)),
        freitext TEXT,
        erstellt_am TEXT NOT NULL,
        aktualisiert_am TEXT NOT NULL,
        nachrichten_anzahl INTEGER NOT NULL DEFAULT 0,
        nachrichten_zeichen INTEGER NOT NULL DEFAULT 0
      );
      INSERT INTO anfragen_neu (id, nutzer_id, objekt_id, status, offen, freitext, erstellt_am,
          aktualisiert_am, nachrichten_anzahl, nachrichten_zeichen)
        SELECT a.id, a.nutzer_id, a.objekt_id, a.status, a.offen, a.freitext, a.erstellt_am,
          a.aktualisiert_am,
          (SELECT COUNT(*) FROM nachrichten n WHERE n.anfrage_id = a.id),
          (SELECT COALESCE(SUM(length(n.inhalt)), 0) FROM nachrichten n WHERE n.anfrage_id = a.id)
        FROM anfragen a;
      DROP TABLE anfragen;
      ALTER TABLE anfragen_neu RENAME TO anfragen;
      CREATE UNIQUE INDEX anfragen_eine_offene ON anfragen (nutzer_id, objekt_id) WHERE offen = 1;
      CREATE INDEX anfragen_nutzer ON anfragen (nutzer_id, erstellt_am DESC, id DESC);
      CREATE TRIGGER nachrichten_zaehlen AFTER INSERT ON nachrichten BEGIN
        UPDATE anfragen SET nachrichten_anzahl = nachrichten_anzahl + 1,
          nachrichten_zeichen = nachrichten_zeichen + length(NEW.inhalt)
        WHERE id = NEW.anfrage_id;
      END;

      CREATE TABLE unterlagen_neu (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        nutzer_id INTEGER NOT NULL REFERENCES nutzer(id) ON DELETE CASCADE,
        art TEXT NOT NULL,
        originalname TEXT NOT NULL,
        inhaltstyp TEXT NOT NULL CHECK (inhaltstyp IN ('application/pdf', 'image/jpeg', 'image/png')),
        groesse INTEGER NOT NULL CHECK (groesse >= 0),
        speichername TEXT NOT NULL UNIQUE,
        erstellt_am TEXT NOT NULL
      );
      INSERT INTO unterlagen_neu (id, nutzer_id, art, originalname, inhaltstyp, groesse,
          speichername, erstellt_am)
        SELECT id, nutzer_id, art, originalname, inhaltstyp, groesse, speichername, erstellt_am
        FROM unterlagen;
      DROP TABLE unterlagen;
      ALTER TABLE unterlagen_neu RENAME TO unterlagen;
      CREATE INDEX unterlagen_nutzer ON unterlagen (nutzer_id, id);

      CREATE TABLE suchprofile_neu (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        nutzer_id INTEGER NOT NULL REFERENCES nutzer(id) ON DELETE CASCADE,
        name TEXT,
        vermarktungsart_id INTEGER REFERENCES vermarktungsarten(id),
        objektart_id INTEGER REFERENCES objektarten(id),
        staedte TEXT NOT NULL DEFAULT '[]',
        postleitzahlen TEXT NOT NULL DEFAULT '[]',
        zimmer_min REAL CHECK (zimmer_min >= 0),
        wohnflaeche_min REAL CHECK (wohnflaeche_min >= 0),
        preis_max_cent INTEGER CHECK (preis_max_cent >= 0),
        haeufigkeit TEXT NOT NULL DEFAULT 'sofort' CHECK (haeufigkeit IN ('sofort', 'nie')),
        aktiv INTEGER NOT NULL DEFAULT 1 CHECK (aktiv IN (0, 1)),
        dezimal_als_text INTEGER NOT NULL DEFAULT 0 CHECK (dezimal_als_text IN (0, 1)),
        erstellt_am TEXT NOT NULL
      );
      INSERT INTO suchprofile_neu (id, nutzer_id, name, vermarktungsart_id, objektart_id, staedte,
          postleitzahlen, zimmer_min, wohnflaeche_min, preis_max_cent, haeufigkeit, aktiv,
          dezimal_als_text, erstellt_am)
        SELECT id, nutzer_id, name, vermarktungsart_id, objektart_id, staedte, postleitzahlen,
          zimmer_min, wohnflaeche_min, preis_max_cent, haeufigkeit, aktiv, dezimal_als_text,
          erstellt_am FROM suchprofile;
      DROP TABLE suchprofile;
      ALTER TABLE suchprofile_neu RENAME TO suchprofile;
      CREATE INDEX suchprofile_nutzer ON suchprofile (nutzer_id, id);

      -- the address from before the first change of a chain, held for its account while a
      -- cancel window is open; the comparison form, so that nobody else can take it meanwhile
      ALTER TABLE email_aenderungen ADD COLUMN alte_email_vergleich TEXT;
      UPDATE email_aenderungen SET alte_email_vergleich = lower(trim(alte_email))
        WHERE alte_email IS NOT NULL;
      CREATE INDEX email_aenderungen_alte ON email_aenderungen (alte_email_vergleich, abbruch_bis);
    `,
};
