/*
 * Reads saved searches from request bodies, keeps them in the suchprofile table and finds the
 * published listings they match. suchprofilEingabe turns a body into values and field errors;
 * suchprofilAnlegen and suchprofilAendern take such values and write them. Reads give a joined
 * row, which alsSuchprofil turns into the record for the app. The match count, the first matches
 * and the test of a single listing share the condition from trefferBedingung, so they agree on
 * what a match is. For a published listing, trefferMelden first records the newly matching
 * searches and then notifies their owners.
 */
import { benachrichtigen } from './benachrichtigungen';
import type { Datenbank } from './db';
import { type Koerper, zeichenzahl } from './eingaben';
import { feldmeldungen, type Fehlerliste } from './fehler';
import { meldungErwuenscht } from './meldeeinstellungen';
import { type Listenobjekt, type Objektbedingung, objekteNach } from './objekte';
import { ID_FORM } from './schemas';
import { ortSuchform } from './suchform';
import { centAusEuro, type Dezimal, DEZIMALTEXT, dezimalZweistellig, euroAusCent } from './zahlen';

/** Saved searches: what they hold, which published listings they match, and their record. */

export type Haeufigkeit = 'sofort' | 'nie';
/**
 * The values suchprofilEingabe accepts for notify_frequency; only searches with 'sofort' are
 * candidates in neueTrefferVermerken.
 */
export const HAEUFIGKEITEN: readonly Haeufigkeit[] = ['sofort', 'nie'];

/**
 * The checked values in the program's own units, with the price in cents. Null means no limit or
 * no choice. In a Partial of this type a missing field means "leave as it is", so null and
 * undefined must not be mixed up.
 */
export type Suchprofilwerte = {
  name: string | null;
  vermarktungsartId: number | null;
  objektartId: number | null;
  staedte: string[];
  postleitzahlen: string[];
  zimmerMin: number | null;
  wohnflaecheMin: number | null;
  preisMaxCent: number | null;
  haeufigkeit: Haeufigkeit;
  aktiv: boolean;
};

/**
 * One row as SPALTEN selects it. staedte and postleitzahlen are JSON arrays in text form, and the
 * va_ and oa_ columns come from left joins, so they are null where no type row belongs to the
 * search.
 */
export type Suchprofilzeile = {
  id: number;
  nutzer_id: number;
  name: string | null;
  vermarktungsart_id: number | null;
  objektart_id: number | null;
  staedte: string;
  postleitzahlen: string;
  zimmer_min: number | null;
  wohnflaeche_min: number | null;
  preis_max_cent: number | null;
  haeufigkeit: Haeufigkeit;
  aktiv: 0 | 1;
  dezimal_als_text: 0 | 1;
  erstellt_am: string;
  va_schluessel: string | null;
  va_bezeichnung: string | null;
  oa_schluessel: string | null;
  oa_bezeichnung: string | null;
};

type Artkurz = { id: number; key: string; label: string };

/**
 * The record built by alsSuchprofil. matches_count is not stored but counted anew each time the
 * record is built.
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

export const NAME_HOECHSTLAENGE = 100;
export const ORT_HOECHSTLAENGE = 100;
export const HOECHSTENS_ORTE = 10;
/**
 * In euros: grenzwert compares the number from the body with it before suchprofilEingabe converts
 * to cents.
 */
const PREIS_HOECHSTENS = 100_000_000;
const ZIMMER_HOECHSTENS = 100;
const FLAECHE_HOECHSTENS = 100_000;
/**
 * Postal codes stay text, because a number would lose the leading zero of a code such as 01234.
 */
const PLZ = /^\d{5}$/;

const texte = {
  objektartUnbekannt: 'Diese Objektart gibt es nicht.',
  orteListe: 'Die Orte müssen eine Liste von Texten sein.',
  orteViele: `Es sind höchstens ${HOECHSTENS_ORTE} Orte möglich.`,
  plzListe: 'Die Postleitzahlen müssen eine Liste von Texten sein.',
  plzViele: `Es sind höchstens ${HOECHSTENS_ORTE} Postleitzahlen möglich.`,
  plzForm: 'Eine Postleitzahl besteht aus fünf Ziffern.',
  haeufigkeit: 'Die Benachrichtigung muss „sofort“ oder „nie“ sein.',
  aktiv: 'Der Wert für „aktiv“ muss wahr oder falsch sein.',
} as const;

