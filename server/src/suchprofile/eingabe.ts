/*
 * Turns a request body into typed values in `werte` and German messages in `errors`, keyed by the
 * body's field names. Nearly every field takes one of three paths: valid fills `werte`, invalid
 * fills `errors`, absent gets a default when the search is new and is left out of a change. The
 * listing type has no default and is an error instead. Checking goes on after a bad field, so one
 * call can report several. Callers must look at `errors` before using `werte`, which lacks the
 * failed fields. The database is only read, to confirm type ids.
 */
import type { Datenbank } from '../db';
import { type Koerper, zeichenzahl } from '../eingaben';
import { feldmeldungen, type Fehlerliste } from '../fehler';
import { ID_FORM } from '../schemas';
import { ortSuchform } from '../suchform';
import { centAusEuro, DEZIMALTEXT } from '../zahlen';

/** A saved search as a request body gives it: reading the fields and checking them. */

export type Haeufigkeit = 'sofort' | 'nie';
export const HAEUFIGKEITEN: readonly Haeufigkeit[] = ['sofort', 'nie'];

/**
 * A null criterion or an empty list sets no condition in the matching query. The price is held in
 * cents, although the body's `price_max` is checked before conversion.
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

export const NAME_HOECHSTLAENGE = 100;
export const ORT_HOECHSTLAENGE = 100;
export const HOECHSTENS_ORTE = 10;
/**
 * Compared with the number as sent, before `centAusEuro` runs, so this is not a limit in cents.
 */
const PREIS_HOECHSTENS = 100_000_000;
const ZIMMER_HOECHSTENS = 100;
const FLAECHE_HOECHSTENS = 100_000;
/**
 * Postal codes stay text, so a leading zero as in "01067" survives.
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
  // An emptied text field arrives as '' and means no limit, the same as null.
  if (wert === null || wert === '') return null;
  // Other types become NaN instead of being coerced: `Number(true)` would be 1 and pass as a
  // limit.
  const zahl =
    typeof wert === 'number'
      ? wert
      : typeof wert === 'string' && DEZIMALTEXT.test(wert.trim())
        ? Number(wert.trim())
        : NaN;
  // This test has to come first: NaN is neither below 0 nor above the maximum, so it would
  // otherwise be returned as a valid limit.
  if (!Number.isFinite(zahl)) errors[grenze.feld] = [feldmeldungen.keineZahl(grenze.bezeichnung)];
  else if (zahl < 0) errors[grenze.feld] = [feldmeldungen.negativ(grenze.bezeichnung)];
  else if (zahl > grenze.hoechstens) {
    errors[grenze.feld] = [`${grenze.bezeichnung} darf höchstens ${grenze.hoechstens} sein.`];
  } else return zahl;
  // Kept apart from null, which callers store as a cleared limit.
  return undefined;
}

/** An identifier as the app sends it back: the number itself or its text. */
function idAus(wert: unknown): number | null {
  // Above 2^53 - 1 neighbouring integers share one value, so such a number could name a different
  // row.
  if (typeof wert === 'number' && Number.isSafeInteger(wert) && wert > 0) return wert;
  if (typeof wert === 'string' && ID_FORM.test(wert.trim())) return Number(wert.trim());
  return null;
}

/**
 * Returns undefined once it has recorded an error, and an empty list for a cleared field. An empty
 * array is truthy, so the callers' plain truth tests still store it.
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
  // Blanks go before the count: twelve entries with three blank ones leave nine and pass.
  const eintraege = (wert as string[]).map((t) => t.trim()).filter((t) => t !== '');
  // Duplicates still count here, since callers merge them later: one city sent eleven times is
  // refused.
  if (eintraege.length > HOECHSTENS_ORTE) {
    errors[feld] = [fehlerViele];
    return undefined;
  }
  return eintraege;
}

/**
 * SQL cannot bind a table name, so it is put into the text; the literal type limits it to these
 * two tables.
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
  const errors: Fehlerliste = {};
  const werte: Partial<Suchprofilwerte> = {};
  // An explicit null counts as present, which is how a change clears a field; undefined counts as
  // absent.
  const da = (feld: string) => Object.hasOwn(k, feld) && k[feld] !== undefined;

  if (da('name')) {
    const name = k.name;
    if (name === null) werte.name = null;
    else if (typeof name !== 'string') errors.name = [feldmeldungen.keinText('Der Name')];
    else if (zeichenzahl(name.trim()) > NAME_HOECHSTLAENGE)
      errors.name = [feldmeldungen.zuLang('Der Name', NAME_HOECHSTLAENGE)];
    else werte.name = name.trim() === '' ? null : name.trim();
  } else if (neu) werte.name = null;

  // Null is handled like a missing value, so a change may omit the listing type but cannot clear
  // it.
  if (da('listing_type_id') && k.listing_type_id !== null) {
    const id = idAus(k.listing_type_id);
    if (id === null || !artGibtEs(db, 'vermarktungsarten', id)) {
      errors.listing_type_id = [feldmeldungen.vermarktungsartUnbekannt];
    } else werte.vermarktungsartId = id;
  } else if (neu || da('listing_type_id')) {
    errors.listing_type_id = [feldmeldungen.fehlt('Die Vermarktungsart')];
  }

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
      // The first spelling sent is the one kept, in the order of the request.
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
    // When `textliste` failed, `plz` is undefined and both branches are skipped, so its message
    // stays.
    if (plz?.some((p) => !PLZ.test(p))) errors.postal_codes = [texte.plzForm];
    else if (plz) werte.postleitzahlen = [...new Set(plz)];
  } else if (neu) werte.postleitzahlen = [];

  if (da('price_max')) {
    const preis = grenzwert(k.price_max, PREIS, errors);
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
    // Null is refused here, as it is for `active`: neither field has a cleared state.
    if (typeof h === 'string' && (HAEUFIGKEITEN as readonly string[]).includes(h)) {
      werte.haeufigkeit = h as Haeufigkeit;
    } else errors.notify_frequency = [texte.haeufigkeit];
  } else if (neu) werte.haeufigkeit = 'sofort';

  if (da('active')) {
    if (typeof k.active === 'boolean') werte.aktiv = k.active;
    else errors.active = [texte.aktiv];
  } else if (neu) werte.aktiv = true;

  return { werte, errors };
}
