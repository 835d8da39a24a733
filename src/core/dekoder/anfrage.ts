import { kennung, liste, objekt, text } from '../lesen';
import type { Anfrage, Anfrageobjekt } from '../typen';

function beschriftung(roh: unknown): { label: string } | undefined {
  const label = text(objekt(roh)?.label);
  return label === undefined ? undefined : { label };
}

function anfrageobjektLesen(roh: unknown): Anfrageobjekt | undefined {
  const o = objekt(roh);
  if (!o) return undefined;
  const id = kennung(o.id);
  const display = text(objekt(o.address)?.display);
  const property_type = beschriftung(o.property_type);
  const listing_type = beschriftung(o.listing_type);
  return {
    ...(id !== undefined ? { id } : {}),
    title: text(o.title) ?? '',
    ...(display !== undefined ? { address: { display } } : {}),
    ...(property_type ? { property_type } : {}),
    ...(listing_type ? { listing_type } : {}),
  };
}

/**
 * One inquiry; without an identifier it can be neither keyed nor withdrawn and is dropped.
 * A status that does not say `is_final: false` outright counts as final, in the list and in
 * the folder's share lists alike.
 */
export function anfrageLesen(roh: unknown): Anfrage | undefined {
  const a = objekt(roh);
  const id = kennung(a?.id);
  if (!a || id === undefined) return undefined;
  const property = anfrageobjektLesen(a.property);
  const status = objekt(a.status);
  const free_text = text(a.free_text);
  return {
    id,
    ...(property ? { property } : {}),
    ...(status
      ? { status: { label: text(status.label) ?? '', is_final: status.is_final !== false } }
      : {}),
    ...(free_text !== undefined ? { free_text } : {}),
  };
}

export const anfragenLesen = (roh: unknown): Anfrage[] => liste(roh, anfrageLesen);

/** True only for an inquiry whose status says outright that it is still open. */
export function istOffen(anfrage: Anfrage): boolean {
  return anfrage.status?.is_final === false;
}
