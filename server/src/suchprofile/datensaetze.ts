/*
 * Stores saved searches, builds the records the app reads and reports a newly published listing to
 * the searches it fits. Rows come from queries sharing SPALTEN; suchkriterien translates a row
 * into the form that trefferzahl and passtObjekt take, so the matching itself knows nothing of
 * column names. On publishing, trefferMelden has neueTrefferVermerken insert a mark per search and
 * listing, and only searches with a fresh mark lead to a notification. All state is in the
 * database handed to each function.
 */
import { benachrichtigen } from '../benachrichtigungen';
import type { Datenbank } from '../db';
import { meldungErwuenscht } from '../meldeeinstellungen';
import { type Dezimal, dezimalZweistellig, euroAusCent } from '../zahlen';
import type { Haeufigkeit, Suchprofilwerte } from './eingabe';
import { type Suchkriterien, passtObjekt, trefferzahl } from './treffer';

/** Saved searches in the database: their rows, the record the app reads, and their matches. */

export type Suchprofilzeile = {
  id: number;
  nutzer_id: number;
  name: string | null;
  vermarktungsart_id: number | null;
  objektart_id: number | null;
  /**
   * This and postleitzahlen hold a JSON array as text; textlisteAus turns it into a list.
   */
  staedte: string;
  postleitzahlen: string;
  zimmer_min: number | null;
  wohnflaeche_min: number | null;
  preis_max_cent: number | null;
  haeufigkeit: Haeufigkeit;
  aktiv: 0 | 1;
  dezimal_als_text: 0 | 1;
  erstellt_am: string;
  /**
   * This and the three columns below come from left joins and are null when the search has no such
   * type.
   */
  va_schluessel: string | null;
  va_bezeichnung: string | null;
  oa_schluessel: string | null;
  oa_bezeichnung: string | null;
};

type Artkurz = { id: number; key: string; label: string };

/**
 * What the app receives: types are nested as id, key and label, and the limits sit in small
 * objects.
 */
export type Suchprofil = {
  id: number;
  name: string | null;
  listing_type: Artkurz | null;
  property_type: Artkurz | null;
  location: { cities: string[]; postal_codes: string[] };
  rooms: { min: Dezimal };
  living_area: { min: Dezimal };
  price: { max: Dezimal };
  matches_count: number;
  notify_frequency: Haeufigkeit;
  active: boolean;
  created_at: string;
};

/**
 * Ends after the joins so each query can add its own WHERE. An inner join on objektarten would
 * lose searches open to any property type.
 */
const SPALTEN = `
  s.id, s.nutzer_id, s.name, s.vermarktungsart_id, s.objektart_id, s.staedte, s.postleitzahlen,
  s.zimmer_min, s.wohnflaeche_min, s.preis_max_cent, s.haeufigkeit, s.aktiv, s.dezimal_als_text,
  s.erstellt_am,
  va.schluessel AS va_schluessel, va.bezeichnung AS va_bezeichnung,
  oa.schluessel AS oa_schluessel, oa.bezeichnung AS oa_bezeichnung
  FROM suchprofile s
  LEFT JOIN vermarktungsarten va ON va.id = s.vermarktungsart_id
  LEFT JOIN objektarten oa ON oa.id = s.objektart_id`;

/**
 * Tolerates a JSON value that is not a list and entries that are not text, but throws on text that
 * is not valid JSON.
 */
function textlisteAus(json: string): string[] {
  const wert: unknown = JSON.parse(json);
  return Array.isArray(wert) ? wert.filter((t): t is string => typeof t === 'string') : [];
}

/** The row's criteria, as the matching reads them. */
export function suchkriterien(z: Suchprofilzeile): Suchkriterien {
  // Only the fields that decide a match are passed on. Cities go over as the user spelled them,
  // without folding here.
  return {
    vermarktungsartId: z.vermarktungsart_id,
    objektartId: z.objektart_id,
    staedte: textlisteAus(z.staedte),
    postleitzahlen: textlisteAus(z.postleitzahlen),
    zimmerMin: z.zimmer_min,
    wohnflaecheMin: z.wohnflaeche_min,
    preisMaxCent: z.preis_max_cent,
  };
}

/**
 * A type with any part missing becomes null as a whole.
 */
function artkurz(id: number | null, key: string | null, label: string | null): Artkurz | null {
  return id === null || key === null || label === null ? null : { id, key, label };
}

