import type { Datenbank } from './db';
import { neuesToken, tokenHash } from './sicherheit';
import { fehlercode, fehlermeldung } from './fehler';

/** Accounts, their bearer tokens and the account record the app reads. */

export type Kontoart = 'interessent' | 'vermieter' | 'verwaltung';
export type Rolle = 'interessent' | 'vermieter' | 'verwalter_mitarbeiter' | 'admin';

export const KONTOARTEN: readonly Kontoart[] = ['interessent', 'vermieter', 'verwaltung'];

export const ROLLE_DER_KONTOART: Record<Kontoart, Rolle> = {
  interessent: 'interessent',
  vermieter: 'vermieter',
  verwaltung: 'verwalter_mitarbeiter',
};

export type Konto = {
  id: number;
  email: string;
  vorname: string;
  nachname: string;
  telefon: string | null;
  rolle: Rolle;
  mandantId: number | null;
  mandantName: string | null;
  emailBestaetigtAm: string | null;
  erstelltAm: string;
};

/** The account as the app reads it; never carries the password hash. */
export type Nutzer = {
  id: number;
  first_name: string;
  last_name: string;
  email: string;
  phone: string | null;
  role: Rolle;
  tenant: { id: number; name: string } | null;
  email_verified: boolean;
  created_at: string;
};

/** The form in which addresses are compared: trimmed, lower case. */
export function emailVergleichsform(email: string): string {
  return email.trim().normalize('NFC').toLowerCase();
}

export function nutzerAntwort(konto: Konto): Nutzer {
  return {
    id: konto.id,
    first_name: konto.vorname,
    last_name: konto.nachname,
    email: konto.email,
    phone: konto.telefon,
    role: konto.rolle,
    tenant:
      konto.mandantId === null ? null : { id: konto.mandantId, name: konto.mandantName ?? '' },
    email_verified: konto.emailBestaetigtAm !== null,
    created_at: konto.erstelltAm,
  };
}

const KONTO_SPALTEN = `
  n.id, n.email, n.vorname, n.nachname, n.telefon, n.rolle,
  n.mandant_id AS mandantId, m.name AS mandantName,
  n.email_bestaetigt_am AS emailBestaetigtAm, n.erstellt_am AS erstelltAm
  FROM nutzer n LEFT JOIN mandanten m ON m.id = n.mandant_id`;

export function kontoZurId(db: Datenbank, id: number): Konto | undefined {
  return db.prepare(`SELECT ${KONTO_SPALTEN} WHERE n.id = ?`).get(id) as Konto | undefined;
}

export function kontoZurEmail(db: Datenbank, email: string): Konto | undefined {
  return db
    .prepare(`SELECT ${KONTO_SPALTEN} WHERE n.email_vergleich = ?`)
    .get(emailVergleichsform(email)) as Konto | undefined;
}

/**
 * Whether the address is taken: by an account other than `ausser`, or as the recovery
 * address of another account while one of its cancel windows is open, so that nobody can
 * take an address that a chain of changes freed before its owner could undo them.
 */
export function emailVergeben(
  db: Datenbank,
  email: string,
  { ausser = 0, jetzt = new Date() }: { ausser?: number; jetzt?: Date } = {},
): boolean {
  const vergleich = emailVergleichsform(email);
  return (
    db
      .prepare(
        `SELECT 1 FROM nutzer WHERE email_vergleich = ? AND id <> ?
         UNION ALL
         SELECT 1 FROM email_aenderungen
         WHERE alte_email_vergleich = ? AND abbruch_bis > ? AND nutzer_id <> ?
         LIMIT 1`,
      )
      .get(vergleich, ausser, vergleich, jetzt.toISOString(), ausser) !== undefined
  );
}

/** What sign-in needs of an account; kept apart so the hash never reaches an answer. */
export function anmeldedaten(
  db: Datenbank,
  email: string,
): { id: number; passwortHash: string } | undefined {
  return db
    .prepare('SELECT id, passwort_hash AS passwortHash FROM nutzer WHERE email_vergleich = ?')
    .get(emailVergleichsform(email)) as { id: number; passwortHash: string } | undefined;
}

export type Neukonto = {
  kontoart: Kontoart;
  vorname: string;
  nachname: string;
  email: string;
  passwortHash: string;
  /** Only for "verwaltung": the organisation the account is created with. */
  firmenname: string | null;
  telefon?: string | null;
  emailBestaetigtAm?: string | null;
};

export class EmailVergebenFehler extends Error {}

/**
 * Creates the account, for "verwaltung" together with its own organisation. A company name
 * never joins an existing organisation: that would let anybody into any organisation.
 */