/**
 * What grenzwert needs to check one field: the key for its error, the subject that opens the
 * message and the largest value still allowed.
 */
type Grenze = { feld: string; bezeichnung: string; hoechstens: number };
const PREIS: Grenze = {
  feld: 'price_max',
  bezeichnung: 'Der Höchstpreis',
  hoechstens: PREIS_HOECHSTENS,
};
const ZIMMER: Grenze = {
  feld: 'rooms_min',
  bezeichnung: 'Die Mindestzahl der Zimmer',
  hoechstens: ZIMMER_HOECHSTENS,
};
const FLAECHE: Grenze = {
  feld: 'living_area_min',
  bezeichnung: 'Die Mindestwohnfläche',
  hoechstens: FLAECHE_HOECHSTENS,
};

/** A limit as a JSON number or numeric text; null clears it. Undefined after a field error. */
function grenzwert(wert: unknown, grenze: Grenze, errors: Fehlerliste): number | null | undefined {
  // An emptied input field may arrive as an empty text, so it clears the limit just as null does.
  if (wert === null || wert === '') return null;
  // Wrong types and text that is not a decimal all become NaN, so a single test below refuses
  // them.
  const zahl =
    typeof wert === 'number'
      ? wert
      : typeof wert === 'string' && DEZIMALTEXT.test(wert.trim())
        ? Number(wert.trim())
        : NaN;
  // This test has to come first: NaN is neither below 0 nor above the maximum, so it would
  // otherwise be returned as a valid limit. It also stops Infinity, which JSON.parse gives for a
  // number like 1e400.
  if (!Number.isFinite(zahl)) errors[grenze.feld] = [feldmeldungen.keineZahl(grenze.bezeichnung)];
  else if (zahl < 0) errors[grenze.feld] = [feldmeldungen.negativ(grenze.bezeichnung)];
  else if (zahl > grenze.hoechstens) {
    errors[grenze.feld] = [`${grenze.bezeichnung} darf höchstens ${grenze.hoechstens} sein.`];
  } else return zahl;
  // Undefined tells the caller to leave the value out, while null would clear the limit.
  return undefined;
}

/** An identifier as the app sends it back: the number itself or its text. */
function idAus(wert: unknown): number | null {
  // Zero, negative, fractional and unsafe numbers do not pass; they end as null, which the caller
  // reports as an unknown type.
  if (typeof wert === 'number' && Number.isSafeInteger(wert) && wert > 0) return wert;
  if (typeof wert === 'string' && ID_FORM.test(wert.trim())) return Number(wert.trim());
  return null;
}

/**
 * Reads a list of texts for cities or postal codes. Null gives an empty list; undefined means an
 * error has been entered under the field.
 */
function textliste(
  wert: unknown,
  fehlerListe: string,
  fehlerViele: string,
  errors: Fehlerliste,
  feld: string,
): string[] | undefined {
  if (wert === null) return [];
  if (!Array.isArray(wert) || !wert.every((t) => typeof t === 'string')) {
    errors[feld] = [fehlerListe];
    return undefined;
  }
  // Blank entries are dropped before counting, so eleven entries with one blank among them still
  // pass as ten. Repeated entries do count here, since the caller removes them only afterwards.
  const eintraege = (wert as string[]).map((t) => t.trim()).filter((t) => t !== '');
  if (eintraege.length > HOECHSTENS_ORTE) {
    errors[feld] = [fehlerViele];
    return undefined;
  }
  return eintraege;
}

/**
 * A table name cannot be bound as a parameter, so it is put into the SQL text; the type of tabelle
 * limits it to two fixed names.
 */
function artGibtEs(db: Datenbank, tabelle: 'vermarktungsarten' | 'objektarten', id: number) {
  return db.prepare(`SELECT 1 FROM ${tabelle} WHERE id = ?`).get(id) !== undefined;
}

/**
 * Reads a saved search from a request body. For a new one, missing fields take their
 * defaults; for a change, only the fields present are in the result.
 */
