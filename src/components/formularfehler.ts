import { ApiFehler } from '@/core/api';
import { NICHT_ERREICHBAR } from '@/core/fehlertext';

export { NICHT_ERREICHBAR };

/**
 * The failure a form holds: the backend's own `ApiFehler`, or, for a failure without an
 * answer (no connection, a failing storage write), one with status 0 and a fixed text.
 */
export function alsApiFehler(fehler: unknown): ApiFehler {
  return fehler instanceof ApiFehler && fehler.art !== 'keineAntwort'
    ? fehler
    : new ApiFehler(0, NICHT_ERREICHBAR);
}

/** The first message for one field, none when no error is held or the message is empty. */
export function feldfehler(fehler: ApiFehler | null, feld: string): string | undefined {
  return fehler?.fehlerZu(feld) || undefined;
}