/**
 * Each call counts the matches in the database, so building many records means as many counts.
 */
export function alsSuchprofil(db: Datenbank, z: Suchprofilzeile): Suchprofil {
  const alsText = z.dezimal_als_text === 1;
  return {
    id: z.id,
    name: z.name,
    listing_type: artkurz(z.vermarktungsart_id, z.va_schluessel, z.va_bezeichnung),
    property_type: artkurz(z.objektart_id, z.oa_schluessel, z.oa_bezeichnung),
    location: { cities: textlisteAus(z.staedte), postal_codes: textlisteAus(z.postleitzahlen) },
    rooms: { min: dezimalZweistellig(z.zimmer_min, alsText) },
    living_area: { min: dezimalZweistellig(z.wohnflaeche_min, alsText) },
    price: { max: euroAusCent(z.preis_max_cent, alsText) },
    matches_count: trefferzahl(db, suchkriterien(z)),
    notify_frequency: z.haeufigkeit,
    active: z.aktiv === 1,
    created_at: z.erstellt_am,
  };
}

export function suchprofilzeilenDes(db: Datenbank, nutzerId: number): Suchprofilzeile[] {
  return db
    .prepare(`SELECT ${SPALTEN} WHERE s.nutzer_id = ? ORDER BY s.id`)
    .all(nutzerId) as Suchprofilzeile[];
}

/** The saved search only when it belongs to that user. */
export function eigeneSuchprofilzeile(
  db: Datenbank,
  nutzerId: number,
  id: number,
): Suchprofilzeile | undefined {
  // Both conditions sit in one query, so a foreign id looks just like an unknown one: undefined.
  return db.prepare(`SELECT ${SPALTEN} WHERE s.id = ? AND s.nutzer_id = ?`).get(id, nutzerId) as
    | Suchprofilzeile
    | undefined;
}

/** Saved searches one account may keep. */
export const HOECHSTENS_SUCHPROFILE = 50;

/**
 * Counts active and inactive searches alike: 49 gives false, 50 gives true. The insert does not
 * enforce the limit, so this has to be asked before it.
 */
export function suchprofileVoll(db: Datenbank, nutzerId: number): boolean {
  const anzahl = db
    .prepare('SELECT COUNT(*) FROM suchprofile WHERE nutzer_id = ?')
    .pluck()
    .get(nutzerId) as number;
  return anzahl >= HOECHSTENS_SUCHPROFILE;
}

/**
 * Needs every value set, unlike suchprofilAendern; the return value is the id of the new row.
 */
