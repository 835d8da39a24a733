/*
 * Creates inquiries with their statuses, message threads and the outbox for push notifications.
 * The statuses are inserted here as rows, since each inquiry must name one of them. Messages go
 * when their inquiry is deleted, and inquiries go with their user. A queued push holds its own
 * copy of the device tokens, so later changes to push_tokens do not alter it.
 */
import type { Migration } from './migration';

/**
 * The unique index covers only rows with offen = 1. If user 7 has an open inquiry for listing 12,
 * a second open one is refused; once the first is set to zusage with offen = 0, a new one fits,
 * and closed ones may pile up. objekt_id has no cascade, so with foreign keys enforced a listing
 * that has inquiries cannot be deleted. SQLite sorts NULL first, so push_ausgang_offen keeps
 * unsent rows together, in id order.
 */
export const migration: Migration = {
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
};
