import {
  adresseAendern,
  benachrichtigungenLaden,
  benachrichtigungenSpeichern,
  kontoSpeichern,
  passwortAendern,
  type Kontokoerper,
  type Passwortkoerper,
} from '@/core/dienste/kontodienst';
import type { Benachrichtigungen } from '@/core/dekoder/typen';
import { useAbfrage, useAenderung } from './abfrage';
import { useDatenClient } from './client';
import { schluessel } from './schluessel';

// The account: its notification settings, and the changes of its forms.

export const benachrichtigungenSchluessel = (token: string) =>
  schluessel('benachrichtigungen', token);

export function useBenachrichtigungen(token: string) {
  return useAbfrage<Benachrichtigungen>(benachrichtigungenSchluessel(token), (signal) =>
    benachrichtigungenLaden(token, signal),
  );
}

export type Schaltung = { vorher: Benachrichtigungen; schluessel: string; an: boolean };

/**
 * Saves the whole settings map with one kind switched. The switch shows its new position at
 * once; the answer, a whole record, replaces what is shown. A failure brings back the record
 * the backend confirmed last (`vorher`: the switches wait while a save runs), then asks the
 * backend what it holds, since a save without an answer may have arrived; the change runs on
 * until that answer is in, and a failed look keeps the confirmed record.
 */
export function useBenachrichtigungenSpeichern(token: string) {
  const client = useDatenClient();
  const queryKey = benachrichtigungenSchluessel(token);
  const setzen = (einstellungen: Benachrichtigungen) =>
    client.setQueryData(queryKey, einstellungen);
  return useAenderung<Schaltung, Benachrichtigungen | null>({
    onMutate: ({ vorher, schluessel: art, an }) => {
      setzen({ ...vorher, settings: neueEinstellungen(vorher, art, an) });
    },
    mutationFn: ({ vorher, schluessel: art, an }) =>
      benachrichtigungenSpeichern(token, neueEinstellungen(vorher, art, an)),
    // An answer without the kinds leaves the new position as it is shown.
    onSuccess: (gespeichert) => {
      if (gespeichert) setzen(gespeichert);
    },
    onError: async (_, { vorher }) => {
      setzen(vorher);
      await client.refetchQueries({ queryKey, exact: true });
    },
  });
}

/**
 * The map with one kind set. Built from entries, so that a kind named "__proto__" is a key like
 * any other (a spread or an assignment would set the prototype instead). Kinds the map lacks
 * stay absent.
 */
function neueEinstellungen(vorher: Benachrichtigungen, art: string, an: boolean) {
  return Object.fromEntries([...Object.entries(vorher.settings), [art, an]]) as Record<
    string,
    boolean
  >;
}

/**
 * Saves name and phone, then has the sign-in state read the user again (`nachSpeichern`); both
 * happen also when the form was closed meanwhile, so the account card follows.
 */
export function useKontoSpeichern(token: string, nachSpeichern: () => Promise<void>) {
  return useAenderung<Kontokoerper, void>({
    mutationFn: async (koerper) => {
      await kontoSpeichern(token, koerper);
      await nachSpeichern();
    },
  });
}

/** Gives the confirmation text of the answer. */
export function usePasswortAendern(token: string, nachAenderung: (text: string) => void) {
  return useAenderung<Passwortkoerper, string>({
    mutationFn: (koerper) => passwortAendern(token, koerper),
    onSuccess: nachAenderung,
  });
}

/** Gives the confirmation text of the answer. */
export function useAdresseAendern(token: string) {
  return useAenderung<string, string>({
    mutationFn: (adresse) => adresseAendern(token, adresse.trim()),
  });
}
