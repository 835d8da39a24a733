import type { Datenbank } from '../db';
import { type Listenobjekt, type Objektbedingung, objekteNach } from '../objekte';
import { ortSuchform } from '../suchform';
import type { Suchprofilwerte } from './eingabe';

/**
 * Which published listings a saved search matches: one condition, shared by the count of its
 * matches, the list of them, and the check of a single listing.
 */

/** What a listing is matched against. */
export type Suchkriterien = Pick<
  Suchprofilwerte,
  | 'vermarktungsartId'
  | 'objektartId'
  | 'staedte'
  | 'postleitzahlen'
  | 'zimmerMin'
  | 'wohnflaecheMin'
  | 'preisMaxCent'
>;

/**
 * The condition under which a published listing matches the saved search. A city matches in
 * its folded form, so "Goettingen" finds Göttingen; cities and postal codes widen each other.
 * A minimum of 0 limits nothing; listings without rooms or area fail a minimum above 0.
 */
function trefferBedingung(k: Suchkriterien): Objektbedingung {
  const bedingungen = ["o.status = 'veroeffentlicht'"];
  const werte: (string | number)[] = [];
  if (k.vermarktungsartId !== null) {
    bedingungen.push('o.vermarktungsart_id = ?');
    werte.push(k.vermarktungsartId);
  }
  if (k.objektartId !== null) {
    bedingungen.push('o.objektart_id = ?');
    werte.push(k.objektartId);
  }
  const orte = k.staedte.map(ortSuchform);
  const plz = k.postleitzahlen;
  if (orte.length > 0 || plz.length > 0) {
    bedingungen.push(
      `(o.ort_suche IN (SELECT value FROM json_each(?))
        OR o.plz IN (SELECT value FROM json_each(?)))`,
    );
    werte.push(JSON.stringify(orte), JSON.stringify(plz));
  }
  if (k.zimmerMin !== null && k.zimmerMin > 0) {
    bedingungen.push('o.zimmer >= ?');
    werte.push(k.zimmerMin);
  }
  if (k.wohnflaecheMin !== null && k.wohnflaecheMin > 0) {
    bedingungen.push('o.wohnflaeche >= ?');
    werte.push(k.wohnflaecheMin);
  }
  // A limit of 0 is no limit, as the app shows it ("Ohne Einschränkung").
  if (k.preisMaxCent !== null && k.preisMaxCent > 0) {
    bedingungen.push('o.preis_cent <= ?');
    werte.push(k.preisMaxCent);
  }
  return { sql: bedingungen.join(' AND '), werte };
}

export function trefferzahl(db: Datenbank, k: Suchkriterien): number {
  const { sql, werte } = trefferBedingung(k);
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
  k: Suchkriterien,
  hoechstens: number,
  basisUrl: string,
): { objekte: Listenobjekt[]; gesamt: number } {
  return objekteNach(db, trefferBedingung(k), 1, hoechstens, basisUrl);
}

/** Whether this one listing matches the saved search now. */
export function passtObjekt(db: Datenbank, k: Suchkriterien, objektId: number): boolean {
  const { sql, werte } = trefferBedingung(k);
  return (
    db.prepare(`SELECT 1 FROM objekte o WHERE o.id = ? AND ${sql}`).get(objektId, ...werte) !==
    undefined
  );
}
