/*
 * Runs the SQL behind the listing search, the single listing, the lists of types and the picture
 * lookup, and maps the rows to objects with English field names. A search builds a condition,
 * which objekteNach counts and pages; bilderZu then fetches the pictures for the whole page, and
 * alsListenobjekt puts row and pictures together. The single listing goes through the same mapping
 * and adds its description and attributes. No state is kept between calls. Whether a listing is
 * published is checked in the condition a caller passes, not in objekteNach itself.
 */
import type { Datenbank } from './db';
import type { Groesse } from './motive';
import { type Dezimal, dezimalMitDritterStelle, euroAusCent } from './zahlen';

/** Reading listings from the database and shaping them into the records the app reads. */

type Objektzeile = {
  id: number;
  titel: string;
  beschreibung: string | null;
  strasse: string;
  hausnummer: string;
  plz: string;
  ort: string;
  stadtteil: string | null;
  preis_cent: number;
  nebenkosten_cent: number | null;
  zimmer: number | null;
  wohnflaeche: number | null;
  etage: number | null;
  baujahr: number | null;
  /**
   * Chosen per listing: 1 asks the number helpers for the text form of price, service charge,
   * rooms and living area alike, so one listing never mixes the two forms.
   */
  dezimal_als_text: 0 | 1;
  veroeffentlicht_am: string;
  objektart_id: number;
  objektart_schluessel: string;
  objektart_bezeichnung: string;
  vermarktungsart_id: number;
  vermarktungsart_schluessel: string;
  vermarktungsart_bezeichnung: string;
};

type Bildzeile = {
  id: number;
  objekt_id: number;
  alt_text: string | null;
  ist_titelbild: 0 | 1;
};

export type Art = { id: number; key: string; label: string };

export type Bild = {
  id: number;
  urls: { klein: string; gross: string };
  alt_text: string | null;
  is_primary: boolean;
};

export type Listenobjekt = {
  id: number;
  title: string;
  address: {
    display: string;
    street: string;
    house_number: string;
    postal_code: string;
    city: string;
    district: string | null;
  };
  property_type: Art;
  listing_type: Art;
  price: { amount: Dezimal; service_charge: Dezimal };
  facts: {
    rooms: Dezimal;
    living_area: Dezimal;
    floor: number | null;
    construction_year: number | null;
  };
  images: Bild[];
  published_at: string;
};

export type Merkmalwert = boolean | number | string | null;

/**
 * The search record with a wider property_type: criteria_schema names and labels the attributes of
 * the type, hard_criteria holds this listing's values under their keys.
 */
export type Vollobjekt = Omit<Listenobjekt, 'property_type'> & {
  description: string | null;
  property_type: Art & { criteria_schema: { key: string; label: string }[] };
  hard_criteria: Record<string, Merkmalwert>;
};

/**
 * A field left undefined sets no condition. Zero still counts as set: preisMaxCent 0 lets through
 * only listings whose price is at most 0.
 */
export type Suchfilter = {
  ortSuchform?: string;
  preisMaxCent?: number;
  vermarktungsartId?: number;
};

/**
 * The aliases have to match the fields of Objektzeile: the rows are cast, not checked, so a column
 * missing here would arrive as undefined without an error.
 */
const OBJEKT_SPALTEN = `
  o.id, o.titel, o.beschreibung, o.strasse, o.hausnummer, o.plz, o.ort, o.stadtteil,
  o.preis_cent, o.nebenkosten_cent, o.zimmer, o.wohnflaeche, o.etage, o.baujahr,
  o.dezimal_als_text, o.veroeffentlicht_am,
  oa.id AS objektart_id, oa.schluessel AS objektart_schluessel,
  oa.bezeichnung AS objektart_bezeichnung,
  va.id AS vermarktungsart_id, va.schluessel AS vermarktungsart_schluessel,
  va.bezeichnung AS vermarktungsart_bezeichnung
`;

const OBJEKT_QUELLE = `
  FROM objekte o
  JOIN objektarten oa ON oa.id = o.objektart_id
  JOIN vermarktungsarten va ON va.id = o.vermarktungsart_id
`;

/** The address as one line, as cards and inquiries show it. */
export function anzeigeAdresse(z: Pick<Objektzeile, 'strasse' | 'hausnummer' | 'plz' | 'ort'>) {
  return `${z.strasse} ${z.hausnummer}, ${z.plz} ${z.ort}`;
}

/**
 * The base is joined as it is, so it must come without a trailing slash.
 */
export function bildUrl(basisUrl: string, bildId: number, groesse: Groesse) {
  return `${basisUrl}/media/bilder/${bildId}/${groesse}.jpg`;
}

/**
 * One query serves all listings of a page instead of one query each. The ids travel as a JSON
 * array in a single placeholder, so the statement text stays the same for any number of them, and
 * an empty list simply finds no rows.
 */
