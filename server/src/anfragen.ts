import { zeichenzahl } from './eingaben';
import type { Datenbank } from './db';
import { anzeigeAdresse } from './objekte';
import { fehlercode, fehlermeldung } from './fehler';

/**
 * Inquiries of applicants and their message threads. The applicant reaches only his own
 * inquiries; the provider side works through the console (anbieter.ts).
 */

export type Anfragestatus = { key: string; label: string; is_final: boolean };

/** An inquiry as the app reads it. */
export type Anfrage = {
  id: number;
  property: {
    id: number;
    title: string;
    address: { display: string };
    property_type: { label: string };
    listing_type: { label: string };
  };
  status: Anfragestatus;
  free_text: string | null;
  created_at: string;
};

export type Absenderart = 'interessent' | 'anbieter' | 'system';

/** A message of a thread as the app reads it. */
export type Nachricht = {
  id: number;
  is_system: boolean;
  content: string;
  sender: { is_me: boolean; name: string | null };
  created_at: string;
  is_automated: boolean;
};

/** Withdrawn inquiries are gone for the applicant: not listed, and their threads unreachable. */
export const ZURUECKGEZOGEN = 'zurueckgezogen';
export const EINGEGANGEN = 'eingegangen';

export const FREITEXT_HOECHSTLAENGE = 5000;
export const NACHRICHT_HOECHSTLAENGE = 5000;

/**
 * What one thread may hold, so that what one read of it returns is bounded: far beyond the
 * longest threads between an applicant and a provider (a few hundred messages of a few
 * hundred characters), far below what would hold up the server for a read.
 */
export const VERLAUF_HOECHSTE_NACHRICHTEN = 1000;
export const VERLAUF_HOECHSTE_ZEICHEN = 500_000;

/**
 * Whether the thread has room for one more message of this text; read from the counts the
 * inquiry keeps (a trigger adds each new message), not from the thread itself.
 */
export function platzImVerlauf(db: Datenbank, anfrageId: number, inhalt: string): boolean {
  const umfang = db
    .prepare(
      'SELECT nachrichten_anzahl AS anzahl, nachrichten_zeichen AS zeichen FROM anfragen WHERE id = ?',
    )
    .get(anfrageId) as { anzahl: number; zeichen: number } | undefined;
  return (
    umfang !== undefined &&
    umfang.anzahl < VERLAUF_HOECHSTE_NACHRICHTEN &&
    umfang.zeichen + zeichenzahl(inhalt) <= VERLAUF_HOECHSTE_ZEICHEN
  );
}

export const systemtexte = {
  eingegangen: 'Anfrage gesendet. Der Anbieter meldet sich hier bei dir.',
  zurueckgezogen: 'Die Anfrage wurde zurückgezogen.',
  statusGeaendert: (label: string) => `Status geändert: ${label}`,
} as const;

type Anfragezeile = {
  id: number;
  nutzer_id: number;
  objekt_id: number;
  titel: string;
  strasse: string;
  hausnummer: string;
  plz: string;
  ort: string;
  objektart: string;
  vermarktungsart: string;
  status: string;
  status_bezeichnung: string;
  ist_final: 0 | 1;
  freitext: string | null;
  erstellt_am: string;
};

const ANFRAGE_ABFRAGE = `
  SELECT a.id, a.nutzer_id, a.objekt_id, o.titel, o.strasse, o.hausnummer, o.plz, o.ort,
         oa.bezeichnung AS objektart, va.bezeichnung AS vermarktungsart,
         a.status, s.bezeichnung AS status_bezeichnung, s.ist_final,
         a.freitext, a.erstellt_am
  FROM anfragen a
  JOIN anfragestatus s ON s.schluessel = a.status
  JOIN objekte o ON o.id = a.objekt_id
  JOIN objektarten oa ON oa.id = o.objektart_id
  JOIN vermarktungsarten va ON va.id = o.vermarktungsart_id`;

function alsAnfrage(z: Anfragezeile): Anfrage {
  return {
    id: z.id,
    property: {
      id: z.objekt_id,
      title: z.titel,
      address: { display: anzeigeAdresse(z) },
      property_type: { label: z.objektart },
      listing_type: { label: z.vermarktungsart },
    },
    status: { key: z.status, label: z.status_bezeichnung, is_final: z.ist_final === 1 },
    free_text: z.freitext,
    created_at: z.erstellt_am,
  };
}

