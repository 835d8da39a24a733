import { api, pfadSegment, type Suchparameter } from '@/core/api/api';
import { anfragenLesen } from '@/core/dekoder/anfrage';
import {
  einzelobjektLesen,
  objektartLesen,
  suchtrefferLesen,
  vermarktungsartenLesen,
} from '@/core/dekoder/objekt';
import { huelle, liste } from '@/core/dekoder/lesen';
import type {
  Anfrage,
  Id,
  Objekt,
  Objektart,
  Suchtreffer,
  Vermarktungsart,
} from '@/core/dekoder/typen';

// Listings, listing and property types, and the signed-in user's inquiries. Each operation
// gives the answer decoded, or fails with an `ApiFehler`. They are async so that a refused
// identifier arrives as a rejection like every other failure.

export type Suchfilter = { city?: string; price_max?: number; listing_type?: string };

export type Anfragekoerper = { free_text?: string };

const SEITENGROESSE = 20;

export async function objekteSuchen(
  filter: Suchfilter,
  seite = 1,
  signal?: AbortSignal,
): Promise<Suchtreffer> {
  const suchparameter: Suchparameter = {};
  for (const [name, wert] of Object.entries(filter)) {
    // Paging is set after the filter, so a filter can never change it.
    if (name !== 'page' && name !== 'per_page') suchparameter[name] = wert;
  }
  suchparameter.page = seite;
  suchparameter.per_page = SEITENGROESSE;
  const { data, meta } = huelle(await api('/properties', { suchparameter, signal }));
  return suchtrefferLesen(data, meta);
}

export async function objektLaden(id: Id, signal?: AbortSignal): Promise<Objekt> {
  return einzelobjektLesen(
    huelle(await api(`/properties/${pfadSegment(id)}`, { signal })).data,
    id,
  );
}

export async function objektarten(): Promise<Objektart[]> {
  return liste(huelle(await api('/property-types')).data, objektartLesen);
}

export async function vermarktungsarten(signal?: AbortSignal): Promise<Vermarktungsart[]> {
  return vermarktungsartenLesen(huelle(await api('/listing-types', { signal })).data);
}

/** The answer is not read: success is all that counts. */
export async function anfrageStellen(
  id: Id,
  koerper: Anfragekoerper,
  token: string,
): Promise<void> {
  await api(`/properties/${pfadSegment(id)}/inquiries`, { methode: 'POST', koerper, token });
}

export async function eigeneAnfragen(token: string, signal?: AbortSignal): Promise<Anfrage[]> {
  return anfragenLesen(huelle(await api('/inquiries', { token, signal })).data);
}

export async function anfrageZurueckziehen(id: Id, token: string) {
  return api(`/inquiries/${pfadSegment(id)}`, { methode: 'DELETE', token });
}