function bilderZu(db: Datenbank, objektIds: number[], basisUrl: string): Map<number, Bild[]> {
  const zeilen = db
    .prepare(
      `SELECT id, objekt_id, alt_text, ist_titelbild FROM bilder
       WHERE objekt_id IN (SELECT value FROM json_each(?))
       ORDER BY objekt_id, position`,
    )
    .all(JSON.stringify(objektIds)) as Bildzeile[];
  // Every requested id gets its list up front, so a listing without pictures maps to an empty
  // array.
  const nachObjekt = new Map<number, Bild[]>(objektIds.map((id) => [id, []]));
  for (const z of zeilen) {
    nachObjekt.get(z.objekt_id)?.push({
      id: z.id,
      urls: { klein: bildUrl(basisUrl, z.id, 'klein'), gross: bildUrl(basisUrl, z.id, 'gross') },
      alt_text: z.alt_text,
      is_primary: z.ist_titelbild === 1,
    });
  }
  return nachObjekt;
}

/**
 * Shared by search and single listing, so both show the same values for the same row. The pictures
 * keep the order in which they are passed.
 */
function alsListenobjekt(z: Objektzeile, bilder: Bild[]): Listenobjekt {
  const alsText = z.dezimal_als_text === 1;
  return {
    id: z.id,
    title: z.titel,
    address: {
      display: anzeigeAdresse(z),
      street: z.strasse,
      house_number: z.hausnummer,
      postal_code: z.plz,
      city: z.ort,
      district: z.stadtteil,
    },
    property_type: {
      id: z.objektart_id,
      key: z.objektart_schluessel,
      label: z.objektart_bezeichnung,
    },
    listing_type: {
      id: z.vermarktungsart_id,
      key: z.vermarktungsart_schluessel,
      label: z.vermarktungsart_bezeichnung,
    },
    price: {
      amount: euroAusCent(z.preis_cent, alsText),
      service_charge: euroAusCent(z.nebenkosten_cent, alsText),
    },
    facts: {
      rooms: dezimalMitDritterStelle(z.zimmer, alsText),
      living_area: dezimalMitDritterStelle(z.wohnflaeche, alsText),
      floor: z.etage,
      construction_year: z.baujahr,
    },
    images: bilder,
    published_at: z.veroeffentlicht_am,
  };
}

/** A condition on the listings `o`, with the values of its placeholders. */
export type Objektbedingung = { sql: string; werte: (string | number)[] };

/**
 * The listings that meet the condition, one page of them in the shape of the search, newest
 * first; ties by id so that paging never repeats one. With the count of all that meet it.
 */
export function objekteNach(
  db: Datenbank,
  { sql, werte }: Objektbedingung,
  seite: number,
  proSeite: number,
  basisUrl: string,
): { objekte: Listenobjekt[]; gesamt: number } {
  // The count runs on objekte alone, without the joins of the page query; a condition may
  // therefore refer to `o` but not to `oa` or `va`.
  const { gesamt } = db
    .prepare(`SELECT COUNT(*) AS gesamt FROM objekte o WHERE ${sql}`)
    .get(...werte) as { gesamt: number };
  // The values of the condition are bound first because its placeholders stand before LIMIT and
  // OFFSET. Pages count from 1: page 3 with 20 per page skips (3 - 1) * 20 = 40 rows.
  const zeilen = db
    .prepare(
      `SELECT ${OBJEKT_SPALTEN} ${OBJEKT_QUELLE} WHERE ${sql}
       ORDER BY o.veroeffentlicht_am DESC, o.id DESC
       LIMIT ? OFFSET ?`,
    )
    .all(...werte, proSeite, (seite - 1) * proSeite) as Objektzeile[];
  const bilder = bilderZu(
    db,
    zeilen.map((z) => z.id),
    basisUrl,
  );
  return {
    objekte: zeilen.map((z) => alsListenobjekt(z, bilder.get(z.id) ?? [])),
    gesamt,
  };
}

/** The `meta` of an answer that carries one page of listings. */
export function seitenMeta(gesamt: number, seite: number, proSeite: number) {
  // 41 listings at 20 per page give a last page of 3. With no listings the division gives 0, which
  // is raised to 1, so page 1 exists even when empty.
  return {
    total: gesamt,
    page: seite,
    per_page: proSeite,
    last_page: Math.max(1, Math.ceil(gesamt / proSeite)),
  };
}