/** The statuses in their order, open ones first. */
export function anfragestatusListe(db: Datenbank): Anfragestatus[] {
  const zeilen = db
    .prepare(
      'SELECT schluessel, bezeichnung, ist_final FROM anfragestatus ORDER BY reihenfolge, schluessel',
    )
    .all() as { schluessel: string; bezeichnung: string; ist_final: 0 | 1 }[];
  return zeilen.map((z) => ({
    key: z.schluessel,
    label: z.bezeichnung,
    is_final: z.ist_final === 1,
  }));
}

/** The user's inquiries, newest first, without the withdrawn ones. */
export function eigeneAnfragen(db: Datenbank, nutzerId: number): Anfrage[] {
  const zeilen = db
    .prepare(
      `${ANFRAGE_ABFRAGE} WHERE a.nutzer_id = ? AND a.status <> ?
       ORDER BY a.erstellt_am DESC, a.id DESC`,
    )
    .all(nutzerId, ZURUECKGEZOGEN) as Anfragezeile[];
  return zeilen.map(alsAnfrage);
}

/** One inquiry of the user; another user's or a withdrawn one counts as not there. */
export function eigeneAnfrage(db: Datenbank, nutzerId: number, id: number): Anfrage | null {
  const zeile = db
    .prepare(`${ANFRAGE_ABFRAGE} WHERE a.id = ? AND a.nutzer_id = ? AND a.status <> ?`)
    .get(id, nutzerId, ZURUECKGEZOGEN) as Anfragezeile | undefined;
  return zeile ? alsAnfrage(zeile) : null;
}

export type Anfrageuebersicht = Anfrage & {
  nutzer: { id: number; email: string; name: string };
  nachrichten: number;
};

type Uebersichtzeile = Anfragezeile & { email: string; name: string; nachrichten: number };

function uebersichten(db: Datenbank, bedingung: string, werte: unknown[]): Anfrageuebersicht[] {
  const zeilen = db
    .prepare(
      `SELECT q.*, n.email, n.vorname || ' ' || n.nachname AS name,
              (SELECT COUNT(*) FROM nachrichten m WHERE m.anfrage_id = q.id) AS nachrichten
       FROM (${ANFRAGE_ABFRAGE}) q JOIN nutzer n ON n.id = q.nutzer_id
       WHERE ${bedingung}
       ORDER BY q.erstellt_am DESC, q.id DESC`,
    )
    .all(...werte) as Uebersichtzeile[];
  return zeilen.map((z) => ({
    ...alsAnfrage(z),
    nutzer: { id: z.nutzer_id, email: z.email, name: z.name },
    nachrichten: z.nachrichten,
  }));
}

/** Every inquiry of every user, withdrawn ones included, newest first, for the provider side. */
export function alleAnfragen(db: Datenbank, filter: { status?: string } = {}) {
  return filter.status === undefined
    ? uebersichten(db, '1', [])
    : uebersichten(db, 'q.status = ?', [filter.status]);
}

/** Any inquiry by id, whoever made it, or null. */
export function anfrageZurId(db: Datenbank, id: number): Anfrageuebersicht | null {
  return uebersichten(db, 'q.id = ?', [id])[0] ?? null;
}

/** With statusSchreiben the only writer of `offen`, which thus always follows the status table. */
export function anfrageEinfuegen(
  db: Datenbank,
  neu: { nutzerId: number; objektId: number; status: string; freitext: string | null },
  zeit: string,
): number {
  const ergebnis = db
    .prepare(
      `INSERT INTO anfragen (nutzer_id, objekt_id, status, offen, freitext, erstellt_am, aktualisiert_am)
       SELECT ?, ?, schluessel, 1 - ist_final, ?, ?, ? FROM anfragestatus WHERE schluessel = ?`,
    )
    .run(neu.nutzerId, neu.objektId, neu.freitext, zeit, zeit, neu.status);
  if (ergebnis.changes !== 1) throw new Error(`Unbekannter Anfragestatus: ${neu.status}`);
  return Number(ergebnis.lastInsertRowid);
}

export function statusSchreiben(db: Datenbank, anfrageId: number, status: string, zeit: string) {
  const ergebnis = db
    .prepare(
      `UPDATE anfragen SET status = s.schluessel, offen = 1 - s.ist_final, aktualisiert_am = ?
       FROM (SELECT schluessel, ist_final FROM anfragestatus WHERE schluessel = ?) s
       WHERE anfragen.id = ?`,
    )
    .run(zeit, status, anfrageId);
  if (ergebnis.changes !== 1)
    throw new Error(`Status ${status} of inquiry ${anfrageId} was not set`);
}

