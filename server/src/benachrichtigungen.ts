import type { Datenbank } from './db';
import { pushTokensDes } from './push';

/**
 * Push notifications. Each one is written to push_ausgang together with the user's device
 * tokens of that moment; a sender delivers the rows only when the setting says so, so a local
 * backend and the tests never reach a push service.
 */

/** The payload the app routes a tap by; inquiry ids travel as text. */
export type Pushdaten =
  | { typ: 'nachricht'; anfrage_id: string }
  | { typ: 'anfrage' | 'treffer' | 'freigabe_angesehen' };

export type Pushmeldung = { titel: string; text: string; daten: Pushdaten };

export type Pushzeile = Pushmeldung & {
  id: number;
  nutzerId: number;
  tokens: string[];
  erstelltAm: string;
  gesendetAm: string | null;
};

/** Writes the notification for the user to the outbox and gives its row id. */
export function benachrichtigen(
  db: Datenbank,
  nutzerId: number,
  meldung: Pushmeldung,
  jetzt = new Date(),
): number {
  const tokens = pushTokensDes(db, nutzerId).map((t) => t.token);
  return Number(
    db
      .prepare(
        `INSERT INTO push_ausgang (nutzer_id, tokens, titel, text, daten, erstellt_am)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(
        nutzerId,
        JSON.stringify(tokens),
        meldung.titel,
        meldung.text,
        JSON.stringify(meldung.daten),
        jetzt.toISOString(),
      ).lastInsertRowid,
  );
}

type Rohzeile = {
  id: number;
  nutzer_id: number;
  tokens: string;
  titel: string;
  text: string;
  daten: string;
  erstellt_am: string;
  gesendet_am: string | null;
};

function alsPushzeile(z: Rohzeile): Pushzeile {
  return {
    id: z.id,
    nutzerId: z.nutzer_id,
    tokens: JSON.parse(z.tokens) as string[],
    titel: z.titel,
    text: z.text,
    daten: JSON.parse(z.daten) as Pushdaten,
    erstelltAm: z.erstellt_am,
    gesendetAm: z.gesendet_am,
  };
}

/** The outbox, oldest first; with a user only that user's rows. */
export function pushAusgangLesen(db: Datenbank, nutzerId?: number): Pushzeile[] {
  const spalten = 'SELECT * FROM push_ausgang';
  const zeilen =
    nutzerId === undefined
      ? db.prepare(`${spalten} ORDER BY id`).all()
      : db.prepare(`${spalten} WHERE nutzer_id = ? ORDER BY id`).all(nutzerId);
  return (zeilen as Rohzeile[]).map(alsPushzeile);
}

export function pushZurId(db: Datenbank, id: number): Pushzeile | null {
  const zeile = db.prepare('SELECT * FROM push_ausgang WHERE id = ?').get(id) as
    | Rohzeile
    | undefined;
  return zeile ? alsPushzeile(zeile) : null;
}

export type Pusheinstellung = { senden: false } | { senden: true; url: string };

export class PusheinstellungFehler extends Error {}

/**
 * PUSH_SENDEN ("1" or "true") turns delivery on; it then needs PUSH_URL, the http(s) address
 * that takes the messages. Off by default.
 */
export function pusheinstellungAus(env: Record<string, string | undefined>): Pusheinstellung {
  const schalter = env.PUSH_SENDEN?.trim().toLowerCase() ?? '';
  if (schalter === '' || schalter === '0' || schalter === 'false') return { senden: false };
  if (schalter !== '1' && schalter !== 'true') {
    throw new PusheinstellungFehler(`PUSH_SENDEN must be 1, true, 0 or false: ${schalter}`);
  }
  const url = env.PUSH_URL?.trim() ?? '';
  let gueltig = false;
  try {
    gueltig = ['http:', 'https:'].includes(new URL(url).protocol);
  } catch {
    gueltig = false;
  }
  if (!gueltig) {
    throw new PusheinstellungFehler('PUSH_SENDEN is on, but PUSH_URL is no http(s) address.');
  }
  return { senden: true, url };
}

export type Holen = (url: string, init: RequestInit) => Promise<{ ok: boolean; status: number }>;

const SENDE_ZEITLIMIT_MS = 10_000;

/**
 * Delivers the rows not sent yet that have a device to go to, one request per row with one
 * message per token, and marks each row that the service accepted. Gives the counts.
 */
export async function pushAusgangSenden(
  db: Datenbank,
  url: string,
  holen: Holen = fetch,
  jetzt = () => new Date(),
): Promise<{ gesendet: number; fehlgeschlagen: number }> {
  const offen = (
    db
      .prepare(
        `SELECT * FROM push_ausgang
         WHERE gesendet_am IS NULL AND json_array_length(tokens) > 0 ORDER BY id`,
      )
      .all() as Rohzeile[]
  ).map(alsPushzeile);
  const vermerken = db.prepare('UPDATE push_ausgang SET gesendet_am = ? WHERE id = ?');
  let gesendet = 0;
  let fehlgeschlagen = 0;
  for (const zeile of offen) {
    const nachrichten = zeile.tokens.map((to) => ({
      to,
      title: zeile.titel,
      body: zeile.text,
      data: zeile.daten,
      channelId: 'default',
    }));
    try {
      const antwort = await holen(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify(nachrichten),
        signal: AbortSignal.timeout(SENDE_ZEITLIMIT_MS),
      });
      if (!antwort.ok) {
        fehlgeschlagen += 1;
        continue;
      }
      vermerken.run(jetzt().toISOString(), zeile.id);
      gesendet += 1;
    } catch {
      fehlgeschlagen += 1;
    }
  }
  return { gesendet, fehlgeschlagen };
}
