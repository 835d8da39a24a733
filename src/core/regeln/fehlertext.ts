import { ANFRAGE_FEHLGESCHLAGEN, ApiFehler } from '@/core/api/apiFehler';

export { ANFRAGE_FEHLGESCHLAGEN };

/** What the forms say when no answer came. */
export const NICHT_ERREICHBAR = 'Der Server ist nicht erreichbar.';

/**
 * What a screen that needs the sign-in says while the stored one could not be checked: the
 * backend gave no answer, so the user may well still be signed in.
 */
export const ANMELDUNG_UNERREICHBAR =
  'Der Server ist nicht erreichbar. Deine Anmeldung wird geladen, sobald er wieder antwortet.';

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

/**
 * The text of a failure on the forms that lead to a sign-in: the backend's own message; for an
 * answer without a usable one (none, empty, a body the app cannot read) that the request
 * failed; and for everything else (no answer, a failing storage write) that the server is out
 * of reach.
 */
export function zugangsfehlertext(fehler: unknown): string {
  const beantwortet = fehler instanceof ApiFehler && fehler.art !== 'keineAntwort';
  return fehlertext(fehler, beantwortet ? ANFRAGE_FEHLGESCHLAGEN : NICHT_ERREICHBAR);
}

/** Whether the failure carries a message for any field, also for one no screen shows. */
export function hatFeldfehler(fehler: unknown): boolean {
  return (
    fehler instanceof ApiFehler && Object.keys(fehler.felder).some((f) => feldfehler(fehler, f))
  );
}
