import { anzeigetext, kennung, liste, objekt, text } from './lesen';
import type { Anfrage, Anfrageobjekt } from './typen';

function beschriftung(roh: unknown): { label: string } | undefined {
  const o = objekt(roh);
  return o ? { label: anzeigetext(o.label) } : undefined;
}

function anfrageobjektLesen(roh: unknown): Anfrageobjekt | undefined {
  const o = objekt(roh);
  if (!o) return undefined;
  const id = kennung(o.id);
  const adresse = objekt(o.address);
  const property_type = beschriftung(o.property_type);
  const listing_type = beschriftung(o.listing_type);
  return {
    ...(id !== undefined ? { id } : {}),
    title: anzeigetext(o.title),
    ...(adresse ? { address: { display: anzeigetext(adresse.display) } } : {}),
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
      ? { status: { label: anzeigetext(status.label), is_final: status.is_final !== false } }
      : {}),
    ...(free_text !== undefined ? { free_text } : {}),
  };
}

export const anfragenLesen = (roh: unknown): Anfrage[] => liste(roh, anfrageLesen);

/** True only for an inquiry whose status says outright that it is still open. */
export function istOffen(anfrage: Anfrage): boolean {
  return anfrage.status?.is_final === false;
}
