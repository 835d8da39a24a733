import fs from 'node:fs';
import path from 'node:path';
import {
  type Json,
  mitDatenbank,
  neuerServer,
  postausgang,
  registrierung,
  sende,
  type Testserver,
} from './hilfen';

const PASSWORT = 'Fenster-Bank 42';
const PDF = Buffer.from('%PDF-1.7\n1 0 obj\n<<>>\nendobj\n%%EOF\n', 'latin1');

let server: Testserver;
beforeEach(async () => {
  server = await neuerServer({
    versuche: { jeAdresseUndClient: 3, abweisenNachMs: 0 },
  });
});
afterEach(() => server.aufraeumen());

let laufend = 0;
async function neuesKonto() {
  laufend += 1;
  const email = `mia.seiten.${String(laufend)}@beispiel.test`;
  const { body } = await sende(server.app, 'POST', '/api/v1/auth/register', {
    body: registrierung(email, PASSWORT),
  });
  return { email, token: body.token as string, id: (body.user as Json).id as number };
}

const ich = (token: string) => sende(server.app, 'GET', '/api/v1/auth/me', { token });
const oeffnen = (url: string) => server.app.inject({ method: 'GET', url });
const absenden = (url: string, felder: Record<string, string>) =>
  server.app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(felder).toString(),
  });

/** The path and token of the link in the newest mail to the address. */
function link(empfaenger: string, pfad: string) {
  const inhalt = postausgang(server, empfaenger).at(-1)?.inhalt ?? '';
  const treffer = new RegExp(`http://localhost:8787(${pfad}\\?token=([A-Za-z0-9_-]{43}))`).exec(
    inhalt,
  );
  return { url: treffer?.[1] ?? '', token: treffer?.[2] ?? '' };
}

function erwarteSeite(antwort: Awaited<ReturnType<typeof oeffnen>>, status: number, h1: string) {
  expect(antwort.statusCode).toBe(status);
  expect(antwort.headers).toMatchObject({
    'content-type': 'text/html; charset=utf-8',
    'cache-control': 'no-store',
    'referrer-policy': 'no-referrer',
  });
  expect(antwort.headers['content-security-policy']).toMatch(/^default-src 'none'/);
  expect(antwort.body).toContain(`<h1>${h1}</h1>`);
  expect(antwort.body).not.toContain('<script');
}

describe('a change of address', () => {
  async function aendern() {
    const konto = await neuesKonto();
    const neu = `neu.${konto.email}`;
    expect(
      (
        await sende(server.app, 'POST', '/api/v1/account/email', {
          token: konto.token,
          body: { email: neu },
        })
      ).status,
    ).toBe(200);
    return { ...konto, neu };
  }

  it('tells the old address, with a link that cancels it, and confirms on a page of its own', async () => {
    const { email, neu, token } = await aendern();
    const [hinweis] = postausgang(server, email);
    expect(hinweis).toMatchObject({
      art: 'email_wird_geaendert',
      betreff: 'Deine E-Mail-Adresse wird geändert',
    });
    expect(hinweis!.inhalt).toContain(neu);
    expect(link(email, '/email-aenderung-abbrechen').token).not.toBe('');

    const bestaetigen = link(neu, '/email-bestaetigen');
    const seite = await oeffnen(bestaetigen.url);
    erwarteSeite(seite, 200, 'Neue E-Mail-Adresse bestätigen');
    expect(seite.body).toContain(neu);
    // opening the link changes nothing; only the button does
    expect((await ich(token)).body.data).toMatchObject({ email });

    const fertig = await absenden('/email-bestaetigen', { token: bestaetigen.token });
    erwarteSeite(fertig, 200, 'E-Mail-Adresse bestätigt');
    expect((await ich(token)).body.data).toMatchObject({ email: neu, email_verified: true });
    erwarteSeite(await oeffnen(bestaetigen.url), 404, 'Link ungültig');
  });

  it('cancelled before its confirmation, keeps the address and ends every sign-in', async () => {
    const { email, neu, token } = await aendern();
    const abbrechen = link(email, '/email-aenderung-abbrechen');
    erwarteSeite(await oeffnen(abbrechen.url), 200, 'Änderung der E-Mail-Adresse abbrechen');
    expect((await ich(token)).status).toBe(200);

    erwarteSeite(
      await absenden('/email-aenderung-abbrechen', { token: abbrechen.token }),
      200,
      'Änderung abgebrochen',
    );
    expect((await ich(token)).status).toBe(401);
    erwarteSeite(await oeffnen(link(neu, '/email-bestaetigen').url), 404, 'Link ungültig');
    const anmeldung = await sende(server.app, 'POST', '/api/v1/auth/login', {
      body: { email, password: PASSWORT },
    });
    expect(anmeldung.status).toBe(200);
  });

  it('cancelled after a thief confirmed it, gives the owner his address back and shuts the thief out', async () => {
    const { email, neu, token: gestohlen } = await aendern();
    await absenden('/email-bestaetigen', { token: link(neu, '/email-bestaetigen').token });
    expect((await ich(gestohlen)).body.data).toMatchObject({ email: neu });

    await absenden('/email-aenderung-abbrechen', {
      token: link(email, '/email-aenderung-abbrechen').token,
    });
    expect((await ich(gestohlen)).status).toBe(401);
    const anmeldung = await sende(server.app, 'POST', '/api/v1/auth/login', {
      body: { email, password: PASSWORT },
    });
    expect(anmeldung.body.user).toMatchObject({ email });
    // a reset asked for with the thief's address goes nowhere
    await sende(server.app, 'POST', '/api/v1/auth/forgot-password', { body: { email: neu } });
    expect(postausgang(server, neu).filter((p) => p.art === 'passwort_zuruecksetzen')).toEqual([]);
  });

  it.each([
    ['GET', '/email-bestaetigen'],
    ['GET', `/email-bestaetigen?token=${'A'.repeat(43)}`],
    ['GET', '/email-aenderung-abbrechen?token=%3Cb%3E'],
    ['POST', '/email-bestaetigen'],
    ['POST', '/email-aenderung-abbrechen'],
  ] as const)('%s %s answers with the page for a bad link', async (methode, url) => {
    const antwort =
      methode === 'GET' ? await oeffnen(url) : await absenden(url, { token: 'B'.repeat(43) });
    erwarteSeite(antwort, 404, 'Link ungültig');
    expect(antwort.body).not.toMatch(/<b>|AAAA|BBBB/);
  });
});

