import fs from 'node:fs';
import type { Datenbank } from './db';
import { emailVergleichsform } from './konten';
import { neuesToken, tokenHash } from './sicherheit';
import { dateipfad } from './unterlagen';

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

/** The two links of a change of address: to confirm it, and to cancel it. */
export type Adresslinks = { bestaetigen: string; abbrechen: string };

/**
 * A pending change of address with its confirmation token, and the cancel token for the old
 * address, which lives on after a confirmation; only the tokens' hashes are kept. An earlier
 * pending change of the user ends, so only the newest link works.
 */
export function adressaenderungAnlegen(
  db: Datenbank,
  nutzerId: number,
  email: string,
  { gueltigBis, abbruchBis }: { gueltigBis: Date; abbruchBis: Date },
  jetzt = new Date(),
): Adresslinks {
  const bestaetigen = neuesToken();
  const abbrechen = neuesToken();
  db.prepare('DELETE FROM email_aenderungen WHERE nutzer_id = ? AND bestaetigt_am IS NULL').run(
    nutzerId,
  );
  db.prepare(
    `INSERT INTO email_aenderungen (nutzer_id, email, email_vergleich, token_hash, erstellt_am,
       gueltig_bis, alte_email, abbruch_hash, abbruch_bis)
     VALUES (?, ?, ?, ?, ?, ?, (SELECT email FROM nutzer WHERE id = ?), ?, ?)`,
  ).run(
    nutzerId,
    email.trim(),
    emailVergleichsform(email),
    bestaetigen.hash,
    jetzt.toISOString(),
    gueltigBis.toISOString(),
    nutzerId,
    abbrechen.hash,
    abbruchBis.toISOString(),
  );
  return { bestaetigen: bestaetigen.token, abbrechen: abbrechen.token };
}

/** The new address of a pending change whose confirmation link this is, while it is valid. */
export function adressaenderungZumToken(
  db: Datenbank,
  token: string,
  jetzt = new Date(),
): string | undefined {
  return db
    .prepare(
      `SELECT email FROM email_aenderungen
       WHERE token_hash = ? AND bestaetigt_am IS NULL AND gueltig_bis > ?`,
    )
    .pluck()
    .get(tokenHash(token), jetzt.toISOString()) as string | undefined;
}

/** Whether this cancel link is one that still works. */
export function abbruchGueltig(db: Datenbank, token: string, jetzt = new Date()): boolean {
  return (
    db
      .prepare('SELECT 1 FROM email_aenderungen WHERE abbruch_hash = ? AND abbruch_bis > ?')
      .get(tokenHash(token), jetzt.toISOString()) !== undefined
  );
}

/**
 * The old address cancels the change: a pending one ends, a confirmed one goes back to the
 * old address while nobody else has taken it, and every sign-in, device token and reset link
 * of the account ends, so whoever asked for the change is out. False when the link is not
 * valid; then nothing changes.
 */
export function adressaenderungAbbrechen(db: Datenbank, token: string, jetzt = new Date()) {
  return db
    .transaction((): boolean => {
      const zeile = db
        .prepare(
          `SELECT nutzer_id AS nutzerId, email_vergleich AS neu, alte_email AS alt, bestaetigt_am AS bestaetigt
           FROM email_aenderungen WHERE abbruch_hash = ? AND abbruch_bis > ?`,
        )
        .get(tokenHash(token), jetzt.toISOString()) as
        | { nutzerId: number; neu: string; alt: string | null; bestaetigt: string | null }
        | undefined;
      if (!zeile) return false;
      if (zeile.bestaetigt !== null && zeile.alt !== null) {
        db.prepare(
          `UPDATE nutzer SET email = ?, email_vergleich = ?
           WHERE id = ? AND email_vergleich = ?
             AND NOT EXISTS (SELECT 1 FROM nutzer WHERE email_vergleich = ?)`,
        ).run(
          zeile.alt,
          emailVergleichsform(zeile.alt),
          zeile.nutzerId,
          zeile.neu,
          emailVergleichsform(zeile.alt),
        );
      }
      db.prepare('DELETE FROM email_aenderungen WHERE nutzer_id = ?').run(zeile.nutzerId);
      db.prepare('DELETE FROM passwort_resets WHERE nutzer_id = ?').run(zeile.nutzerId);
      db.prepare('DELETE FROM zugangstoken WHERE nutzer_id = ?').run(zeile.nutzerId);
      db.prepare('DELETE FROM push_tokens WHERE nutzer_id = ?').run(zeile.nutzerId);
      return true;
    })
    .immediate();
}

export type Bestaetigung = 'bestaetigt' | 'ungueltig' | 'vergeben';

/**
 * Takes over the pending address when the token is the user's, unused and not expired, and
 * the address is still free. The confirmation also counts as verification of the address.
 */
export function adressaenderungBestaetigen(
  db: Datenbank,
  /** The signed-in user, or null for the page, where the link alone names the account. */
  nutzerId: number | null,
  token: string,
  jetzt = new Date(),
): Bestaetigung {
  const zeit = jetzt.toISOString();
  return db
    .transaction((): Bestaetigung => {
      const aenderung = db
        .prepare(
          `SELECT id, nutzer_id AS nutzerId, email, email_vergleich FROM email_aenderungen
           WHERE token_hash = ? AND (? IS NULL OR nutzer_id = ?) AND bestaetigt_am IS NULL
             AND gueltig_bis > ?`,
        )
        .get(tokenHash(token), nutzerId, nutzerId, zeit) as
        | { id: number; nutzerId: number; email: string; email_vergleich: string }
        | undefined;
      if (!aenderung) return 'ungueltig';
      const konto = aenderung.nutzerId;
      const vergeben = db
        .prepare('SELECT 1 FROM nutzer WHERE email_vergleich = ? AND id <> ?')
        .get(aenderung.email_vergleich, konto);
      if (vergeben) return 'vergeben';
      db.prepare(
        'UPDATE nutzer SET email = ?, email_vergleich = ?, email_bestaetigt_am = ? WHERE id = ?',
      ).run(aenderung.email, aenderung.email_vergleich, zeit, konto);
      db.prepare('UPDATE email_aenderungen SET bestaetigt_am = ? WHERE id = ?').run(
        zeit,
        aenderung.id,
      );
      db.prepare('DELETE FROM email_aenderungen WHERE nutzer_id = ? AND bestaetigt_am IS NULL').run(
        konto,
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

/**
 * Deletes the account with everything it owns, in one transaction: folder, documents and
 * their shares, inquiries with their threads, saved searches, sign-ins, device tokens,
 * settings and pending links hang on the account and go with it. The stored files go after
 * the commit; one that cannot be removed then is swept at the next start, as a file without
 * a document.
 */
export function kontoLoeschen(db: Datenbank, nutzerId: number, ordner: string) {
  const dateien = db
    .transaction(() => {
      const namen = db
        .prepare('SELECT speichername FROM unterlagen WHERE nutzer_id = ?')
        .pluck()
        .all(nutzerId) as string[];
      db.prepare('DELETE FROM nutzer WHERE id = ?').run(nutzerId);
      return namen;
    })
    .immediate();
  for (const name of dateien) fs.rmSync(dateipfad(ordner, name), { force: true });
}
