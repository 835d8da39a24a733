import { oeffneDatenbank } from '../src/db';
import { konsoleAusfuehren } from '../src/konsole/lauf';
import { STANDARD_SEED_PASSWORT } from '../src/seed';
import { type Json, neuerServer, sende, type Testserver } from './hilfen';

// The provider console is read on screens and pasted into tickets: it shows what happened,
// never a sign-in token, a device's push token or a password.

let server: Testserver;
afterAll(() => server.aufraeumen());

const GERAET = 'ExponentPushToken[geheim-geraet-1]';

test('no console command prints a bearer token, push token or password', async () => {
  server = await neuerServer();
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

  const zeilen: string[] = [];
  for (const argumente of [
    ['antworten', id, 'Passt', 'Dienstag?'],
    ['push-ausgang'],
    ['anfragen'],
    ['verlauf', id],
    ['--help'],
  ]) {
    const code = await konsoleAusfuehren(argumente, {
      oeffnen: () => oeffneDatenbank(server.dbPfad),
      ausgabe: (z) => zeilen.push(z),
      fehlerausgabe: (z) => zeilen.push(z),
      env: {},
    });
    expect([argumente[0], code]).toEqual([argumente[0], 0]);
  }

  const ausgabe = zeilen.join('\n');
  // push-ausgang lists the queued push with its count of devices instead.
  expect(ausgabe).toContain('Neue Nachricht');
  for (const geheim of [token, GERAET, 'geheim-geraet', STANDARD_SEED_PASSWORT]) {
    expect(ausgabe).not.toContain(geheim);
  }
});
