import type { Datenbank } from './db';
import { trefferMelden } from './suchprofile/datensaetze';

/**
 * Events of the provider side that other features react to. Each hook runs inside the
 * transaction of its event, so what it writes stands or falls with the event.
 */

/** A listing has just been published; the row already carries its new status and date. */
export function objektVeroeffentlicht(db: Datenbank, objektId: number): void {
  trefferMelden(db, objektId);
}
