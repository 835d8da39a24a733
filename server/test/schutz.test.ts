import type { FastifyInstance } from 'fastify';
import { erstelleBegrenzer, UeberlastetFehler } from '../src/sicherheit';
import { type Json, mitDatenbank, neuerServer, postausgang, registrierung, sende } from './hilfen';

const PASSWORT = 'Fenster-Bank 42';
const ZU_VIELE = { message: 'Zu viele Versuche. Bitte warte eine Minute.', errors: {} };
const NICHT_ANGEMELDET = {
  message: 'Die Anmeldung fehlt oder ist abgelaufen. Bitte erneut anmelden.',
  errors: {},
};
const MINUTE = 60 * 1000;
const TAG = 24 * 60 * MINUTE;

/** A server whose clock the test moves by hand. */
async function mitUhr(opts: Parameters<typeof neuerServer>[0] = {}) {
  let jetzt = Date.now();
  const server = await neuerServer({ beispieldaten: false, uhr: () => jetzt, ...opts });
  return {
    server,
    app: server.app,
    vor: (ms: number) => {
      jetzt += ms;
    },
  };
}

let laufend = 0;
const neueAdresse = () => `schutz-${String((laufend += 1))}@example.test`;

async function registrieren(app: FastifyInstance, email = neueAdresse()) {
  const antwort = await sende(app, 'POST', '/api/v1/auth/register', {
    body: registrierung(email, PASSWORT),
  });
  expect(antwort.status).toBe(201);
  return { email, token: antwort.body.token as string };
}

/** A request from the given client address. */
async function von(
  app: FastifyInstance,
  client: string,
  url: string,
  body: Json,
  token?: string,
): Promise<{ status: number; body: Json; retryAfter: unknown }> {
  const antwort = await app.inject({
    method: 'POST',
    url: `/api/v1${url}`,
    remoteAddress: client,
    payload: body,
    headers: token === undefined ? {} : { authorization: `Bearer ${token}` },
  });
  return {
    status: antwort.statusCode,
    body: antwort.json() as Json,
    retryAfter: antwort.headers['retry-after'],
  };
}

describe('throttling', () => {
  let t: Awaited<ReturnType<typeof mitUhr>>;
  beforeEach(async () => {
    t = await mitUhr({ versuche: { jeAdresse: 3, jeClient: 5, abweisenNachMs: 0 } });
  });
  afterEach(() => t.server.aufraeumen());

  it('refuses even the right password once an address has used its attempts, until the minute is over', async () => {
    const { email } = await registrieren(t.app);
    const anmelden = (password: string, client = '10.0.0.1') =>
      von(t.app, client, '/auth/login', { email, password });

    for (let i = 0; i < 3; i += 1) expect((await anmelden('falsch-falsch')).status).toBe(401);
    const gesperrt = await anmelden(PASSWORT);
    expect(gesperrt).toEqual({ status: 429, body: ZU_VIELE, retryAfter: '60' });
    // the address is what counts: another client fares no better, another address does
    expect((await anmelden(PASSWORT, '10.0.0.2')).status).toBe(429);
    const anderes = await registrieren(t.app);
    expect(
      (await von(t.app, '10.0.0.1', '/auth/login', { email: anderes.email, password: PASSWORT }))
        .status,
    ).toBe(200);

    t.vor(40 * 1000);
    expect((await anmelden(PASSWORT)).retryAfter).toBe('20');
    t.vor(20 * 1000);
    expect((await anmelden(PASSWORT)).status).toBe(200);
  });

  it('counts every address in any spelling as one', async () => {
    const { email } = await registrieren(t.app);
    for (const schreibung of [email, email.toUpperCase(), ` ${email} `]) {
      await von(t.app, '10.0.0.1', '/auth/login', { email: schreibung, password: 'x' });
    }
    expect(
      (await von(t.app, '10.0.0.9', '/auth/login', { email, password: PASSWORT })).status,
    ).toBe(429);
  });

  it('caps one client across many addresses, and leaves other clients alone', async () => {
    for (let i = 0; i < 5; i += 1) {
      const antwort = await von(t.app, '10.0.0.3', '/auth/login', {
        email: neueAdresse(),
        password: 'x',
      });
      expect(antwort.status).toBe(401);
    }
    const sechster = await von(t.app, '10.0.0.3', '/auth/login', {
      email: neueAdresse(),
      password: 'x',
    });
    expect(sechster).toEqual({ status: 429, body: ZU_VIELE, retryAfter: '60' });
    expect(
      (await von(t.app, '10.0.0.4', '/auth/login', { email: neueAdresse(), password: 'x' })).status,
    ).toBe(401);
  });

  it.each([
    ['registration', '/auth/register', () => ({ email: 'neu@example.test', password: 'x' })],
    ['change of address', '/account/email', () => ({ email: 'neu@example.test' })],
  ])('throttles the %s per address, apart from sign-in', async (_name, url, koerper) => {
    const { token } = await registrieren(t.app, 'eigen@example.test');
    // a throttled sign-in of the same address does not block the other action
    for (let i = 0; i < 4; i += 1) {
      await von(t.app, '10.0.0.5', '/auth/login', { email: 'neu@example.test', password: 'x' });
    }
    const stati: number[] = [];
    for (let i = 0; i < 4; i += 1) {
      stati.push((await von(t.app, `10.0.1.${String(i)}`, url, koerper(), token)).status);
    }
    expect(stati.slice(0, 3)).not.toContain(429);
    expect(stati[3]).toBe(429);
  });

  it('sends no more reset mails than the address may ask for', async () => {
    const { email } = await registrieren(t.app);
    for (let i = 0; i < 6; i += 1) {
      await von(t.app, `10.0.2.${String(i)}`, '/auth/forgot-password', { email });
    }
    expect(postausgang(t.server, email)).toHaveLength(3);
  });
});