export function suchprofilEingabe(
  db: Datenbank,
  k: Koerper,
  neu: boolean,
): { werte: Partial<Suchprofilwerte>; errors: Fehlerliste } {
  // Each field ends up in at most one of the two objects, and several fields can fail in one pass.
  // A caller has to look at errors before it treats werte as complete.
  const errors: Fehlerliste = {};
  const werte: Partial<Suchprofilwerte> = {};
  // Only the body's own fields count, and one set to undefined is taken as missing. Null counts as
  // present, because it can clear a value.
  const da = (feld: string) => Object.hasOwn(k, feld) && k[feld] !== undefined;

  // The name is measured and stored trimmed; a blank one becomes null, so "  " and null leave the
  // search unnamed alike.
  if (da('name')) {
    const name = k.name;
    if (name === null) werte.name = null;
    else if (typeof name !== 'string') errors.name = [feldmeldungen.keinText('Der Name')];
    else if (zeichenzahl(name.trim()) > NAME_HOECHSTLAENGE)
      errors.name = [feldmeldungen.zuLang('Der Name', NAME_HOECHSTLAENGE)];
    else werte.name = name.trim() === '' ? null : name.trim();
  } else if (neu) werte.name = null;

  // The listing type is required and cannot be cleared. It fails when missing from a new search or
  // when sent as null, but a change that leaves it out keeps the stored one.
  if (da('listing_type_id') && k.listing_type_id !== null) {
    const id = idAus(k.listing_type_id);
    if (id === null || !artGibtEs(db, 'vermarktungsarten', id)) {
      errors.listing_type_id = [feldmeldungen.vermarktungsartUnbekannt];
    } else werte.vermarktungsartId = id;
  } else if (neu || da('listing_type_id')) {
    errors.listing_type_id = [feldmeldungen.fehlt('Die Vermarktungsart')];
  }

  // Unlike the listing type, the property type is optional: null is valid and means every property
  // type matches.
  if (da('property_type_id')) {
    if (k.property_type_id === null) werte.objektartId = null;
    else {
      const id = idAus(k.property_type_id);
      if (id === null || !artGibtEs(db, 'objektarten', id)) {
        errors.property_type_id = [texte.objektartUnbekannt];
      } else werte.objektartId = id;
    }
  } else if (neu) werte.objektartId = null;

  if (da('cities')) {
    const orte = textliste(k.cities, texte.orteListe, texte.orteViele, errors, 'cities');
    if (orte?.some((o) => zeichenzahl(o) > ORT_HOECHSTLAENGE))
      errors.cities = [feldmeldungen.zuLang('Ein Ort', ORT_HOECHSTLAENGE)];
    else if (orte) {
      // one entry per city, however it was spelled
      const gesehen = new Set<string>();
      // The first spelling is kept as typed and later ones with the same folded form are dropped:
      // "Göttingen" and "goettingen" both fold to "goettingen", so only "Göttingen" stays.
      werte.staedte = orte.filter((o) => {
        const form = ortSuchform(o);
        if (gesehen.has(form)) return false;
        gesehen.add(form);
        return true;
      });
    }
  } else if (neu) werte.staedte = [];

  if (da('postal_codes')) {
    const plz = textliste(k.postal_codes, texte.plzListe, texte.plzViele, errors, 'postal_codes');
    // The entries are already trimmed, so comparing exact texts is enough to remove repeated
    // codes.
    if (plz?.some((p) => !PLZ.test(p))) errors.postal_codes = [texte.plzForm];
    else if (plz) werte.postleitzahlen = [...new Set(plz)];
  } else if (neu) werte.postleitzahlen = [];

  if (da('price_max')) {
    const preis = grenzwert(k.price_max, PREIS, errors);
    // Null has to pass through as null here, since it removes the limit; only a real number is
    // converted to cents.
    if (preis !== undefined) werte.preisMaxCent = preis === null ? null : centAusEuro(preis);
  } else if (neu) werte.preisMaxCent = null;

  if (da('rooms_min')) {
    const zimmer = grenzwert(k.rooms_min, ZIMMER, errors);
    if (zimmer !== undefined) werte.zimmerMin = zimmer;
  } else if (neu) werte.zimmerMin = null;

  if (da('living_area_min')) {
    const flaeche = grenzwert(k.living_area_min, FLAECHE, errors);
    if (flaeche !== undefined) werte.wohnflaecheMin = flaeche;
  } else if (neu) werte.wohnflaecheMin = null;

  if (da('notify_frequency')) {
    const h = k.notify_frequency;
    if (typeof h === 'string' && (HAEUFIGKEITEN as readonly string[]).includes(h)) {
      werte.haeufigkeit = h as Haeufigkeit;
    } else errors.notify_frequency = [texte.haeufigkeit];
  } else if (neu) werte.haeufigkeit = 'sofort';

  // Only a JSON boolean is taken; 1 or the text "true" gives a field error.
  if (da('active')) {
    if (typeof k.active === 'boolean') werte.aktiv = k.active;
    else errors.active = [texte.aktiv];
  } else if (neu) werte.aktiv = true;

  return { werte, errors };
}

