import { ApiFehler } from './api';

const ALLGEMEINER_FEHLER = 'Das hat nicht geklappt. Bitte später erneut versuchen.';

/** The German text of a failure: the backend's message, or a fixed text for any other kind. */
export function fehlertext(fehler: unknown): string {
  return fehler instanceof ApiFehler ? fehler.message : ALLGEMEINER_FEHLER;
}