describe('token expiry', () => {
  let t: Awaited<ReturnType<typeof mitUhr>>;
  beforeEach(async () => {
    t = await mitUhr({ tokenLeerlaufTage: 30 });
  });
  afterEach(() => t.server.aufraeumen());

  const ich = (token: string) => sende(t.app, 'GET', '/api/v1/auth/me', { token });
  const zuletzt = () =>
    mitDatenbank(t.server, (db) =>
      db.prepare('SELECT zuletzt_benutzt_am FROM zugangstoken').pluck().get(),
    );

  it('keeps a token alive while it is used and ends it after thirty days without use', async () => {
    const { token } = await registrieren(t.app);
    await sende(t.app, 'POST', '/api/v1/push-tokens', {
      token,
      body: { token: 'ExponentPushToken[abc]', platform: 'android' },
    });
    t.vor(29 * TAG);
    expect((await ich(token)).status).toBe(200);
    t.vor(29 * TAG);
    expect((await ich(token)).status).toBe(200);
    t.vor(30 * TAG + MINUTE);
    const abgelaufen = await ich(token);
    expect(abgelaufen.status).toBe(401);
    expect(abgelaufen.body).toEqual(NICHT_ANGEMELDET);
    expect(abgelaufen.headers['www-authenticate']).toBe('Bearer');
    // the sign-in and its device token are gone for good
    t.vor(-30 * TAG);
    expect((await ich(token)).status).toBe(401);
    expect(
      mitDatenbank(t.server, (db) => db.prepare('SELECT COUNT(*) FROM push_tokens').pluck().get()),
    ).toBe(0);
  });

  it('writes the last use at most once a minute', async () => {
    const { token } = await registrieren(t.app);
    const erst = zuletzt();
    t.vor(30 * 1000);
    await ich(token);
    expect(zuletzt()).toBe(erst);
    t.vor(31 * 1000);
    await ich(token);
    expect(zuletzt()).not.toBe(erst);
  });

  it('sweeps the unused sign-ins of others with their device tokens', async () => {
    const alt = await registrieren(t.app);
    await sende(t.app, 'POST', '/api/v1/push-tokens', {
      token: alt.token,
      body: { token: 'ExponentPushToken[alt]', platform: 'android' },
    });
    t.vor(31 * TAG);
    const neu = await registrieren(t.app);
    expect((await ich(neu.token)).status).toBe(200);
    expect(
      mitDatenbank(t.server, (db) => [
        db.prepare('SELECT COUNT(*) FROM zugangstoken').pluck().get(),
        db.prepare('SELECT COUNT(*) FROM push_tokens').pluck().get(),
      ]),
    ).toEqual([1, 0]);
  });
});