export function kontoAnlegen(db: Datenbank, neu: Neukonto, jetzt = new Date()): number {
  const zeit = jetzt.toISOString();
  try {
    return db.transaction(() => {
      // checked again here: the address may have been freed and held while the hash ran
      if (emailVergeben(db, neu.email, { jetzt })) throw new EmailVergebenFehler();
      const mandantId =
        neu.kontoart === 'verwaltung' && neu.firmenname !== null
          ? Number(
              db
                .prepare('INSERT INTO mandanten (name, erstellt_am) VALUES (?, ?)')
                .run(neu.firmenname, zeit).lastInsertRowid,
            )
          : null;
      const ergebnis = db
        .prepare(
          `INSERT INTO nutzer (email, email_vergleich, passwort_hash, vorname, nachname, telefon,
             rolle, mandant_id, email_bestaetigt_am, erstellt_am)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          neu.email.trim(),
          emailVergleichsform(neu.email),
          neu.passwortHash,
          neu.vorname,
          neu.nachname,
          neu.telefon ?? null,
          ROLLE_DER_KONTOART[neu.kontoart],
          mandantId,
          neu.emailBestaetigtAm ?? null,
          zeit,
        );
      return Number(ergebnis.lastInsertRowid);
    })();
  } catch (fehler) {
    if (
      fehlercode(fehler) === 'SQLITE_CONSTRAINT_UNIQUE' &&
      fehlermeldung(fehler).includes('nutzer.email_vergleich')
    ) {
      throw new EmailVergebenFehler();
    }
    throw fehler;
  }
}

/** Issues a bearer token; only its hash is kept. */
export function tokenAusstellen(
  db: Datenbank,
  nutzerId: number,
  geraetename: string | null,
  jetzt = new Date(),
): string {
  const { token, hash } = neuesToken();
  const zeit = jetzt.toISOString();
  db.prepare(
    `INSERT INTO zugangstoken (nutzer_id, token_hash, geraetename, erstellt_am, zuletzt_benutzt_am)
     VALUES (?, ?, ?, ?, ?)`,
  ).run(nutzerId, hash, geraetename, zeit, zeit);
  return token;
}

/** Whether the sign-in still stands: not signed out, not ended, its account not deleted. */
export function anmeldungBesteht(db: Datenbank, tokenId: number): boolean {
  return db.prepare('SELECT 1 FROM zugangstoken WHERE id = ?').get(tokenId) !== undefined;
}

export function tokenWiderrufen(db: Datenbank, tokenId: number) {
  db.prepare('DELETE FROM zugangstoken WHERE id = ?').run(tokenId);
}

export type Anmeldung = { konto: Konto; tokenId: number };

/** How long a sign-in lives without use, and how it is recorded. */
export type Tokenablauf = {
  /** A token unused for longer than this is gone, as if it had never been issued. */
  leerlaufMs: number;
  jetzt: Date;
};

export const STANDARD_TOKEN_LEERLAUF_TAGE = 30;
const TAG_MS = 24 * 60 * 60 * 1000;
export const tageInMs = (tage: number) => tage * TAG_MS;

// The last use is written at most this often, so reading requests do not each cost a write.
export const LETZTE_NUTZUNG_GENAUIGKEIT_MS = 60 * 1000;

export function anmeldungZumToken(
  db: Datenbank,
  token: string,
  { leerlaufMs, jetzt }: Tokenablauf = {
    leerlaufMs: tageInMs(STANDARD_TOKEN_LEERLAUF_TAGE),
    jetzt: new Date(),
  },
): Anmeldung | undefined {
  const zeile = db
    .prepare(
      `SELECT t.id AS tokenId, t.zuletzt_benutzt_am AS zuletzt, ${KONTO_SPALTEN}
              JOIN zugangstoken t ON t.nutzer_id = n.id
              WHERE t.token_hash = ?`,
    )
    .get(tokenHash(token)) as (Konto & { tokenId: number; zuletzt: string }) | undefined;
  if (!zeile) return undefined;
  const { tokenId, zuletzt, ...konto } = zeile;
  // a last use in the future (a clock set back, a row written by hand) counts as now, so it
  // cannot keep a token alive past its idle time
  const seit = Math.max(0, jetzt.getTime() - Date.parse(zuletzt));
  if (!(seit <= leerlaufMs)) {
    // the device tokens of this sign-in go with it
    tokenWiderrufen(db, tokenId);
    return undefined;
  }
  if (seit >= LETZTE_NUTZUNG_GENAUIGKEIT_MS || Date.parse(zuletzt) > jetzt.getTime()) {
    db.prepare('UPDATE zugangstoken SET zuletzt_benutzt_am = ? WHERE id = ?').run(
      jetzt.toISOString(),
      tokenId,
    );
  }
  return { konto, tokenId };
}

/**
 * Ends every sign-in unused for longer than the period, with its device tokens, so that no
 * push reaches a device whose sign-in has run out.
 */
export function abgelaufeneTokenLoeschen(db: Datenbank, { leerlaufMs, jetzt }: Tokenablauf) {
  db.transaction(() => {
    db.prepare('UPDATE zugangstoken SET zuletzt_benutzt_am = ? WHERE zuletzt_benutzt_am > ?').run(
      jetzt.toISOString(),
      jetzt.toISOString(),
    );
    db.prepare('DELETE FROM zugangstoken WHERE zuletzt_benutzt_am < ?').run(
      new Date(jetzt.getTime() - leerlaufMs).toISOString(),
    );
  })();
}

/**
 * A new reset token for the account, valid until the given time. Earlier unused ones end, so
 * only the newest link works.
 */
export function resetTokenAnlegen(
  db: Datenbank,
  nutzerId: number,
  gueltigBis: Date,
  jetzt = new Date(),
): string {
  const { token, hash } = neuesToken();
  db.prepare('DELETE FROM passwort_resets WHERE nutzer_id = ? AND eingeloest_am IS NULL').run(
    nutzerId,
  );
  db.prepare(
    'INSERT INTO passwort_resets (nutzer_id, token_hash, erstellt_am, gueltig_bis) VALUES (?, ?, ?, ?)',
  ).run(nutzerId, hash, jetzt.toISOString(), gueltigBis.toISOString());
  return token;
}

/**
 * The work of resetTokenAnlegen for an address without an account: a token drawn and the
 * same lookup of earlier links, so that the answer takes as long as for a known address.
 */
export function resetTokenBlind(db: Datenbank): string {
  const { token } = neuesToken();
  db.prepare('DELETE FROM passwort_resets WHERE nutzer_id = ? AND eingeloest_am IS NULL').run(0);
  return token;
}
