import type { Feldfehler } from '@/core/dekoder/typen';

/** The message of a failure whose answer carries none of its own. */
export const ANFRAGE_FEHLGESCHLAGEN = 'Die Anfrage ist fehlgeschlagen.';

/**
 * What went wrong: no answer came (no connection, a refused or aborted request), the backend
 * answered with a failure status, or it answered 2xx with a body the app cannot read.
 */
export type Fehlerart = 'keineAntwort' | 'status' | 'daten';

/**
 * The one failure of every backend call. `status` is the HTTP status, 0 when no answer came;
 * `message` is the backend's own (German) text, empty where it gave none.
 */
export class ApiFehler extends Error {
  override readonly name = 'ApiFehler';
  readonly status: number;
  readonly felder: Feldfehler;
  readonly art: Fehlerart;

  constructor(
    status: number,
    message: string = ANFRAGE_FEHLGESCHLAGEN,
    felder: Feldfehler = {},
    art: Fehlerart = status === 0 ? 'keineAntwort' : 'status',
  ) {
    super(message);
    this.status = status;
    this.felder = felder;
    this.art = art;
  }

  /** A request that got no answer; the platform's own (English) description is dropped. */
  static keineAntwort(): ApiFehler {
    return new ApiFehler(0, '', {}, 'keineAntwort');
  }

  /**
   * A 2xx answer whose body does not hold what the request promises. The backend answered,
   * so it reads like a failed request, not like a missing connection.
   */
  static datenfehler(status = 200): ApiFehler {
    return new ApiFehler(status, ANFRAGE_FEHLGESCHLAGEN, {}, 'daten');
  }

  /** The first message for one field, or undefined. */
  fehlerZu(feld: string): string | undefined {
    if (!Object.prototype.hasOwnProperty.call(this.felder, feld)) return undefined;
    return this.felder[feld]?.[0];
  }
}
