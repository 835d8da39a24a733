import Database from 'better-sqlite3';
import { oeffneDatenbank } from '../src/db';
import { fuerTerminal } from '../src/konsole/befehl';
import { konsoleAusfuehren } from '../src/konsole/lauf';
import { STANDARD_SEED_PASSWORT } from '../src/seed';
import { type Json, neuerServer, sende, type Testserver } from './hilfen';

// The provider console is read on screens and pasted into tickets: it shows what happened,
// never a sign-in token, a device's push token or a password.

let server: Testserver;
beforeAll(async () => {
  server = await neuerServer();
});
afterAll(() => server.aufraeumen());

/** Runs console commands on the server's file; every line they print, stdout and stderr. */
async function konsolenzeilen(...aufrufe: string[][]): Promise<string[]> {
  const zeilen: string[] = [];
  for (const argumente of aufrufe) {
    const code = await konsoleAusfuehren(argumente, {
      oeffnen: () => oeffneDatenbank(server.dbPfad),
      ausgabe: (z) => zeilen.push(z),
      fehlerausgabe: (z) => zeilen.push(z),
      env: {},
    });
    expect([argumente[0], code]).toEqual([argumente[0], 0]);
  }
  return zeilen;
}

const GERAET = 'ExponentPushToken[geheim-geraet-1]';

test('no console command prints a bearer token, push token or password', async () => {
  const { body } = await sende(server.app, 'POST', '/api/v1/auth/login', {
    body: { email: 'interessent@dorvak7.test', password: STANDARD_SEED_PASSWORT },
  });
  const token = body.token as string;
  await sende(server.app, 'POST', '/api/v1/push-tokens', {
    token,
    body: { token: GERAET, platform: 'android' },
  });
  const anfrage = (
    (await sende(server.app, 'GET', '/api/v1/inquiries', { token })).body.data as Json[]
  )[0]!;
  const id = String(anfrage.id);

  const zeilen = await konsolenzeilen(
    ['antworten', id, 'Passt', 'Dienstag?'],
    ['push-ausgang'],
    ['anfragen'],
    ['verlauf', id],
    ['--help'],
  );

  const ausgabe = zeilen.join('\n');
  // push-ausgang lists the queued push with its count of devices instead.
  expect(ausgabe).toContain('Neue Nachricht');
  for (const geheim of [token, GERAET, 'geheim-geraet', STANDARD_SEED_PASSWORT]) {
    expect(ausgabe).not.toContain(geheim);
  }
});

// What users typed and what the database holds reaches the provider's terminal, which must
// neither obey an escape sequence in it nor show a line turned around by a direction mark.
const STEUERND = /[\p{Cc}\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/u;

describe('control and direction characters', () => {
  test.each([
    ['a colour', 'rot \u001b[31;1mROT\u001b[0m', 'rot ROT'],
    ['a window title ended by BEL', '\u001b]0;gehackt\u0007Titel', 'Titel'],
    ['a hyperlink ended by ST', '\u001b]8;;http://x.test\u001b\\Link\u001b]8;;\u001b\\', 'Link'],
    ['C1 CSI and OSC', '\u009b2Jweg \u009d0;t\u009cda', 'weg da'],
    ['a lone ESC and a reset', 'a\u001bcb\u001b', 'ab'],
    ['other controls', 'a\u0000b\u0008c\u007fd\u0085e', 'abcde'],
    ['breaks and tabs', 'eins\nzwei\tdrei\r', 'eins zwei drei '],
    ['direction marks', '\u202Egpj.exe\u202C \u2066x\u2069 \u061C\u200E\u200F!', 'gpj.exe x !'],
    ['plain German text', 'Größe: 80 m² · „Altbau“ – 1.200 €', 'Größe: 80 m² · „Altbau“ – 1.200 €'],
  ])('%s', (_fall, roh, sauber) => {
    expect(fuerTerminal(roh)).toBe(sauber);
  });

  test('every command prints what users and the database hold without them', async () => {
    const { body } = await sende(server.app, 'POST', '/api/v1/auth/login', {
      body: { email: 'interessent@dorvak7.test', password: STANDARD_SEED_PASSWORT },
    });
    const token = body.token as string;
    const anfrage = (
      (await sende(server.app, 'GET', '/api/v1/inquiries', { token })).body.data as Json[]
    )[0]!;
    const id = String(anfrage.id);
    const giftig = '\u001b]0;gehackt\u0007\u001b[2JHallo\u202E\u009b31m\nzweite Zeile';
    expect(
      (
        await sende(server.app, 'POST', `/api/v1/inquiries/${id}/messages`, {
          token,
          body: { content: giftig },
        })
      ).status,
    ).toBe(201);
    await sende(server.app, 'POST', '/api/v1/auth/forgot-password', {
      body: { email: 'interessent@dorvak7.test' },
    });
    // rows written by older versions or by hand are not checked on the way in
    const db = new Database(server.dbPfad);
    db.prepare('UPDATE objekte SET titel = ? WHERE id = ?').run(
      `\u202EAltbau\u001b[5m`,
      (anfrage.property as Json).id,
    );
    db.prepare('UPDATE nutzer SET vorname = ? WHERE email = ?').run(
      'Lena\u001b]2;x\u0007\u2067',
      'interessent@dorvak7.test',
    );
    db.prepare('UPDATE postausgang SET betreff = betreff || ?').run('\u001b[8m\u200F');
    db.close();

    const zeilen = await konsolenzeilen(
      ['antworten', id, `Antwort\u001b[1m`, '--name', 'Frau\u202EBerger'],
      ['verlauf', id],
      ['anfragen'],
      ['push-ausgang'],
      ['post'],
    );
    expect(zeilen.filter((z) => STEUERND.test(z))).toEqual([]);
    const ausgabe = zeilen.join('\n');
    expect(ausgabe).toMatch(/: Hallo\n {4}zweite Zeile$/m);
    expect(ausgabe).not.toContain('gehackt');
    expect(ausgabe).toContain('Frau');
    // cleaned before the columns are measured, so the table still lines up
    const tabelle = zeilen.slice(zeilen.findIndex((z) => z.startsWith('ID  Status')));
    const spalte = tabelle[0]!.indexOf('Listing');
    expect(tabelle.slice(1, 6).every((z) => /^\d{4} /.test(z.slice(spalte)))).toBe(true);
    expect(ausgabe).toContain('Altbau');
    expect(ausgabe).toContain('Subject: Neues Passwort setzen');
  });
});