describe('reset page', () => {
  let t: Awaited<ReturnType<typeof mitUhr>>;
  beforeEach(async () => {
    t = await mitUhr();
  });
  afterEach(() => t.server.aufraeumen());

  /** Asks for a reset and gives the path of the link from the mail. */
  async function resetLink(email: string) {
    await sende(t.app, 'POST', '/api/v1/auth/forgot-password', { body: { email } });
    const briefe = postausgang(t.server, email);
    const link = /http:\/\/localhost:8787(\/passwort-zuruecksetzen\?token=(\S+))/.exec(
      briefe.at(-1)!.inhalt,
    )!;
    return { pfad: link[1]!, token: link[2]! };
  }
  const oeffnen = (url: string) => t.app.inject({ method: 'GET', url });
  const absenden = (felder: Record<string, string>) =>
    t.app.inject({
      method: 'POST',
      url: '/passwort-zuruecksetzen',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(felder).toString(),
    });

  it('sets a new password once, and ends every sign-in and device token of the account', async () => {
    const { email, token: anmeldung } = await registrieren(t.app);
    await sende(t.app, 'POST', '/api/v1/push-tokens', {
      token: anmeldung,
      body: { token: 'ExponentPushToken[reset]', platform: 'android' },
    });
    const { pfad, token } = await resetLink(email);

    const seite = await oeffnen(pfad);
    expect(seite.statusCode).toBe(200);
    expect(seite.headers).toMatchObject({
      'content-type': 'text/html; charset=utf-8',
      'referrer-policy': 'no-referrer',
      'cache-control': 'no-store',
      'x-content-type-options': 'nosniff',
    });
    expect(seite.headers['content-security-policy']).toMatch(
      /^default-src 'none'; style-src 'sha256-[^']+'; form-action 'self'; frame-ancestors 'none'/,
    );
    expect(seite.body).toContain('<h1>Neues Passwort setzen</h1>');
    expect(seite.body).toContain(`name="token" value="${token}"`);
    expect(seite.body).not.toContain('<script');

    const neu = 'Dach-Fenster 7';
    const fertig = await absenden({ token, password: neu, password_confirmation: neu });
    expect(fertig.statusCode).toBe(200);
    expect(fertig.body).toContain(
      'Dein Passwort ist geändert. Alle Anmeldungen wurden beendet — melde dich in der App mit dem neuen Passwort an.',
    );

    expect((await sende(t.app, 'GET', '/api/v1/auth/me', { token: anmeldung })).status).toBe(401);
    expect(
      mitDatenbank(t.server, (db) => db.prepare('SELECT COUNT(*) FROM push_tokens').pluck().get()),
    ).toBe(0);
    const login = (password: string) =>
      sende(t.app, 'POST', '/api/v1/auth/login', { body: { email, password } });
    expect((await login(PASSWORT)).status).toBe(401);
    expect((await login(neu)).status).toBe(200);

    // the link is spent
    expect((await oeffnen(pfad)).statusCode).toBe(404);
    const nochmal = await absenden({
      token,
      password: 'Noch-ein-Passwort',
      password_confirmation: 'Noch-ein-Passwort',
    });
    expect(nochmal.statusCode).toBe(404);
    expect((await login(neu)).status).toBe(200);
  });

  it.each([
    [
      'eight blanks',
      '        ',
      '        ',
      'Das Passwort darf nicht nur aus Leerzeichen bestehen.',
    ],
    ['seven characters', 'kurz123', 'kurz123', 'Das Passwort muss mindestens 8 Zeichen lang sein'],
    [
      'a differing repetition',
      'Dach-Fenster 7',
      'Dach-Fenster 8',
      'Die Passwörter stimmen nicht überein.',
    ],
  ])('refuses %s and keeps the link usable', async (_fall, password, wiederholung, meldung) => {
    const { email } = await registrieren(t.app);
    const { token } = await resetLink(email);
    const antwort = await absenden({ token, password, password_confirmation: wiederholung });
    expect(antwort.statusCode).toBe(422);
    expect(antwort.body).toContain(meldung);
    expect(antwort.body).toContain(`name="token" value="${token}"`);
    expect(
      (await sende(t.app, 'POST', '/api/v1/auth/login', { body: { email, password: PASSWORT } }))
        .status,
    ).toBe(200);
  });

  it('is valid for one hour, and only the newest link works', async () => {
    const { email } = await registrieren(t.app);
    const erster = await resetLink(email);
    const zweiter = await resetLink(email);
    expect((await oeffnen(erster.pfad)).statusCode).toBe(404);
    t.vor(59 * MINUTE);
    expect((await oeffnen(zweiter.pfad)).statusCode).toBe(200);
    t.vor(2 * MINUTE);
    const abgelaufen = await oeffnen(zweiter.pfad);
    expect(abgelaufen.statusCode).toBe(404);
    expect(abgelaufen.body).toContain(
      'Dieser Link ist ungültig, abgelaufen oder schon benutzt worden.',
    );
  });

  it.each([
    ['no token', '/passwort-zuruecksetzen'],
    ['markup as the token', '/passwort-zuruecksetzen?token=%3Cscript%3Ealert(1)%3C%2Fscript%3E'],
    ['an unknown token', `/passwort-zuruecksetzen?token=${'A'.repeat(43)}`],
  ])('answers %s with the page for a bad link, echoing nothing', async (_fall, url) => {
    const antwort = await oeffnen(url);
    expect(antwort.statusCode).toBe(404);
    expect(antwort.body).toContain('<h1>Link ungültig</h1>');
    expect(antwort.body).not.toMatch(/<script|alert|AAAA/);
    expect(antwort.headers['referrer-policy']).toBe('no-referrer');
  });
});

