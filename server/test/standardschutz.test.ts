/*
 * Checks what the server refuses and what it must still let through: calls without a token,
 * addresses that share a sign-in limit, malformed or oversized bodies, too many writes, and an
 * upload that loses its account halfway. Servers come from neuerServer, which takes options and,
 * in the token tests, a callback that gets the app. They are released with aufraeumen, in afterAll
 * where a group shares one and in a finally block where a test owns it. Requests go through
 * inject, directly or by way of sende, so a test can choose the client address itself.
 */
import fs from 'node:fs';
import path from 'node:path';
import { PassThrough, Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { JSON_HOECHSTGROESSE, OEFFENTLICHE_ROUTEN } from '../src/app';
import { clientSchluessel } from '../src/clientschluessel';
import { neuerServer, registrierung, sende, type Testserver } from './hilfen';

/**
 * The whole 401 body. It is compared with toEqual, so an additional field carrying a value would
 * fail the route test and the upload test at the end.
 */
const NICHT_ANGEMELDET = {
  message: 'Die Anmeldung fehlt oder ist abgelaufen. Bitte erneut anmelden.',
  errors: {},
};

describe('every route of the interface needs a token unless it is public', () => {
  let server: Testserver;
  const routen: { method: string; url: string }[] = [];
  beforeAll(async () => {
    server = await neuerServer({ beispieldaten: false }, (app) => {
      // Fastify calls onRoute only for routes registered after the hook, so it has to be added in
      // this callback, while the server is still being built; later the table would stay empty.
      app.addHook('onRoute', (route) => {
        // A route may name one method or an array of them. Wrapping and flattening covers both:
        // 'GET' gives one entry, ['GET', 'POST'] gives two with the same url.
        for (const method of [route.method].flat()) routen.push({ method, url: route.url });
      });
    });
  });
  afterAll(() => server.aufraeumen());

  test('the route table holds the public routes and more than a dozen others', () => {
    // The public list holds keys without the prefix, so 'GET /api/v1/x' has to become 'GET /x'
    // before the two can be compared.
    const schluessel = routen.map((r) => `${r.method} ${r.url.replace(/^\/api\/v1/, '')}`);
    for (const frei of OEFFENTLICHE_ROUTEN) expect(schluessel).toContain(frei);
    // Guards the next test, whose loop would check nothing if the table were empty or nearly so.
    expect(routen.filter((r) => r.url.startsWith('/api/v1/')).length).toBeGreaterThan(20);
  });

  test('each route outside the public list answers 401 without a token, or with a bad one', async () => {
    const geprueft: string[] = [];
    for (const { method, url } of routen) {
      if (!url.startsWith('/api/v1/') || method === 'OPTIONS') continue;
      const pfad = url.replace(/^\/api\/v1/, '');
      // A HEAD route is judged by the GET entry of its path, so the public list needs no HEAD
      // entries of its own.
      if (OEFFENTLICHE_ROUTEN.includes(`${method === 'HEAD' ? 'GET' : method} ${pfad}`)) continue;
      // Fills path parameters with 1: /inquiries/:id/messages becomes /inquiries/1/messages. The
      // pattern knows lower-case letters and underscores only, so a parameter such as :userId
      // would turn into 1Id.
      const adresse = url.replace(/:[a-z_]+/g, '1');
      // Two rounds for each route: no authorization header at all, then a bearer value of 43
      // characters that belongs to no session.
      for (const headers of [{}, { authorization: `Bearer ${'A'.repeat(43)}` }]) {
        // Methods other than GET and HEAD get an empty JSON object, because Fastify answers an
        // empty body of this content type with 400, which could hide the expected 401.
        const antwort = await server.app.inject({
          method: method as 'GET',
          url: adresse,
          headers: { ...headers, 'content-type': 'application/json' },
          payload: method === 'GET' || method === 'HEAD' ? undefined : '{}',
        });
        // The route is put into both objects so that a failure inside the loop names the route and
        // not just two numbers.
        expect({ route: `${method} ${url}`, status: antwort.statusCode }).toEqual({
          route: `${method} ${url}`,
          status: 401,
        });
        // An answer to HEAD has no body, so parsing it as JSON would throw.
        if (method !== 'HEAD') expect(antwort.json()).toEqual(NICHT_ANGEMELDET);
      }
      geprueft.push(`${method} ${url}`);
    }
    // Proves that the loop reached a route with a parameter and did not skip its way to a pass.
    expect(geprueft).toEqual(expect.arrayContaining(['POST /api/v1/inquiries/:id/messages']));
  });

  test('a route added later without any wrapper is protected too', async () => {
    const eigener = await neuerServer({ beispieldaten: false }, (app) => {
      // Registered bare, with no check of its own. A 401 can therefore only come from protection
      // that covers the whole server; otherwise the handler would answer 200.
      app.get('/api/v1/neu', async () => ({ data: 'offen?' }));
    });
    try {
      expect((await eigener.app.inject('/api/v1/neu')).statusCode).toBe(401);
    } finally {
      await eigener.aufraeumen();
    }
  });
});

describe('client keys', () => {
  // An IPv4 address stands for itself, also when written as mapped IPv6: in c000:0207 the bytes
  // c0, 00, 02, 07 are 192.0.2.7. Other IPv6 addresses are cut to their first four groups, in
  // lower case and without leading zeros or a zone such as %eth0. The double colon must be
  // expanded before the cut, so 2001:db8:: gives 2001:db8:0:0.
  test.each([
    ['192.0.2.7', '192.0.2.7'],
    ['::ffff:192.0.2.7', '192.0.2.7'],
    ['::FFFF:c000:0207', '192.0.2.7'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::9', '2001:db8:1:2::/64'],
    ['2001:0DB8:0001:0002:ffff::1', '2001:db8:1:2::/64'],
    ['2001:db8::', '2001:db8:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['', ''],
  ])('%s counts as %s', (adresse, schluessel) => {
    expect(clientSchluessel(adresse)).toBe(schluessel);
  });

  test('two addresses of one /64 share the sign-in limit of a client; another /64 does not', async () => {
    const server = await neuerServer({
      beispieldaten: false,
      versuche: { jeClient: 4, abweisenNachMs: 0 },
    });
    try {
      // Each try names another account, so a limit kept per account cannot cause the 429; only the
      // client address repeats.
      const anmelden = (remoteAddress: string, n: number) =>
        server.app.inject({
          method: 'POST',
          url: '/api/v1/auth/login',
          remoteAddress,
          payload: { email: `netz-${String(n)}@example.test`, password: 'falsch-falsch' },
        });
      const status: number[] = [];
      for (let i = 0; i < 5; i += 1) {
        // Even rounds use the first address and odd rounds the second, three and two tries.
        // Neither exceeds four alone, so the 429 in the fifth round shows that they are counted
        // together.
        const adresse = i % 2 === 0 ? '2001:db8:5:6::1' : '2001:db8:5:6:abcd::2';
        status.push((await anmelden(adresse, i)).statusCode);
      }
      expect(status).toEqual([401, 401, 401, 401, 429]);
      expect((await anmelden('2001:db8:5:7::1', 9)).statusCode).toBe(401);
      // an IPv4 client through a server on "::" is the IPv4 client
      for (let i = 0; i < 4; i += 1) await anmelden('198.51.100.1', 10 + i);
      expect((await anmelden('::ffff:198.51.100.1', 20)).statusCode).toBe(429);
    } finally {
      await server.aufraeumen();
    }
  });
});

describe('bodies', () => {
  let server: Testserver;
  let app: FastifyInstance;
  beforeAll(async () => {
    server = await neuerServer({ beispieldaten: false });
    app = server.app;
  });
  afterAll(() => server.aufraeumen());

  const UNGUELTIG = 'Die Anfrage enthält ein ungültiges Zeichen.';

  test('half of a UTF-16 pair is refused in every text field, passwords included', async () => {
    // JSON can carry a lone half as an escape, but UTF-8 cannot encode it: Node writes the same
    // replacement character for either half. Unrefused, this password and the next would become
    // the same bytes.
    const halb = 'Fenster-Bank 42\ud800';
    const anders = 'Fenster-Bank 42\udbff';
    const registriert = await sende(app, 'POST', '/api/v1/auth/register', {
      body: registrierung('halb@example.test', halb),
    });
    expect(registriert.status).toBe(400);
    expect(registriert.body).toEqual({
      message: UNGUELTIG,
      errors: { password: ['Dieses Feld enthält ein ungültiges Zeichen.'] },
    });
    const { token } = (
      await sende(app, 'POST', '/api/v1/auth/register', {
        body: registrierung('ganz@example.test', 'Fenster-Bank 42\ud83d\ude00'),
      })
    ).body as { token: string };
    expect(typeof token).toBe('string');
    // The bad half sits in a plain value, deep inside nested objects and arrays, in a list element
    // and in a key, so a check of top-level strings alone would fail. The login case expects 400,
    // not the 401 of a wrong password.
    const faelle: [string, string, unknown][] = [
      ['POST', '/api/v1/auth/login', { email: 'ganz@example.test', password: anders }],
      ['PATCH', '/api/v1/account', { first_name: 'Mia\udc00' }],
      ['PATCH', '/api/v1/profile', { life_situation: { tief: [{ text: '\ud800x' }] } }],
      ['POST', '/api/v1/search-profiles', { name: 'Suche', cities: ['K\udc00ln'] }],
      ['PATCH', '/api/v1/profile', { ['schl\ud800ssel']: 1 }],
    ];
    for (const [method, url, body] of faelle) {
      const antwort = await sende(app, method as 'POST', url, { body, token });
      expect({ url, status: antwort.status, message: antwort.body.message }).toEqual({
        url,
        status: 400,
        message: UNGUELTIG,
      });
    }
    // the whole pair is an ordinary character
    const richtig = await sende(app, 'POST', '/api/v1/auth/login', {
      body: { email: 'ganz@example.test', password: 'Fenster-Bank 42\ud83d\ude00' },
    });
    expect(richtig.status).toBe(200);
  });

  // These characters are normally invisible, so two different addresses could look the same. They
  // are valid Unicode, hence a 422 on the email field and not the 400 used for broken pairs.
  test.each([
    ['a zero-width space', 'mia\u200b@example.test'],
    ['a soft hyphen', 'mi\u00ada@example.test'],
    ['a direction mark', 'mia@exa\u202emple.test'],
    ['a zero-width joiner', 'mia\u200d@example.test'],
    ['a byte-order mark', 'mia@\ufeffexample.test'],
    ['a Hangul filler', 'mia\u3164@example.test'],
  ])('an address with %s is refused at registration', async (_fall, email) => {
    const antwort = await sende(app, 'POST', '/api/v1/auth/register', {
      body: registrierung(email, 'Fenster-Bank 42'),
    });
    expect(antwort.status).toBe(422);
    expect(antwort.body.errors).toEqual({ email: ['Die E-Mail-Adresse ist ungültig.'] });
  });

  test('a JSON body wider than the limit is refused by its length, with a valid token too', async () => {
    const { token } = (
      await sende(app, 'POST', '/api/v1/auth/register', {
        body: registrierung('breit@example.test', 'Fenster-Bank 42'),
      })
    ).body as { token: string };
    // Keys k0 to k19999 with the value 1 make 208,891 characters, all ASCII, so the length in
    // characters equals the length in bytes.
    const breit = JSON.stringify(
      Object.fromEntries([...Array(20_000).keys()].map((i) => [`k${String(i)}`, 1])),
    );
    // If the limit is ever raised above this body, the test stops here with a clear reason and not
    // at the missing 413.
    expect(breit.length).toBeGreaterThan(JSON_HOECHSTGROESSE);
    const antwort = await app.inject({
      method: 'PATCH',
      url: '/api/v1/profile',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      payload: breit,
    });
    expect(antwort.statusCode).toBe(413);
    expect(antwort.json()).toEqual({ message: 'Die Anfrage ist zu groß.', errors: {} });
  });
});

describe('writes per account', () => {
  const ZU_VIELE = { message: 'Zu viele Versuche. Bitte warte eine Minute.', errors: {} };

  test('every kind of write counts against one limit of the account, wherever it comes from', async () => {
    // The server reads its time from this variable through uhr, so it stands still until the test
    // moves it.
    let jetzt = Date.now();
    const server = await neuerServer({
      versuche: { schreibenJeKonto: 6, abweisenNachMs: 0 },
      uhr: () => jetzt,
    });
    try {
      const konto = async (email: string) =>
        (
          await sende(server.app, 'POST', '/api/v1/auth/register', {
            body: registrierung(email, 'Fenster-Bank 42'),
          })
        ).body.token as string;
      const mia = await konto('schreibt@example.test');
      const ben = await konto('auch@example.test');
      const von = (
        token: string,
        method: 'POST' | 'PATCH' | 'DELETE',
        url: string,
        body: unknown,
        remoteAddress: string,
      ) =>
        server.app.inject({
          method,
          url: `/api/v1${url}`,
          remoteAddress,
          headers: { authorization: `Bearer ${token}` },
          ...(body === undefined ? {} : { payload: body as Record<string, unknown> }),
        });
      // First of the six writes. Its id is needed by the message and the withdrawal below, which
      // is also why the withdrawal comes last in the list. The registrations before it do not use
      // up the limit.
      const anfrage = await von(
        mia,
        'POST',
        '/properties/1001/inquiries',
        { free_text: 'Hallo' },
        '10.0.0.1',
      );
      const id = String((anfrage.json() as { data: { id: number } }).data.id);
      const schreibvorgaenge: [string, 'POST' | 'PATCH' | 'DELETE', string, unknown][] = [
        ['a message', 'POST', `/inquiries/${id}/messages`, { content: 'Noch eine Frage' }],
        ['the folder', 'PATCH', '/profile', { about_me: 'Ich' }],
        [
          'a saved search',
          'POST',
          '/search-profiles',
          {
            name: 'Suche',
            listing_type_id: 1,
            cities: ['Kiel'],
            price_max: 1300,
            rooms_min: 2,
            notify_frequency: 'sofort',
            active: true,
          },
        ],
        ['a withdrawal', 'DELETE', `/inquiries/${id}`, undefined],
      ];
      const status: number[] = [];
      for (const [i, [, method, url, body]] of schreibvorgaenge.entries()) {
        status.push((await von(mia, method, url, body, `10.0.${String(i)}.9`)).statusCode);
      }
      expect(status).toEqual([201, 200, 201, 204]);
      const hochladen = await server.app.inject({
        method: 'POST',
        url: '/api/v1/documents',
        remoteAddress: '10.1.1.1',
        headers: {
          authorization: `Bearer ${mia}`,
          'content-type': 'multipart/form-data; boundary=g',
        },
        payload:
          '--g\r\nContent-Disposition: form-data; name="datei"; filename="a.pdf"\r\n' +
          'Content-Type: application/pdf\r\n\r\n%PDF-1.7\n%%EOF\n\r\n' +
          '--g\r\nContent-Disposition: form-data; name="type"\r\n\r\nschufa\r\n--g--\r\n',
      });
      // the sixth write, the last the limit allows: the next one of any kind is refused
      expect(hochladen.statusCode).toBe(201);
      const zuViel = await von(mia, 'PATCH', '/profile', { about_me: 'Ich' }, '10.9.9.9');
      expect(zuViel.statusCode).toBe(429);
      expect(zuViel.json()).toEqual(ZU_VIELE);
      // The clock has not moved since the first write, so the full minute is still left.
      expect(zuViel.headers['retry-after']).toBe('60');
      // nothing was written, reads go on, and another account writes as before
      const mappe = await sende(server.app, 'GET', '/api/v1/profile', { token: mia });
      expect(mappe.status).toBe(200);
      // Same address as the refused write but another account: the limit follows the token, not
      // the client.
      expect(
        (await von(ben, 'PATCH', '/profile', { about_me: 'Ben' }, '10.9.9.9')).statusCode,
      ).toBe(200);
      // One minute on, the window has passed and the same account may write again.
      jetzt += 60_000;
      expect(
        (await von(mia, 'PATCH', '/profile', { about_me: 'Ich' }, '10.9.9.9')).statusCode,
      ).toBe(200);
    } finally {
      await server.aufraeumen();
    }
  });
});

describe('an upload whose account is gone before it is written', () => {
  test('answers 401 in German, keeps no file and logs no failure', async () => {
    let protokoll = '';
    const server = await neuerServer({
      beispieldaten: false,
      protokoll: new Writable({
        write(teil: Buffer, _kodierung, weiter) {
          protokoll += teil.toString();
          weiter();
        },
      }),
    });
    try {
      const email = 'weg@example.test';
      const { token } = (
        await sende(server.app, 'POST', '/api/v1/auth/register', {
          body: registrierung(email, 'Fenster-Bank 42'),
        })
      ).body as { token: string };
      // A stream as payload keeps the request body open, so the test decides when the upload can
      // finish.
      const koerper = new PassThrough();
      // Deliberately not awaited: the body is still incomplete, and waiting here would block the
      // test before it could delete the account.
      const hochladen = server.app.inject({
        method: 'POST',
        url: '/api/v1/documents',
        headers: {
          authorization: `Bearer ${token}`,
          'content-type': 'multipart/form-data; boundary=g',
        },
        payload: koerper,
      });
      koerper.write(
        '--g\r\nContent-Disposition: form-data; name="type"\r\n\r\nschufa\r\n' +
          '--g\r\nContent-Disposition: form-data; name="datei"; filename="a.pdf"\r\n' +
          'Content-Type: application/pdf\r\n\r\n%PDF-1.7\n',
      );
      // Gives the server time to accept the token and begin reading while the account still
      // exists. If the deletion came first, the 401 would merely be that of an ordinary request
      // with a dead token.
      await new Promise((weiter) => setTimeout(weiter, 50));
      const geloescht = await server.app.inject({
        method: 'POST',
        url: '/konto-loeschen',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ email, password: 'Fenster-Bank 42' }).toString(),
      });
      expect(geloescht.statusCode).toBe(200);
      // Supplies the rest of the file and the closing boundary, so the upload completes only after
      // the deletion was confirmed.
      koerper.end('%%EOF\n\r\n--g--\r\n');
      const antwort = await hochladen;
      expect(antwort.statusCode).toBe(401);
      expect(antwort.json()).toEqual(NICHT_ANGEMELDET);
      // The uploads folder lies beside the database file. It has to exist, since readdirSync
      // throws on a missing one, and it must be empty.
      const ordner = path.join(path.dirname(server.dbPfad), 'unterlagen');
      expect(fs.readdirSync(ordner)).toEqual([]);
      // Level 50 is an error in the JSON log lines of pino, Fastify's logger. A vanished account
      // counts as an expected refusal, so neither an error entry nor a stack trace may appear.
      expect(protokoll).not.toMatch(/"level":50|stack/);
    } finally {
      await server.aufraeumen();
    }
  });
});
