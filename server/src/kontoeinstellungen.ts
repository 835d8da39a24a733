import fs from 'node:fs';
import type { Datenbank } from './db';
import { emailVergeben, emailVergleichsform } from './konten';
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
 * Sets the new hash and ends every sign-in of the user, this one included, and every reset
 * link still open; the device tokens hang on the sign-ins and go with them.
 */
export function passwortSetzenUndAbmelden(db: Datenbank, nutzerId: number, passwortHash: string) {
  db.transaction(() => {
    db.prepare('UPDATE nutzer SET passwort_hash = ? WHERE id = ?').run(passwortHash, nutzerId);
    db.prepare('DELETE FROM zugangstoken WHERE nutzer_id = ?').run(nutzerId);
    db.prepare('DELETE FROM passwort_resets WHERE nutzer_id = ? AND eingeloest_am IS NULL').run(
      nutzerId,
    );
  })();
}

/**
 * Ends the confirmation links of the account's pending changes of address; their cancel
 * links live on, so the old address can still undo what went before.
 */
function offeneAenderungenBeenden(db: Datenbank, nutzerId: number, jetzt: Date) {
  db.prepare(
    `UPDATE email_aenderungen SET gueltig_bis = ?
     WHERE nutzer_id = ? AND bestaetigt_am IS NULL AND gueltig_bis > ?`,
  ).run(jetzt.toISOString(), nutzerId, jetzt.toISOString());
}

type Adresse = { email: string; vergleich: string };

/**
 * The account's recovery address: while the cancel window of one of its changes is open, the
 * address from before the first of them, whatever came after; none when no window is open.
 */
export function wiederherstellungsadresse(
  db: Datenbank,
  nutzerId: number,
  jetzt = new Date(),
): Adresse | undefined {
  return db
    .prepare(
      `SELECT alte_email AS email, alte_email_vergleich AS vergleich FROM email_aenderungen
       WHERE nutzer_id = ? AND abbruch_bis > ? AND alte_email IS NOT NULL
       ORDER BY id LIMIT 1`,
    )
    .get(nutzerId, jetzt.toISOString()) as Adresse | undefined;
}

/**
 * The two links of a change of address, to confirm it and to cancel it, and the recovery
 * address, which gets the cancel link besides the account's address of now.
 */
export type Adresslinks = { bestaetigen: string; abbrechen: string; wiederherstellung: string };

/**
 * A pending change of address with its confirmation token, and the cancel token, which lives
 * on after a confirmation; only the tokens' hashes are kept. An earlier pending change of the
 * user ends, so only the newest confirmation link works. The change carries the recovery
 * address: the one from before the first change whose cancel window is still open, or the
 * address of now when there is none, so that a chain of changes cannot move it away.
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
  offeneAenderungenBeenden(db, nutzerId, jetzt);
  // changes whose links have all run out are of no more use
  db.prepare(
    `DELETE FROM email_aenderungen
     WHERE nutzer_id = ? AND abbruch_bis <= ? AND (bestaetigt_am IS NOT NULL OR gueltig_bis <= ?)`,
  ).run(nutzerId, jetzt.toISOString(), jetzt.toISOString());
  const aktuell = db
    .prepare('SELECT email FROM nutzer WHERE id = ?')
    .pluck()
    .get(nutzerId) as string;
  const wiederherstellung = wiederherstellungsadresse(db, nutzerId, jetzt) ?? {
    email: aktuell,
    vergleich: emailVergleichsform(aktuell),
  };
  db.prepare(
    `INSERT INTO email_aenderungen (nutzer_id, email, email_vergleich, token_hash, erstellt_am,
       gueltig_bis, alte_email, alte_email_vergleich, abbruch_hash, abbruch_bis)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    nutzerId,
    email.trim(),
    emailVergleichsform(email),
    bestaetigen.hash,
    jetzt.toISOString(),
    gueltigBis.toISOString(),
    wiederherstellung.email,
    wiederherstellung.vergleich,
    abbrechen.hash,
    abbruchBis.toISOString(),
  );
  return {
    bestaetigen: bestaetigen.token,
    abbrechen: abbrechen.token,
    wiederherstellung: wiederherstellung.email,
  };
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
 * What a cancel did: "zurueck" gave the account its recovery address back, "geblieben" found
 * it still there, "vergeben" could not give it back because another account holds it (a
 * change from before the recovery address was held); `adresse` is the account's address now.
 */
export type Abbruch =
  | { art: 'ungueltig' }
  | { art: 'zurueck' | 'geblieben' | 'vergeben'; adresse: string };

/**
 * The cancel link of a change: the account gets its recovery address back, whatever changes
 * came after, and every sign-in, device token, reset link and change of address of the
 * account ends, so whoever asked for the changes is out. The recovery address counts as
 * confirmed: the link reached it. Nothing changes for a link that is not valid.
 */
