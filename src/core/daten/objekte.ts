import {
  objektLaden,
  objekteSuchen,
  vermarktungsarten,
  type Suchfilter,
} from '@/core/dienste/objektdienst';
import type { Id, Objekt, Suchtreffer, Vermarktungsart } from '@/core/dekoder/typen';
import { useAbfrage } from './abfrage';
import { useDatenClient } from './client';
import { schluessel } from './schluessel';

// The listings: the search of the home screen, its listing types, and one listing. None of it
// is the user's own, so it is loaded without a token.

export const sucheSchluessel = (filter: Suchfilter) => schluessel('suche', null, filter);

export const vermarktungsartenSchluessel = () => schluessel('vermarktungsarten', null);

export const objektSchluessel = (id: Id) => schluessel('objekt', null, String(id));

/**
 * Searches whenever the filter changes: the filter is part of the key, so the newest filter
 * wins. What the filter before showed stays until the new one's search has ended.
 */
export function useSuche(filter: Suchfilter) {
  const client = useDatenClient();
  const schluessel = sucheSchluessel(filter);
  const stand = useAbfrage<Suchtreffer>(schluessel, (signal) => objekteSuchen(filter, 1, signal), {
    ueberSchluessel: true,
  });
  /**
   * Searches the same filter again at once, as a new search: one still running, even its
   * first, is aborted (a reload alone would join it), so each keystroke is a search of its own.
   */
  const nochmalSuchen = async () => {
    await client.cancelQueries({ queryKey: schluessel, exact: true });
    await stand.stillNeuLaden();
  };
  return { ...stand, nochmalSuchen };
}

export function useVermarktungsarten() {
  return useAbfrage<Vermarktungsart[]>(vermarktungsartenSchluessel(), vermarktungsarten);
}

export function useObjekt(id: Id) {
  return useAbfrage<Objekt>(objektSchluessel(id), (signal) => objektLaden(id, signal));
}