describe('the deletion page', () => {
  const loeschen = (email: string, password: string, client = '10.3.0.1') =>
    server.app.inject({
      method: 'POST',
      url: '/konto-loeschen',
      remoteAddress: client,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ email, password }).toString(),
    });

  /** The rows of everything the account owns, by table. */
  const zeilenDes = (id: number) =>
    mitDatenbank(server, (db) =>
      Object.fromEntries(
        [
          'zugangstoken',
          'push_tokens',
          'mappen',
          'unterlagen',
          'anfragen',
          'suchprofile',
          'meldeeinstellungen',
          'email_aenderungen',
        ].map((tabelle) => [
          tabelle,
          db.prepare(`SELECT COUNT(*) FROM ${tabelle} WHERE nutzer_id = ?`).pluck().get(id),
        ]),
      ),
    );

  it('says what goes, and asks for address and password', async () => {
    const seite = await oeffnen('/konto-loeschen');
    erwarteSeite(seite, 200, 'Konto löschen');
    expect(seite.body).toContain('Das lässt sich nicht rückgängig machen.');
    expect(seite.body).toContain('name="email"');
    expect(seite.body).toContain('name="password" type="password"');
  });

  it('deletes the account with everything it owns, its files included, after the right password', async () => {
    const { email, token, id } = await neuesKonto();
    const mit = (method: 'POST' | 'PATCH', url: string, body: Json) =>
      sende(server.app, method, `/api/v1${url}`, { token, body });
    await mit('PATCH', '/profile', { about_me: 'Hallo' });
    await mit('POST', '/properties/1001/inquiries', { free_text: 'Gern' });
    expect(
      (
        await mit('POST', '/search-profiles', {
          name: 'Suche',
          listing_type_id: 1,
          cities: ['Göttingen'],
          price_max: 1300,
          rooms_min: 2,
          notify_frequency: 'sofort',
          active: true,
        })
      ).status,
    ).toBe(201);
    await mit('POST', '/push-tokens', { token: 'ExponentPushToken[weg]', platform: 'android' });
    await mit('PATCH', '/account/notifications', { nachricht: false });
    await mit('POST', '/account/email', { email: `neu.${email}` });
    const grenze = 'g';
    await server.app.inject({
      method: 'POST',
      url: '/api/v1/documents',
      headers: {
        authorization: `Bearer ${token}`,
        'content-type': `multipart/form-data; boundary=${grenze}`,
      },
      payload: Buffer.concat([
        Buffer.from(
          `--${grenze}\r\nContent-Disposition: form-data; name="datei"; filename="a.pdf"\r\nContent-Type: application/pdf\r\n\r\n`,
        ),
        PDF,
        Buffer.from(
          `\r\n--${grenze}\r\nContent-Disposition: form-data; name="type"\r\n\r\nschufa\r\n--${grenze}--\r\n`,
        ),
      ]),
    });
    const vorher = zeilenDes(id);
    expect(Object.entries(vorher).filter(([, n]) => n === 0)).toEqual([]);
    const ordner = path.join(path.dirname(server.dbPfad), 'unterlagen');
    expect(fs.readdirSync(ordner)).toHaveLength(1);

    const falsch = await loeschen(email, 'falsch-falsch');
    erwarteSeite(falsch, 401, 'Konto löschen');
    expect(falsch.body).toContain('E-Mail-Adresse oder Passwort ist falsch.');
    expect((await ich(token)).status).toBe(200);

    erwarteSeite(await loeschen(email, PASSWORT), 200, 'Konto gelöscht');
    expect((await ich(token)).status).toBe(401);
    expect(Object.values(zeilenDes(id)).every((n) => n === 0)).toBe(true);
    expect(
      mitDatenbank(server, (db) =>
        db.prepare('SELECT COUNT(*) FROM nutzer WHERE id = ?').pluck().get(id),
      ),
    ).toBe(0);
    expect(fs.readdirSync(ordner)).toEqual([]);
    const anmeldung = await sende(server.app, 'POST', '/api/v1/auth/login', {
      body: { email, password: PASSWORT },
    });
    expect(anmeldung.status).toBe(401);
  });

  it('is throttled like sign-in, with the refusal on the page', async () => {
    const { email, token } = await neuesKonto();
    for (let i = 0; i < 3; i += 1) expect((await loeschen(email, 'geraten')).statusCode).toBe(401);
    const gesperrt = await loeschen(email, PASSWORT);
    erwarteSeite(gesperrt, 429, 'Konto löschen');
    expect(gesperrt.body).toContain('Zu viele Versuche. Bitte warte eine Minute.');
    // the guesses count against sign-in from that client too
    const anmeldung = await server.app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      remoteAddress: '10.3.0.1',
      payload: { email, password: PASSWORT },
    });
    expect(anmeldung.statusCode).toBe(429);
    expect((await ich(token)).status).toBe(200);
  });
});
