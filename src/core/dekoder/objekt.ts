import { dezimal } from '@/core/regeln/format';
import {
  anzahlOderZiffern,
  anzeigetext,
  istObjekt,
  kennung,
  liste,
  objekt,
  pflicht,
  text,
} from './lesen';
import type {
  Ausstattungsmerkmal,
  Bild,
  Id,
  Merkmalwert,
  Objekt,
  Objektart,
  Suchtreffer,
  Vermarktungsart,
} from './typen';

/**
 * A listing type. The search sends its `key`, a saved search its `id`, and both show its
 * `label`: an entry that lacks one of them is dropped, on every screen alike.
 */
export function vermarktungsartLesen(roh: unknown): Vermarktungsart | undefined {
  const o = objekt(roh);
  const id = kennung(o?.id);
  const key = text(o?.key);
  const label = text(o?.label);
  if (id === undefined || key === undefined || label === undefined) return undefined;
  return { id, key, label };
}

export const vermarktungsartenLesen = (roh: unknown): Vermarktungsart[] =>
  liste(roh, vermarktungsartLesen);

/** A non-empty text, else undefined: an empty address or label counts as none. */
const gefuellt = (wert: unknown): string | undefined => text(wert) || undefined;

function merkmalLesen(roh: unknown): Ausstattungsmerkmal | undefined {
  const o = objekt(roh);
  const key = text(o?.key);
  const label = text(o?.label);
  return key === undefined || label === undefined ? undefined : { key, label };
}

/** A property type; the features are in the single-listing answer only, else none. */
export function objektartLesen(roh: unknown): Objektart | undefined {
  const o = objekt(roh);
  if (!o) return undefined;
  return { label: anzeigetext(o.label), criteria_schema: liste(o.criteria_schema, merkmalLesen) };
}

/** A picture; one without an identifier is kept and keyed by its place in the list. */
export function bildLesen(roh: unknown): Bild | undefined {
  const o = objekt(roh);
  if (!o) return undefined;
  const id = kennung(o.id);
  const urls = objekt(o.urls);
  const klein = gefuellt(urls?.klein);
  const gross = gefuellt(urls?.gross);
  return {
    ...(id !== undefined ? { id } : {}),
    urls: { ...(klein !== undefined ? { klein } : {}), ...(gross !== undefined ? { gross } : {}) },
    alt_text: gefuellt(o.alt_text) ?? null,
    is_primary: o.is_primary === true,
  };
}

/** Feature values of the four kinds the listing may give; values of other kinds count as none. */
function merkmalwerte(roh: unknown): Record<string, Merkmalwert> {
  if (!istObjekt(roh)) return {};
  return Object.fromEntries(
    Object.entries(roh).filter(
      (eintrag): eintrag is [string, Merkmalwert] =>
        eintrag[1] === null || ['boolean', 'number', 'string'].includes(typeof eintrag[1]),
    ),
  );
}

function objektAus(o: Record<string, unknown>, id: Id): Objekt {
  const address = objekt(o.address);
  const property_type = objektartLesen(o.property_type);
  const art = objekt(o.listing_type);
  const key = text(art?.key);
  const price = objekt(o.price);
  const facts = objekt(o.facts);
  const description = anzeigetext(o.description);
  return {
    id,
    title: anzeigetext(o.title),
    description: description === '' ? null : description,
    ...(address ? { address: { display: anzeigetext(address.display) } } : {}),
    ...(property_type ? { property_type } : {}),
    ...(art
      ? { listing_type: { ...(key !== undefined ? { key } : {}), label: anzeigetext(art.label) } }
      : {}),
    price: { amount: dezimal(price?.amount), service_charge: dezimal(price?.service_charge) },
    facts: {
      rooms: dezimal(facts?.rooms),
      living_area: dezimal(facts?.living_area),
      floor: dezimal(facts?.floor),
      construction_year: dezimal(facts?.construction_year),
    },
    images: liste(o.images, bildLesen),
    hard_criteria: merkmalwerte(o.hard_criteria),
  };
}

/** A listing of the search; without an identifier it can be neither keyed nor opened. */
export function objektLesen(roh: unknown): Objekt | undefined {
  const o = objekt(roh);
  const id = kennung(o?.id);
  return o && id !== undefined ? objektAus(o, id) : undefined;
}

/**
 * The payload of GET "/properties/{id}": a record, or a failure as bad data. The listing was
 * asked for by `id`, which serves when the record names none.
 */
export function einzelobjektLesen(roh: unknown, id: Id): Objekt {
  const o = pflicht(objekt(roh));
  return objektAus(o, kennung(o.id) ?? id);
}

/**
 * A search answer: the listings of `data` and the count of all matches in `meta.total`.
 * Without a list or a whole count the answer fails as bad data.
 */
export function suchtrefferLesen(data: unknown, meta: Record<string, unknown>): Suchtreffer {
  const eintraege = pflicht(Array.isArray(data) ? data : undefined);
  return {
    objekte: liste(eintraege, objektLesen),
    gesamtzahl: pflicht(anzahlOderZiffern(meta.total)),
  };
}
