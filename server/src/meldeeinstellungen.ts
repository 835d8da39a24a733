import type { Datenbank } from './db';

/** Which kinds of push notification a user wants. A kind without a stored choice counts as on. */

/** The kinds are the payload's "typ", so one key names a notification and its switch. */
export type Meldeart = 'nachricht' | 'anfrage' | 'treffer' | 'freigabe_angesehen';

export type Meldeartbeschreibung = { titel: string; text: string };

/** The kinds the backend sends, in the order the settings list them. */
export const MELDEARTEN: Readonly<Record<Meldeart, Meldeartbeschreibung>> = {
  nachricht: {
    titel: 'Neue Nachrichten',
    text: 'Wenn dir ein Anbieter zu einer deiner Anfragen schreibt.',
  },
  anfrage: {
    titel: 'Stand deiner Anfragen',
    text: 'Wenn sich der Stand einer Anfrage ändert, etwa bei einer Einladung oder Absage.',
  },
  treffer: {
    titel: 'Neue Treffer',
    text: 'Wenn ein neues Objekt zu einer deiner gespeicherten Suchen online geht.',
  },
  freigabe_angesehen: {
    titel: 'Unterlage angesehen',
    text: 'Wenn ein Anbieter eine Unterlage, die du freigegeben hast, zum ersten Mal öffnet.',
  },
};

export const MELDEART_SCHLUESSEL = Object.keys(MELDEARTEN) as Meldeart[];

export function istMeldeart(schluessel: string): schluessel is Meldeart {
  return Object.hasOwn(MELDEARTEN, schluessel);
}

export type Benachrichtigungen = {
  available: Record<Meldeart, Meldeartbeschreibung>;
  settings: Record<Meldeart, boolean>;
};

export function meldeeinstellungen(db: Datenbank, nutzerId: number): Record<Meldeart, boolean> {
  const gespeichert = db
    .prepare('SELECT art, an FROM meldeeinstellungen WHERE nutzer_id = ?')
    .all(nutzerId) as { art: string; an: 0 | 1 }[];
  const einstellungen = Object.fromEntries(MELDEART_SCHLUESSEL.map((art) => [art, true])) as Record<
    Meldeart,
    boolean
  >;
  for (const { art, an } of gespeichert) {
    if (istMeldeart(art)) einstellungen[art] = an === 1;
  }
  return einstellungen;
}

export function benachrichtigungenAntwort(db: Datenbank, nutzerId: number): Benachrichtigungen {
  return { available: { ...MELDEARTEN }, settings: meldeeinstellungen(db, nutzerId) };
}

export function meldeeinstellungenSetzen(
  db: Datenbank,
  nutzerId: number,
  aenderung: Partial<Record<Meldeart, boolean>>,
) {
  const setzen = db.prepare(
    `INSERT INTO meldeeinstellungen (nutzer_id, art, an) VALUES (?, ?, ?)
     ON CONFLICT (nutzer_id, art) DO UPDATE SET an = excluded.an`,
  );
  db.transaction(() => {
    for (const [art, an] of Object.entries(aenderung)) setzen.run(nutzerId, art, an ? 1 : 0);
  })();
}

/** Whether the user wants notifications of this kind; kinds without a switch always go out. */
export function meldungErwuenscht(db: Datenbank, nutzerId: number, art: string): boolean {
  if (!istMeldeart(art)) return true;
  const zeile = db
    .prepare('SELECT an FROM meldeeinstellungen WHERE nutzer_id = ? AND art = ?')
    .get(nutzerId, art) as { an: 0 | 1 } | undefined;
  return zeile === undefined || zeile.an === 1;
}
