import { api, pfadSegment, type Suchparameter } from './api';
import { anfragenLesen } from './dekoder/anfrage';
import { vermarktungsartenLesen } from './dekoder/objekt';
import { huelle } from './lesen';
import type { Anfrage, Datenhuelle, Id, Objekt, Objektart, Vermarktungsart } from './typen';

// Listings, listing and property types, and the signed-in user's inquiries. Each operation
// hands on what `api` gives, unchanged. They are async so that a refused identifier
// arrives as a rejection like every other failure.

export type Suchfilter = { city?: string; price_max?: number; listing_type?: string };

export type Anfragekoerper = { free_text?: string };

const SEITENGROESSE = 20;

export async function objekteSuchen(filter: Suchfilter, seite = 1) {
  const suchparameter: Suchparameter = {};
  for (const [name, wert] of Object.entries(filter)) {
    // Paging is set after the filter, so a filter can never change it.
    if (name !== 'page' && name !== 'per_page') suchparameter[name] = wert;
  }
  suchparameter.page = seite;
  suchparameter.per_page = SEITENGROESSE;
  return api<Datenhuelle<Objekt[]>>('/properties', { suchparameter });
}

export async function objektLaden(id: Id) {
  return api<Datenhuelle<Objekt>>(`/properties/${pfadSegment(id)}`);
}

export async function objektarten() {
  return api<Datenhuelle<Objektart[]>>('/property-types');
}

export async function vermarktungsarten(): Promise<Vermarktungsart[]> {
  return vermarktungsartenLesen(huelle(await api('/listing-types')).data);
}

export async function anfrageStellen(id: Id, koerper: Anfragekoerper, token: string) {
  return api(`/properties/${pfadSegment(id)}/inquiries`, { methode: 'POST', koerper, token });
}

export async function eigeneAnfragen(token: string): Promise<Anfrage[]> {
  return anfragenLesen(huelle(await api('/inquiries', { token })).data);
}

export async function anfrageZurueckziehen(id: Id, token: string) {
  return api(`/inquiries/${pfadSegment(id)}`, { methode: 'DELETE', token });
}