export function suchprofilAnlegen(
  db: Datenbank,
  nutzerId: number,
  w: Suchprofilwerte,
  { dezimalAlsText = false, jetzt = new Date() }: { dezimalAlsText?: boolean; jetzt?: Date } = {},
): number {
  const ergebnis = db
    .prepare(
      `INSERT INTO suchprofile (nutzer_id, name, vermarktungsart_id, objektart_id, staedte,
         postleitzahlen, zimmer_min, wohnflaeche_min, preis_max_cent, haeufigkeit, aktiv,
         dezimal_als_text, erstellt_am)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      nutzerId,
      w.name,
      w.vermarktungsartId,
      w.objektartId,
      JSON.stringify(w.staedte),
      JSON.stringify(w.postleitzahlen),
      w.zimmerMin,
      w.wohnflaecheMin,
      w.preisMaxCent,
      w.haeufigkeit,
      w.aktiv ? 1 : 0,
      dezimalAlsText ? 1 : 0,
      jetzt.toISOString(),
    );
  return Number(ergebnis.lastInsertRowid);
}

/**
 * Typed by keyof, so a field added to Suchprofilwerte does not compile until it has a column here.
 */
const SPALTE_ZU: Record<keyof Suchprofilwerte, string> = {
  name: 'name',
  vermarktungsartId: 'vermarktungsart_id',
  objektartId: 'objektart_id',
  staedte: 'staedte',
  postleitzahlen: 'postleitzahlen',
  zimmerMin: 'zimmer_min',
  wohnflaecheMin: 'wohnflaeche_min',
  preisMaxCent: 'preis_max_cent',
  haeufigkeit: 'haeufigkeit',
  aktiv: 'aktiv',
};

/** Changes the given fields; the column names come from the fixed table above, never the body. */
export function suchprofilAendern(db: Datenbank, id: number, w: Partial<Suchprofilwerte>) {
  const zuweisungen: string[] = [];
  const werte: (string | number | null)[] = [];
  // Placeholders and values are collected in the same pass and so stay in the same order. For {
  // staedte: [], aktiv: true } the result is "staedte = ?, aktiv = ?" with "[]" and 1.
  for (const [schluessel, spalte] of Object.entries(SPALTE_ZU) as [
    keyof Suchprofilwerte,
    string,
  ][]) {
    const wert = w[schluessel];
    // A missing field keeps its stored value, whereas null is written and clears it.
    if (wert === undefined) continue;
    zuweisungen.push(`${spalte} = ?`);
    werte.push(
      Array.isArray(wert)
        ? JSON.stringify(wert)
        : typeof wert === 'boolean'
          ? wert
            ? 1
            : 0
          : wert,
    );
  }
  // Without this, an empty change would produce an UPDATE with no assignments, which is invalid
  // SQL.
  if (zuweisungen.length === 0) return;
  // Nothing here checks the owner, so the caller must already know that the id belongs to the
  // user.
  db.prepare(`UPDATE suchprofile SET ${zuweisungen.join(', ')} WHERE id = ?`).run(...werte, id);
}

export function suchprofilLoeschen(db: Datenbank, id: number) {
  db.prepare('DELETE FROM suchprofile WHERE id = ?').run(id);
}

export type Treffermeldung = {
  nutzerId: number;
  suchprofilId: number;
  name: string | null;
};

/**
 * Notes the listing for every saved search that wants to hear of it and has not yet; gives
 * those searches. The unique key on (search, listing) makes a second publish, or a second
 * call for the same listing, give nothing for a search that already heard of it.
 */
export function neueTrefferVermerken(
  db: Datenbank,
  objektId: number,
  jetzt = new Date(),
): Treffermeldung[] {
  // Paused searches and those set to 'nie' are left out in SQL, so they get no mark and can still
  // report the listing in a later call.
  const kandidaten = db
    .prepare(`SELECT ${SPALTEN} WHERE s.aktiv = 1 AND s.haeufigkeit = 'sofort' ORDER BY s.id`)
    .all() as Suchprofilzeile[];
  const vermerken = db.prepare(
    `INSERT INTO suchprofil_treffer (suchprofil_id, objekt_id, gemeldet_am) VALUES (?, ?, ?)
     ON CONFLICT (suchprofil_id, objekt_id) DO NOTHING`,
  );
  const neu: Treffermeldung[] = [];
  for (const z of kandidaten) {
    // a search of a user who switched matches off is not marked, so switching on later counts
    if (
      !meldungErwuenscht(db, z.nutzer_id, 'treffer') ||
      !passtObjekt(db, suchkriterien(z), objektId)
    )
      continue;
    // The insert decides whether the match is new: a skipped conflict reports 0 changes, and the
    // search is left out of the result.
    if (vermerken.run(z.id, objektId, jetzt.toISOString()).changes === 1) {
      neu.push({ nutzerId: z.nutzer_id, suchprofilId: z.id, name: z.name });
    }
  }
  return neu;
}

export const trefferTexte = {
  titel: 'Neuer Treffer für deine Suche',
  // For a search named "Altbau" the text begins „Altbau“: and the title follows.
  text: (suche: string | null, objekt: string) => `„${suche ?? 'Ohne Namen'}“: ${objekt}`,
} as const;

/**
 * The push notifications for a listing that has just gone online: one per saved search that
 * it matches and that has not heard of it yet. Runs inside the publishing transaction.
 */
export function trefferMelden(db: Datenbank, objektId: number): number {
  const objekt = db
    .prepare(
      "SELECT titel, veroeffentlicht_am FROM objekte WHERE id = ? AND status = 'veroeffentlicht'",
    )
    .get(objektId) as { titel: string; veroeffentlicht_am: string } | undefined;
  // Stops before any mark is set when the listing does not exist or is not published.
  if (!objekt) return 0;
  const zeit = new Date(objekt.veroeffentlicht_am);
  // The marks come before the notifications, since they determine which searches are still to be
  // told.
  const neu = neueTrefferVermerken(db, objektId, zeit);
  for (const t of neu) {
    benachrichtigen(
      db,
      t.nutzerId,
      {
        titel: trefferTexte.titel,
        text: trefferTexte.text(t.name, objekt.titel),
        daten: { typ: 'treffer' },
      },
      zeit,
    );
  }
  // Counts searches, not people, so one user may account for several.
  return neu.length;
}
