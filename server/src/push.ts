import type { Datenbank } from './db';

/** Device push tokens of the accounts, for the notifications the backend sends. */

export type Plattform = 'android' | 'ios';
export const PLATTFORMEN: readonly Plattform[] = ['android', 'ios'];

export type Pushtoken = {
  token: string;
  plattform: Plattform;
  geraetename: string | null;
};

/**
 * Registers the device token for the sign-in; a token seen before is taken over, since a
 * device has one token and the pushes belong to whoever signed in on it last. Gives whether
 * the token is new.
 */
export function pushTokenMerken(
  db: Datenbank,
  nutzerId: number,
  zugangstokenId: number,
  eintrag: Pushtoken,
  jetzt = new Date(),
): boolean {
  const zeit = jetzt.toISOString();
  return db.transaction(() => {
    const vorhanden = db.prepare('SELECT 1 FROM push_tokens WHERE token = ?').get(eintrag.token);
    db.prepare(
      `INSERT INTO push_tokens
         (token, nutzer_id, zugangstoken_id, plattform, geraetename, erstellt_am, aktualisiert_am)
       VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (token) DO UPDATE SET
         nutzer_id = excluded.nutzer_id,
         zugangstoken_id = excluded.zugangstoken_id,
         plattform = excluded.plattform,
         geraetename = excluded.geraetename,
         aktualisiert_am = excluded.aktualisiert_am`,
    ).run(
      eintrag.token,
      nutzerId,
      zugangstokenId,
      eintrag.plattform,
      eintrag.geraetename,
      zeit,
      zeit,
    );
    return vorhanden === undefined;
  })();
}

/** Removes the device token only when it belongs to that account. */
export function pushTokenLoeschen(db: Datenbank, nutzerId: number, token: string) {
  db.prepare('DELETE FROM push_tokens WHERE token = ? AND nutzer_id = ?').run(token, nutzerId);
}

export function pushTokensDes(db: Datenbank, nutzerId: number): Pushtoken[] {
  return db
    .prepare(
      `SELECT token, plattform, geraetename FROM push_tokens WHERE nutzer_id = ?
       ORDER BY aktualisiert_am DESC, id DESC`,
    )
    .all(nutzerId) as Pushtoken[];
}