/**
 * Holds the column list together with FROM and the joins, so a query only adds its WHERE. The left
 * joins keep a search that has no property type; an inner join would drop it.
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
 * Reads a stored list. JSON that is not an array gives an empty list and entries that are not text
 * are skipped, but text that is not JSON makes JSON.parse throw.
 */
function textlisteAus(json: string): string[] {
  const wert: unknown = JSON.parse(json);
  return Array.isArray(wert) ? wert.filter((t): t is string => typeof t === 'string') : [];
}

/**
 * The condition under which a published listing matches the saved search. A city matches in
 * its folded form, so "Goettingen" finds Göttingen; cities and postal codes widen each other.
 * A minimum of 0 limits nothing; listings without rooms or area fail a minimum above 0.
 */
function trefferBedingung(z: Suchprofilzeile): Objektbedingung {
  // The two lists grow in step: a condition with placeholders adds its values at once, so their
  // order matches the question marks. The status condition is there from the start, so the joined
  // SQL is never empty.
  const bedingungen = ["o.status = 'veroeffentlicht'"];
  const werte: (string | number)[] = [];
  if (z.vermarktungsart_id !== null) {
    bedingungen.push('o.vermarktungsart_id = ?');
    werte.push(z.vermarktungsart_id);
  }
  if (z.objektart_id !== null) {
    bedingungen.push('o.objektart_id = ?');
    werte.push(z.objektart_id);
  }
  // The stored list keeps the spelling of the user, so the cities are folded here to compare with
  // ort_suche.
  const orte = textlisteAus(z.staedte).map(ortSuchform);
  const plz = textlisteAus(z.postleitzahlen);
  // Without any place there is no restriction on location. With only one kind given, the other is
  // bound as an empty JSON array and matches nothing, so the OR rests on the given kind alone. The
  // outer brackets keep that OR from loosening the conditions joined by AND.
  if (orte.length > 0 || plz.length > 0) {
    bedingungen.push(
      `(o.ort_suche IN (SELECT value FROM json_each(?))
        OR o.plz IN (SELECT value FROM json_each(?)))`,
    );
    werte.push(JSON.stringify(orte), JSON.stringify(plz));
  }
  // The comparison with a NULL column is not true in SQL, so the condition is added only above 0;
  // otherwise a minimum of 0 would exclude listings without a room count.
  if (z.zimmer_min !== null && z.zimmer_min > 0) {
    bedingungen.push('o.zimmer >= ?');
    werte.push(z.zimmer_min);
  }
  if (z.wohnflaeche_min !== null && z.wohnflaeche_min > 0) {
    bedingungen.push('o.wohnflaeche >= ?');
    werte.push(z.wohnflaeche_min);
  }
  // A limit of 0 is no limit, as the app shows it ("Ohne Einschränkung").
  if (z.preis_max_cent !== null && z.preis_max_cent > 0) {
    bedingungen.push('o.preis_cent <= ?');
    werte.push(z.preis_max_cent);
  }
  // The text refers to the listing table by the alias o, so every query that uses it has to name
  // objekte that way.
  return { sql: bedingungen.join(' AND '), werte };
}

/**
 * Counts in the database without loading the listings.
 */
function trefferzahl(db: Datenbank, z: Suchprofilzeile): number {
  const { sql, werte } = trefferBedingung(z);
  return (
    db.prepare(`SELECT COUNT(*) AS anzahl FROM objekte o WHERE ${sql}`).get(...werte) as {
      anzahl: number;
    }
  ).anzahl;
}

/**
 * The first matching published listings, in the shape and order of the search (newest
 * first), with the count of all matches: the same count as `matches_count`.
 */
export function suchprofilTreffer(
  db: Datenbank,
  z: Suchprofilzeile,
  hoechstens: number,
  basisUrl: string,
): { objekte: Listenobjekt[]; gesamt: number } {
  return objekteNach(db, trefferBedingung(z), 1, hoechstens, basisUrl);
}

/** Whether this one listing matches the saved search now. */
export function passtObjekt(db: Datenbank, z: Suchprofilzeile, objektId: number): boolean {
  // The placeholder for the listing comes before those of the condition, so objektId has to be
  // bound first. An unpublished listing gives false, as the condition includes the status.
  const { sql, werte } = trefferBedingung(z);
  return (
    db.prepare(`SELECT 1 FROM objekte o WHERE o.id = ? AND ${sql}`).get(objektId, ...werte) !==
    undefined
  );
}

