import type { Datenbank } from './db';
import { emailVergleichsform } from './konten';
import { neuesToken, tokenHash } from './sicherheit';

/** Changes a user makes to his own account: name and phone, password, e-mail address. */

export type Kontoaenderung = { vorname?: string; nachname?: string; telefon?: string | null };

export function kontoAendern(db: Datenbank, nutzerId: number, a: Kontoaenderung) {
  db.prepare(
    `UPDATE nutzer SET vorname = COALESCE(?, vorname), nachname = COALESCE(?, nachname),
       telefon = CASE WHEN ? THEN ? ELSE telefon END
     WHERE id = ?`,
  ).run(
    a.vorname ?? null,
    a.nachname ?? null,
    a.telefon !== undefined ? 1 : 0,
    a.telefon ?? null,
    nutzerId,
  );
}

export function passwortHashDes(db: Datenbank, nutzerId: number): string | null {
  const zeile = db.prepare('SELECT passwort_hash FROM nutzer WHERE id = ?').get(nutzerId) as
    | { passwort_hash: string }
    | undefined;
  return zeile?.passwort_hash ?? null;
}

/**
 * Sets the new hash and ends every sign-in of the user, this one included; the device tokens
 * hang on the sign-ins and go with them.
 */
export function passwortSetzenUndAbmelden(db: Datenbank, nutzerId: number, passwortHash: string) {
  db.transaction(() => {
    db.prepare('UPDATE nutzer SET passwort_hash = ? WHERE id = ?').run(passwortHash, nutzerId);
    db.prepare('DELETE FROM zugangstoken WHERE nutzer_id = ?').run(nutzerId);
  })();
}

/**
 * A pending change of address with its confirmation token; only the token's hash is kept.
 * An earlier pending change of the user ends, so only the newest link works.
 */
export function adressaenderungAnlegen(
  db: Datenbank,
  nutzerId: number,
  email: string,
  gueltigBis: Date,
  jetzt = new Date(),
): string {
  const { token, hash } = neuesToken();
  db.prepare('DELETE FROM email_aenderungen WHERE nutzer_id = ? AND bestaetigt_am IS NULL').run(
    nutzerId,
  );
  db.prepare(
    `INSERT INTO email_aenderungen (nutzer_id, email, email_vergleich, token_hash, erstellt_am, gueltig_bis)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(
    nutzerId,
    email.trim(),
    emailVergleichsform(email),
    hash,
    jetzt.toISOString(),
    gueltigBis.toISOString(),
  );
  return token;
}

export type Bestaetigung = 'bestaetigt' | 'ungueltig' | 'vergeben';

/**
 * Takes over the pending address when the token is the user's, unused and not expired, and
 * the address is still free. The confirmation also counts as verification of the address.
 */
export function adressaenderungBestaetigen(
  db: Datenbank,
  nutzerId: number,
  token: string,
  jetzt = new Date(),
): Bestaetigung {
  const zeit = jetzt.toISOString();
  return db
    .transaction((): Bestaetigung => {
      const aenderung = db
        .prepare(
          `SELECT id, email, email_vergleich FROM email_aenderungen
           WHERE token_hash = ? AND nutzer_id = ? AND bestaetigt_am IS NULL AND gueltig_bis > ?`,
        )
        .get(tokenHash(token), nutzerId, zeit) as
        | { id: number; email: string; email_vergleich: string }
        | undefined;
      if (!aenderung) return 'ungueltig';
      const vergeben = db
        .prepare('SELECT 1 FROM nutzer WHERE email_vergleich = ? AND id <> ?')
        .get(aenderung.email_vergleich, nutzerId);
      if (vergeben) return 'vergeben';
      db.prepare(
        'UPDATE nutzer SET email = ?, email_vergleich = ?, email_bestaetigt_am = ? WHERE id = ?',
      ).run(aenderung.email, aenderung.email_vergleich, zeit, nutzerId);
      db.prepare('UPDATE email_aenderungen SET bestaetigt_am = ? WHERE id = ?').run(
        zeit,
        aenderung.id,
      );
      db.prepare('DELETE FROM email_aenderungen WHERE nutzer_id = ? AND bestaetigt_am IS NULL').run(
        nutzerId,
      );
      return 'bestaetigt';
    })
    .immediate();
}

const OFFENER_RESET = `FROM passwort_resets
  WHERE token_hash = ? AND eingeloest_am IS NULL AND gueltig_bis > ?`;

/** The account whose reset link this is, while the link is unused and not expired. */
export function resetKonto(db: Datenbank, token: string, jetzt = new Date()): number | undefined {
  return db
    .prepare(`SELECT nutzer_id ${OFFENER_RESET}`)
    .pluck()
    .get(tokenHash(token), jetzt.toISOString()) as number | undefined;
}

/**
 * Redeems the reset link once: the new hash, and every sign-in and device token of the
 * account ended. False when the link was used or ran out meanwhile; then nothing changes.
 */
export function resetEinloesen(
  db: Datenbank,
  token: string,
  passwortHash: string,
  jetzt = new Date(),
): boolean {
  return db.transaction(() => {
    const nutzerId = resetKonto(db, token, jetzt);
    if (nutzerId === undefined) return false;
    db.prepare('UPDATE passwort_resets SET eingeloest_am = ? WHERE token_hash = ?').run(
      jetzt.toISOString(),
      tokenHash(token),
    );
    db.prepare('DELETE FROM passwort_resets WHERE nutzer_id = ? AND eingeloest_am IS NULL').run(
      nutzerId,
    );
    passwortSetzenUndAbmelden(db, nutzerId, passwortHash);
    db.prepare('DELETE FROM push_tokens WHERE nutzer_id = ?').run(nutzerId);
    return true;
  })();
}