export function adressaenderungAbbrechen(
  db: Datenbank,
  token: string,
  jetzt = new Date(),
): Abbruch {
  return db
    .transaction((): Abbruch => {
      const nutzerId = db
        .prepare(
          'SELECT nutzer_id FROM email_aenderungen WHERE abbruch_hash = ? AND abbruch_bis > ?',
        )
        .pluck()
        .get(tokenHash(token), jetzt.toISOString()) as number | undefined;
      if (nutzerId === undefined) return { art: 'ungueltig' };
      const aktuell = db
        .prepare('SELECT email, email_vergleich AS vergleich FROM nutzer WHERE id = ?')
        .get(nutzerId) as Adresse;
      const ziel = wiederherstellungsadresse(db, nutzerId, jetzt);
      let ergebnis: Abbruch = { art: 'geblieben', adresse: aktuell.email };
      if (ziel !== undefined && ziel.vergleich !== aktuell.vergleich) {
        const zurueck = db
          .prepare(
            `UPDATE nutzer SET email = ?, email_vergleich = ?, email_bestaetigt_am = ?
             WHERE id = ? AND NOT EXISTS (SELECT 1 FROM nutzer WHERE email_vergleich = ?)`,
          )
          .run(ziel.email, ziel.vergleich, jetzt.toISOString(), nutzerId, ziel.vergleich);
        ergebnis =
          zurueck.changes === 1
            ? { art: 'zurueck', adresse: ziel.email }
            : { art: 'vergeben', adresse: aktuell.email };
      }
      db.prepare('DELETE FROM email_aenderungen WHERE nutzer_id = ?').run(nutzerId);
      db.prepare('DELETE FROM passwort_resets WHERE nutzer_id = ?').run(nutzerId);
      db.prepare('DELETE FROM zugangstoken WHERE nutzer_id = ?').run(nutzerId);
      db.prepare('DELETE FROM push_tokens WHERE nutzer_id = ?').run(nutzerId);
      return ergebnis;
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
      if (emailVergeben(db, aenderung.email, { ausser: konto, jetzt })) return 'vergeben';
      db.prepare(
        'UPDATE nutzer SET email = ?, email_vergleich = ?, email_bestaetigt_am = ? WHERE id = ?',
      ).run(aenderung.email, aenderung.email_vergleich, zeit, konto);
      db.prepare('UPDATE email_aenderungen SET bestaetigt_am = ? WHERE id = ?').run(
        zeit,
        aenderung.id,
      );
      offeneAenderungenBeenden(db, konto, jetzt);
      // a reset link went to the address of before
      db.prepare('DELETE FROM passwort_resets WHERE nutzer_id = ? AND eingeloest_am IS NULL').run(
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
 * Redeems the reset link once: the new hash, and every sign-in, device token and pending
 * change of address of the account ended (a change that a thief asked for can no longer be
 * confirmed). False when the link was used or ran out meanwhile; then nothing changes.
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
    offeneAenderungenBeenden(db, nutzerId, jetzt);
    return true;
  })();
}

/**
 * Deletes the account with everything it owns, in one transaction: folder, documents and
 * their shares, inquiries with their threads, saved searches, sign-ins, device tokens,
 * settings and pending links hang on the account and go with it, and so do the mails to its
 * addresses in the outbox. What the deletion frees is overwritten (secure_delete), and the
 * write-ahead log, which still holds the pages as they were, is written back and emptied.
 * The stored files go after the commit; one that cannot be removed then is swept at the next
 * start, as a file without a document.
 */
export function kontoLoeschen(db: Datenbank, nutzerId: number, ordner: string) {
  const dateien = db
    .transaction(() => {
      const namen = db
        .prepare('SELECT speichername FROM unterlagen WHERE nutzer_id = ?')
        .pluck()
        .all(nutzerId) as string[];
      const adressen = new Set(
        (
          db
            .prepare(
              `SELECT email FROM nutzer WHERE id = ?
               UNION SELECT email FROM email_aenderungen WHERE nutzer_id = ?
               UNION SELECT alte_email FROM email_aenderungen
                 WHERE nutzer_id = ? AND alte_email IS NOT NULL`,
            )
            .pluck()
            .all(nutzerId, nutzerId, nutzerId) as string[]
        ).map(emailVergleichsform),
      );
      const post = db.prepare('SELECT id, empfaenger FROM postausgang').all() as {
        id: number;
        empfaenger: string;
      }[];
      const weg = db.prepare('DELETE FROM postausgang WHERE id = ?');
      for (const { id, empfaenger } of post) {
        if (adressen.has(emailVergleichsform(empfaenger))) weg.run(id);
      }
      db.prepare('DELETE FROM nutzer WHERE id = ?').run(nutzerId);
      return namen;
    })
    .immediate();
  db.pragma('wal_checkpoint(TRUNCATE)');
  for (const name of dateien) fs.rmSync(dateipfad(ordner, name), { force: true });
}
