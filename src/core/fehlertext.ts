import { ApiFehler } from './apiFehler';

/** What the forms say when no answer came. */
export const NICHT_ERREICHBAR = 'Der Server ist nicht erreichbar.';

/** What the account forms say for a failure without a message of the backend's own. */
export const ALLGEMEINER_FEHLER = 'Das hat nicht geklappt. Bitte später erneut versuchen.';

/**
 * The German text of a failure on a screen: the backend's own message for a failure status
 * ("Die Anfrage ist fehlgeschlagen." where it gave none, and for an answer the app cannot
 * read), and the screen's own text for everything else: no answer, an empty message, a
 * failure outside the backend.
 */
export function fehlertext(fehler: unknown, eigenerText: string): string {
  if (
    fehler instanceof ApiFehler &&
    fehler.art !== 'keineAntwort' &&
    fehler.message.trim() !== ''
  ) {
    return fehler.message;
  }
  return eigenerText;
}

/** The first message for one field, none when the failure has none or it is empty. */
export function feldfehler(fehler: unknown, feld: string): string | undefined {
  return (fehler instanceof ApiFehler && fehler.fehlerZu(feld)) || undefined;
}