export type Neunachricht = {
  art: Absenderart;
  name: string | null;
  inhalt: string;
  automatisch: boolean;
};

export function nachrichtEinfuegen(
  db: Datenbank,
  anfrageId: number,
  n: Neunachricht,
  zeit: string,
): number {
  return Number(
    db
      .prepare(
        `INSERT INTO nachrichten (anfrage_id, art, absender_name, inhalt, automatisch, erstellt_am)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(anfrageId, n.art, n.name, n.inhalt, n.automatisch ? 1 : 0, zeit).lastInsertRowid,
  );
}

export function systemnotiz(inhalt: string): Neunachricht {
  return { art: 'system', name: null, inhalt, automatisch: true };
}

type Nachrichtzeile = {
  id: number;
  art: Absenderart;
  absender_name: string | null;
  inhalt: string;
  automatisch: 0 | 1;
  erstellt_am: string;
};

export type Verlaufseintrag = Nachricht & { art: Absenderart };

/** The thread, oldest first, as the applicant sees it: his own messages are the applicant's. */
export function verlauf(db: Datenbank, anfrageId: number): Verlaufseintrag[] {
  const zeilen = db
    .prepare(
      `SELECT id, art, absender_name, inhalt, automatisch, erstellt_am FROM nachrichten
       WHERE anfrage_id = ? ORDER BY erstellt_am, id`,
    )
    .all(anfrageId) as Nachrichtzeile[];
  return zeilen.map((z) => ({
    id: z.id,
    art: z.art,
    is_system: z.art === 'system',
    content: z.inhalt,
    sender: { is_me: z.art === 'interessent', name: z.art === 'system' ? null : z.absender_name },
    created_at: z.erstellt_am,
    is_automated: z.automatisch === 1,
  }));
}

export function alsNachricht({ art: _art, ...nachricht }: Verlaufseintrag): Nachricht {
  return nachricht;
}

export class DoppelteAnfrageFehler extends Error {}

function istDoppelteOffene(fehler: unknown): boolean {
  return (
    fehlercode(fehler) === 'SQLITE_CONSTRAINT_UNIQUE' && fehlermeldung(fehler).includes('anfragen.')
  );
}

/** Runs a write that may open an inquiry; a second open one on the same listing is refused. */
export function ohneDoppelteOffene<T>(schreiben: () => T): T {
  try {
    return schreiben();
  } catch (fehler) {
    if (istDoppelteOffene(fehler)) throw new DoppelteAnfrageFehler();
    throw fehler;
  }
}

/**
 * Creates the inquiry with the platform's notice and, when there is one, the applicant's text as
 * his first message. Throws DoppelteAnfrageFehler when an open one on the listing exists.
 */
export function anfrageAnlegen(
  db: Datenbank,
  neu: { nutzerId: number; absenderName: string; objektId: number; freitext: string | null },
  jetzt = new Date(),
): number {
  const zeit = jetzt.toISOString();
  return ohneDoppelteOffene(() =>
    db
      .transaction(() => {
        const id = anfrageEinfuegen(
          db,
          {
            nutzerId: neu.nutzerId,
            objektId: neu.objektId,
            status: EINGEGANGEN,
            freitext: neu.freitext,
          },
          zeit,
        );
        nachrichtEinfuegen(db, id, systemnotiz(systemtexte.eingegangen), zeit);
        const text = neu.freitext?.trim();
        if (text) {
          nachrichtEinfuegen(
            db,
            id,
            { art: 'interessent', name: neu.absenderName, inhalt: text, automatisch: false },
            zeit,
          );
        }
        return id;
      })
      // takes the write lock before reading, also against the console in another process
      .immediate(),
  );
}

export type Rueckzugsergebnis = 'zurueckgezogen' | 'nicht_gefunden' | 'abgeschlossen';

export function anfrageZurueckziehen(
  db: Datenbank,
  nutzerId: number,
  id: number,
  jetzt = new Date(),
): Rueckzugsergebnis {
  return db
    .transaction((): Rueckzugsergebnis => {
      const anfrage = eigeneAnfrage(db, nutzerId, id);
      if (!anfrage) return 'nicht_gefunden';
      if (anfrage.status.is_final) return 'abgeschlossen';
      const zeit = jetzt.toISOString();
      statusSchreiben(db, id, ZURUECKGEZOGEN, zeit);
      nachrichtEinfuegen(db, id, systemnotiz(systemtexte.zurueckgezogen), zeit);
      return 'zurueckgezogen';
    })
    .immediate();
}