/** Only published listings. */
export function sucheObjekte(
  db: Datenbank,
  filter: Suchfilter,
  seite: number,
  proSeite: number,
  basisUrl: string,
): { objekte: Listenobjekt[]; gesamt: number } {
  // The fixed first condition also keeps the joined text from being empty, which would leave a
  // WHERE with nothing after it. Each further condition must push its values in the order of its
  // placeholders.
  const bedingungen = ["o.status = 'veroeffentlicht'"];
  const werte: (string | number)[] = [];
  if (filter.ortSuchform !== undefined) {
    // Matches the beginning of the place name: "ber" finds "berlin". Unlike LIKE, the comparison
    // gives % and _ no special meaning. The filter value has to be in the same search form as
    // ort_suche, and it is bound twice, once for the length and once for the comparison.
    bedingungen.push('substr(o.ort_suche, 1, length(?)) = ?');
    werte.push(filter.ortSuchform, filter.ortSuchform);
  }
  if (filter.preisMaxCent !== undefined) {
    bedingungen.push('o.preis_cent <= ?');
    werte.push(filter.preisMaxCent);
  }
  if (filter.vermarktungsartId !== undefined) {
    bedingungen.push('o.vermarktungsart_id = ?');
    werte.push(filter.vermarktungsartId);
  }
  return objekteNach(db, { sql: bedingungen.join(' AND '), werte }, seite, proSeite, basisUrl);
}

/**
 * Gives null both for an unknown id and for a listing that is not published, so a caller cannot
 * tell the two apart.
 */
export function ladeObjekt(db: Datenbank, id: number, basisUrl: string): Vollobjekt | null {
  const zeile = db
    .prepare(
      `SELECT ${OBJEKT_SPALTEN} ${OBJEKT_QUELLE}
       WHERE o.id = ? AND o.status = 'veroeffentlicht'`,
    )
    .get(id) as Objektzeile | undefined;
  if (!zeile) return null;

  // The schema hangs on the type, not on the listing, so it can name attributes for which this
  // listing has no value.
  const schema = db
    .prepare(
      `SELECT schluessel AS key, bezeichnung AS label FROM objektart_merkmale
       WHERE objektart_id = ? ORDER BY reihenfolge`,
    )
    .all(zeile.objektart_id) as { key: string; label: string }[];
  const merkmale = db
    .prepare('SELECT schluessel, wert FROM objekt_merkmale WHERE objekt_id = ? ORDER BY rowid')
    .all(id) as { schluessel: string; wert: string }[];
  const hardCriteria: Record<string, Merkmalwert> = {};
  // Values are stored as JSON text, which keeps their type: `true` becomes a boolean, `"true"` a
  // string. Text that is not valid JSON throws and fails the whole call. Should a key occur twice,
  // the later row wins.
  for (const m of merkmale) hardCriteria[m.schluessel] = JSON.parse(m.wert) as Merkmalwert;

  const kurz = alsListenobjekt(zeile, bilderZu(db, [id], basisUrl).get(id) ?? []);
  return {
    id: kurz.id,
    title: kurz.title,
    description: zeile.beschreibung,
    address: kurz.address,
    property_type: { ...kurz.property_type, criteria_schema: schema },
    listing_type: kurz.listing_type,
    price: kurz.price,
    facts: kurz.facts,
    images: kurz.images,
    hard_criteria: hardCriteria,
    published_at: kurz.published_at,
  };
}

export function vermarktungsarten(db: Datenbank): Art[] {
  return db
    .prepare(
      'SELECT id, schluessel AS key, bezeichnung AS label FROM vermarktungsarten ORDER BY reihenfolge, id',
    )
    .all() as Art[];
}

export function vermarktungsartNachSchluessel(db: Datenbank, schluessel: string): Art | null {
  const art = db
    .prepare(
      'SELECT id, schluessel AS key, bezeichnung AS label FROM vermarktungsarten WHERE schluessel = ?',
    )
    .get(schluessel) as Art | undefined;
  return art ?? null;
}

/**
 * Two queries, matched in memory: the attributes of all types are read once and then filtered per
 * type. The filter keeps their order, and a type without attributes gets an empty list.
 */
export function objektarten(db: Datenbank) {
  const arten = db
    .prepare(
      'SELECT id, schluessel AS key, bezeichnung AS label FROM objektarten ORDER BY reihenfolge, id',
    )
    .all() as Art[];
  const schema = db
    .prepare(
      `SELECT objektart_id, schluessel AS key, bezeichnung AS label FROM objektart_merkmale
       ORDER BY objektart_id, reihenfolge`,
    )
    .all() as { objektart_id: number; key: string; label: string }[];
  // objektart_id serves only the matching and is dropped from the result.
  return arten.map((art) => ({
    ...art,
    criteria_schema: schema
      .filter((s) => s.objektart_id === art.id)
      .map(({ key, label }) => ({ key, label })),
  }));
}

/** The motif of a picture of a published listing, or null for any other picture. */
export function motivVonBild(db: Datenbank, bildId: number): number | null {
  const zeile = db
    .prepare(
      `SELECT b.motiv FROM bilder b JOIN objekte o ON o.id = b.objekt_id
       WHERE b.id = ? AND o.status = 'veroeffentlicht'`,
    )
    .get(bildId) as { motiv: number } | undefined;
  // `??` replaces only a missing row or a null, so a motif numbered 0 would still be returned as
  // 0.
  return zeile?.motiv ?? null;
}