describe('hash queue', () => {
  it('answers 503 with a German message when more hashes wait than it holds', async () => {
    const t = await mitUhr({ versuche: { jeAdresse: 1000, jeClient: 1000 } });
    try {
      const { email } = await registrieren(t.app);
      await sende(t.app, 'POST', '/api/v1/auth/forgot-password', { body: { email } });
      const token = /token=(\S+)/.exec(postausgang(t.server, email)[0]!.inhalt)![1]!;
      const neu = 'Dach-Fenster 7';
      const [antworten, seite] = await Promise.all([
        Promise.all(
          Array.from({ length: 60 }, (_, i) =>
            von(t.app, `10.1.0.${String(i)}`, '/auth/login', {
              email: neueAdresse(),
              password: 'x',
            }),
          ),
        ),
        t.app.inject({
          method: 'POST',
          url: '/passwort-zuruecksetzen',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: new URLSearchParams({
            token,
            password: neu,
            password_confirmation: neu,
          }).toString(),
        }),
      ]);
      const ausgelastet =
        'Der Server ist gerade ausgelastet. Bitte versuche es gleich noch einmal.';
      const abgewiesen = antworten.filter((a) => a.status === 503);
      expect(abgewiesen.length).toBeGreaterThan(0);
      expect(abgewiesen[0]).toEqual({
        status: 503,
        body: { message: ausgelastet, errors: {} },
        retryAfter: '1',
      });
      expect(antworten.filter((a) => a.status === 401)).toHaveLength(60 - abgewiesen.length);
      // the reset page says so on the page, and its link stays usable
      expect(seite.statusCode).toBe(503);
      expect(seite.body).toContain(ausgelastet);
      expect(seite.body).toContain(`name="token" value="${token}"`);
    } finally {
      await t.server.aufraeumen();
    }
  });

  it('runs at most two at once, keeps the rest in order, and refuses beyond its places', async () => {
    const begrenzen = erstelleBegrenzer(2, 2);
    let gleichzeitig = 0;
    let hoechstens = 0;
    const reihenfolge: number[] = [];
    const freigaben: (() => void)[] = [];
    const arbeit = (n: number) => () =>
      new Promise<number>((fertig) => {
        gleichzeitig += 1;
        hoechstens = Math.max(hoechstens, gleichzeitig);
        reihenfolge.push(n);
        freigaben.push(() => {
          gleichzeitig -= 1;
          fertig(n);
        });
      });
    const laeufe = [1, 2, 3, 4].map((n) => begrenzen(arbeit(n)));
    await expect(begrenzen(arbeit(5))).rejects.toBeInstanceOf(UeberlastetFehler);
    while (freigaben.length > 0 || reihenfolge.length < 4) {
      await new Promise((weiter) => setImmediate(weiter));
      freigaben.shift()?.();
    }
    expect(await Promise.all(laeufe)).toEqual([1, 2, 3, 4]);
    expect(hoechstens).toBe(2);
    expect(reihenfolge).toEqual([1, 2, 3, 4]);
    // a failing job frees its slot as well
    await expect(begrenzen(() => Promise.reject(new Error('kaputt')))).rejects.toThrow('kaputt');
    await expect(begrenzen(async () => 'frei')).resolves.toBe('frei');
  });
});
