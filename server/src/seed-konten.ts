import type { Datenbank } from './db';
import { type Kontoart, kontoAnlegen } from './konten';
import { passwortHashen } from './sicherheit';

/**
 * Accounts for trying the app on the local backend. The password is a setting
 * (SEED_PASSWORD); this default is for the local backend only.
 */
export const STANDARD_SEED_PASSWORT = 'Wohnung2026!';

type Seedkonto = {
  kontoart: Kontoart;
  vorname: string;
  nachname: string;
  email: string;
  firmenname: string | null;
  telefon: string | null;
  bestaetigt: boolean;
};

export const SEED_KONTEN: readonly Seedkonto[] = [
  {
    kontoart: 'interessent',
    vorname: 'Lena',
    nachname: 'Hoffmann',
    email: 'interessent@dorvak7.test',
    firmenname: null,
    telefon: '0551 4827391',
    bestaetigt: true,
  },
  {
    kontoart: 'vermieter',
    vorname: 'Jonas',
    nachname: 'Becker',
    email: 'vermieter@dorvak7.test',
    firmenname: null,
    telefon: null,
    bestaetigt: false,
  },
  {
    kontoart: 'verwaltung',
    vorname: 'Sabine',
    nachname: 'Kraus',
    email: 'verwaltung@dorvak7.test',
    firmenname: 'Hausverwaltung Leinetal GmbH',
    telefon: '0551 9930120',
    bestaetigt: true,
  },
];

const ANGELEGT = new Date(Date.UTC(2026, 0, 5, 9, 0, 0));

/**
 * Adds the sample accounts when there are no accounts yet, also to a database that got its
 * listings before accounts existed. Each account gets its own salt; the hashes are made side
 * by side on the worker threads.
 */
export async function seedeKontenWennLeer(
  db: Datenbank,
  passwort: string = STANDARD_SEED_PASSWORT,
): Promise<boolean> {
  const leer = () =>
    (db.prepare('SELECT COUNT(*) AS anzahl FROM nutzer').get() as { anzahl: number }).anzahl === 0;
  if (!leer()) return false;
  const hashes = await Promise.all(SEED_KONTEN.map(() => passwortHashen(passwort)));
  return db.transaction(() => {
    if (!leer()) return false;
    SEED_KONTEN.forEach((k, i) =>
      kontoAnlegen(
        db,
        {
          kontoart: k.kontoart,
          vorname: k.vorname,
          nachname: k.nachname,
          email: k.email,
          passwortHash: hashes[i]!,
          firmenname: k.firmenname,
          telefon: k.telefon,
          emailBestaetigtAm: k.bestaetigt ? ANGELEGT.toISOString() : null,
        },
        ANGELEGT,
      ),
    );
    return true;
  })();
}
