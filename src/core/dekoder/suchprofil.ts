import { dezimal } from '@/core/regeln/format';
import { kennung, liste, objekt, text, texte } from './lesen';
import type { Suchprofil } from './typen';

// A card shows what a saved search limits; a part that is missing, empty or of another type
// limits nothing and is left out of the card rather than shown wrong.

function bezeichnung(roh: unknown): { label: string } | null {
  const label = text(objekt(roh)?.label);
  return label ? { label } : null;
}

/** The listing type with what names it among the offered ones, where the record carries it. */
function vermarktungsart(roh: unknown): Suchprofil['listing_type'] {
  const art = bezeichnung(roh);
  if (!art) return null;
  const id = kennung(objekt(roh)?.id);
  const key = text(objekt(roh)?.key);
  return { ...art, ...(id !== undefined ? { id } : {}), ...(key ? { key } : {}) };
}

const orte = (roh: unknown) => texte(roh).filter((ort) => ort !== '');

/** A limit arrives as a number or as numeric text; 0 limits nothing. */
function grenze(roh: unknown, feld: string): number | null {
  const wert = dezimal(objekt(roh)?.[feld]);
  return wert === 0 ? null : wert;
}

/** One saved search; without an identifier it can be neither keyed nor deleted. */
export function suchprofilLesen(roh: unknown): Suchprofil | undefined {
  const p = objekt(roh);
  const id = kennung(p?.id);
  if (!p || id === undefined) return undefined;
  const ort = objekt(p.location);
  const treffer = dezimal(p.matches_count);
  return {
    id,
    name: text(p.name) || null,
    listing_type: vermarktungsart(p.listing_type),
    property_type: bezeichnung(p.property_type),
    location: { cities: orte(ort?.cities), postal_codes: orte(ort?.postal_codes) },
    rooms: { min: grenze(p.rooms, 'min') },
    living_area: { min: grenze(p.living_area, 'min') },
    price: { max: grenze(p.price, 'max') },
    ...(treffer !== null ? { matches_count: treffer } : {}),
    notify_frequency: p.notify_frequency === 'nie' ? 'nie' : 'sofort',
  };
}

export const suchprofileLesen = (roh: unknown): Suchprofil[] => liste(roh, suchprofilLesen);