/**
 * Gives null unless all three parts are there, so the app gets either a whole type or none.
 */
function artkurz(id: number | null, key: string | null, label: string | null): Artkurz | null {
  return id === null || key === null || label === null ? null : { id, key, label };
}

/**
 * Builds the app's record from a row. It runs a count query for each call, so a list of 20
 * searches costs 20 counts.
 */
export function alsSuchprofil(db: Datenbank, z: Suchprofilzeile): Suchprofil {
  // The row itself says how decimals go out, so the same choice applies to rooms, area and price.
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
    matches_count: trefferzahl(db, z),
    notify_frequency: z.haeufigkeit,
    active: z.aktiv === 1,
    created_at: z.erstellt_am,
  };
}

/**
 * Sorted by id so that the list keeps a fixed order between calls.
 */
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
  // Another user's search and an id that does not exist both give undefined, so the caller cannot
  // tell them apart.
  return db.prepare(`SELECT ${SPALTEN} WHERE s.id = ? AND s.nutzer_id = ?`).get(id, nutzerId) as
    | Suchprofilzeile
    | undefined;
}

/** Saved searches one account may keep. */
export const HOECHSTENS_SUCHPROFILE = 50;

/**
 * True from the 50th stored search on; inactive ones count too. suchprofilAnlegen does not check
 * this itself, so the caller has to ask first.
 */
export function suchprofileVoll(db: Datenbank, nutzerId: number): boolean {
  const anzahl = db
    .prepare('SELECT COUNT(*) FROM suchprofile WHERE nutzer_id = ?')
    .pluck()
    .get(nutzerId) as number;
  return anzahl >= HOECHSTENS_SUCHPROFILE;
}

/**
 * Stores a complete set of values and gives the new id. Lists go in as JSON text, which
 * textlisteAus reads back, and booleans as 1 or 0.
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
  // The row id may be typed as number or bigint, so it is brought to a plain number.
  return Number(ergebnis.lastInsertRowid);
}

/**
 * The Record type makes the compiler demand a column for each field of Suchprofilwerte, so a new
 * field cannot be forgotten here.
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
  // Walking the table instead of w fixes the order and ignores foreign keys. For { aktiv: false,
  // name: null } it gives "name = ?, aktiv = ?" with the values null and 0.
  for (const [schluessel, spalte] of Object.entries(SPALTE_ZU) as [
    keyof Suchprofilwerte,
    string,
  ][]) {
    const wert = w[schluessel];
    // Only undefined is skipped; null has to go on, as it clears the column.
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
  // An UPDATE with nothing after SET is a syntax error, so an empty change ends here.
  if (zuweisungen.length === 0) return;
  // The id is bound last, since its placeholder follows the assignments. The row is chosen by id
  // alone, so ownership has to be settled before the call.
  db.prepare(`UPDATE suchprofile SET ${zuweisungen.join(', ')} WHERE id = ?`).run(...werte, id);
}

/**
 * Deletes by id without asking for the owner; an unknown id changes nothing.
 */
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
  // Candidates come from all users. Matching is then tested search by search, so the cost of
  // publishing grows with the number of active searches.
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
    if (!meldungErwuenscht(db, z.nutzer_id, 'treffer') || !passtObjekt(db, z, objektId)) continue;
    // changes is 1 for a new row and 0 when the conflict clause skipped it, so only first-time
    // matches are returned.
    if (vermerken.run(z.id, objektId, jetzt.toISOString()).changes === 1) {
      neu.push({ nutzerId: z.nutzer_id, suchprofilId: z.id, name: z.name });
    }
  }
  return neu;
}

export const trefferTexte = {
  titel: 'Neuer Treffer für deine Suche',
  // A search without a name appears as „Ohne Namen“, followed by the title of the listing.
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
  // A listing that is missing or not published notifies nobody and leaves no marks.
  if (!objekt) return 0;
  // The publishing time serves both as the time of the mark and as the time handed to
  // benachrichtigen.
  const zeit = new Date(objekt.veroeffentlicht_am);
  const neu = neueTrefferVermerken(db, objektId, zeit);
  // Someone with two newly matching searches gets two notifications, one for each.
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
  return neu.length;
}
