/*
 * Tests what surrounds the single routes: the form of error answers, the common headers, CORS, and
 * how the database is opened, seeded and migrated. Requests go through inject, so no network port
 * is needed. Groups that only read share one server, made in beforeAll, while tests that need
 * other settings or a second database make their own and clean it up themselves. The database
 * tests compare whole answer bodies or read the SQLite file directly.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { baueServer } from '../src/app';
import { fuehreMigrationenAus, migrationen, oeffneDatenbank } from '../src/db';
import { holeJson, neuerServer, type Testserver } from './hilfen';

describe('failures always come as the German error body', () => {
  let server: Testserver;
  beforeAll(async () => {
    server = await neuerServer({}, (app) => {
      // A route that fails on purpose, added through the callback of neuerServer. Its message
      // holds words that the test below looks for in the answer.
      app.get('/kaputt', () => {
        throw new Error('SQLITE_CORRUPT geheimes Detail');
      });
    });
  });
  afterAll(() => server.aufraeumen());

  test.each([
    ['an unknown route', 'GET', '/api/v1/gibtsnicht', 404],
    ['a known path with another method', 'DELETE', '/api/v1/properties', 404],
    ['a path outside the API', 'GET', '/', 404],
    ['a malformed percent-encoding', 'GET', '/api/v1/properties/%E0%A4%A', 400],
  ] as const)('%s', async (_fall, method, url, status) => {
    const antwort = await server.app.inject({ method, url });
    expect(antwort.statusCode).toBe(status);
    // The whole body is compared, so additional fields such as the statusCode and error of
    // Fastify's default error body would fail here.
    expect(antwort.json()).toEqual({ message: expect.stringMatching(/^Die .+\.$/), errors: {} });
  });

  test('a thrown error gives 500 without its text or a stack', async () => {
    const antwort = await server.app.inject('/kaputt');
    expect(antwort.statusCode).toBe(500);
    expect(antwort.json()).toEqual({
      message: 'Ein interner Fehler ist aufgetreten. Bitte versuche es später noch einmal.',
      errors: {},
    });
    expect(antwort.body).not.toMatch(/geheim|SQLITE|at /);
  });

  test('a malformed query string does not break the search', async () => {
    // The same broken encoding gives 400 in a path but not in a query, where the search goes on
    // and finds no listing.
    const { status, body } = await holeJson(server.app, '/api/v1/properties?city=%E0%A4%A');
    expect(status).toBe(200);
    expect(body.data).toEqual([]);
  });
});

describe('headers of the interface', () => {
  let server: Testserver;
  beforeAll(async () => {
    server = await neuerServer();
  });
  afterAll(() => server.aufraeumen());

  test.each([
    ['a list', 'GET', '/api/v1/listing-types', undefined, 200],
    [
      'a sign-in with its token',
      'POST',
      '/api/v1/auth/login',
      {
        email: 'interessent@dorvak7.test',
        password: 'Wohnung2026!',
      },
      200,
    ],
    ['a refusal of the token', 'GET', '/api/v1/auth/me', undefined, 401],
    ['an unknown path', 'GET', '/api/v1/gibtsnicht', undefined, 404],
    ['a refused body', 'POST', '/api/v1/auth/login', { email: 1 }, 422],
  ] as const)('%s carries no-store and nosniff', async (_fall, method, url, payload, status) => {
    // The payload is left out where the table has undefined, so the GET requests carry no body.
    const antwort = await server.app.inject({ method, url, ...(payload ? { payload } : {}) });
    expect(antwort.statusCode).toBe(status);
    expect(antwort.headers).toMatchObject({
      'cache-control': 'no-store',
      'x-content-type-options': 'nosniff',
    });
  });

  test('an oversized form to a page gets the page, with a German message', async () => {
    // The body is 6 + 43 + 10 + 20,000 = 20,059 bytes. That is well below Fastify's default limit
    // of 1 MiB, so a smaller limit must apply to this form.
    const antwort = await server.app.inject({
      method: 'POST',
      url: '/passwort-zuruecksetzen',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `token=${'A'.repeat(43)}&password=${'x'.repeat(20_000)}`,
    });
    expect(antwort.statusCode).toBe(413);
    expect(antwort.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(antwort.headers['content-security-policy']).toMatch(/^default-src 'none'/);
    expect(antwort.body).toContain('<h1>Eingabe zu groß</h1>');
    expect(antwort.body).toContain('Das Formular war zu groß, um es zu lesen.');
  });
});

describe('CORS', () => {
  let server: Testserver;
  beforeAll(async () => {
    server = await neuerServer();
  });
  afterAll(() => server.aufraeumen());

  // A function, because server is set only in beforeAll; it is read when a test calls this. The
  // two request headers are the ones a browser sends to ask before a POST with a token and JSON.
  const preflight = (origin: string) =>
    server.app.inject({
      method: 'OPTIONS',
      url: '/api/v1/properties/1001/inquiries',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });

  test.each(['http://localhost:8081', 'http://127.0.0.1:8081'])(
    'the web preview at %s may call',
    async (origin) => {
      const antwort = await server.app.inject({
        url: '/api/v1/listing-types',
        headers: { origin },
      });
      expect(antwort.headers['access-control-allow-origin']).toBe(origin);

      const vorab = await preflight(origin);
      expect(vorab.statusCode).toBe(204);
      expect(vorab.headers['access-control-allow-origin']).toBe(origin);
      // Header lists may differ in case and in the blanks after commas, so both are evened out
      // before comparing.
      const liste = (name: string) => String(vorab.headers[name]).toLowerCase().split(/,\s*/);
      // A browser sends PATCH and DELETE to another origin only if the preflight answer lists
      // them.
      expect(liste('access-control-allow-methods')).toEqual(
        expect.arrayContaining(['get', 'post', 'patch', 'delete']),
      );
      expect(liste('access-control-allow-headers')).toEqual(['authorization', 'content-type']);
    },
  );

  test('another origin gets no permission', async () => {
    const origin = 'http://boese.example';
    const antwort = await server.app.inject({ url: '/api/v1/listing-types', headers: { origin } });
    // The request itself is still answered. CORS works through the missing header, which makes the
    // browser keep the answer from the calling page.
    expect(antwort.statusCode).toBe(200);
    expect(antwort.headers['access-control-allow-origin']).toBeUndefined();
    expect((await preflight(origin)).headers['access-control-allow-origin']).toBeUndefined();
  });

  test('the allowlist is a setting', async () => {
    const eigener = await neuerServer({ corsUrspruenge: ['https://vorschau.example'] });
    try {
      const erlaubt = await eigener.app.inject({
        url: '/api/v1/listing-types',
        headers: { origin: 'https://vorschau.example' },
      });
      expect(erlaubt.headers['access-control-allow-origin']).toBe('https://vorschau.example');
      // The setting replaces the default list and does not add to it, so an origin that is allowed
      // by default gets nothing here.
      const standard = await eigener.app.inject({
        url: '/api/v1/listing-types',
        headers: { origin: 'http://localhost:8081' },
      });
      expect(standard.headers['access-control-allow-origin']).toBeUndefined();
    } finally {
      await eigener.aufraeumen();
    }
  });
});

describe('database and seed', () => {
  // Collects the raw bodies of two list pages and four single listings for comparison. Each
  // request sends the same Host header, so a difference between two servers cannot come from the
  // host they were asked under.
  const alles = async (server: Testserver) => {
    const antwort = await server.app.inject({
      url: '/api/v1/properties?per_page=50&page=1',
      headers: { host: 'backend.test' },
    });
    const zweite = await server.app.inject({
      url: '/api/v1/properties?per_page=50&page=2',
      headers: { host: 'backend.test' },
    });
    const details = [];
    for (const id of [1001, 1004, 1005, 1040]) {
      details.push(
        (
          await server.app.inject({
            url: `/api/v1/properties/${id}`,
            headers: { host: 'backend.test' },
          })
        ).body,
      );
    }
    return [antwort.body, zweite.body, ...details];
  };

  test('two fresh databases hold the same listings', async () => {
    const a = await neuerServer();
    const b = await neuerServer();
    try {
      // Both servers seed their own database, so equal bodies mean that the seed puts neither
      // chance nor the time of seeding into what these routes show.
      expect(await alles(a)).toEqual(await alles(b));
    } finally {
      await a.aufraeumen();
      await b.aufraeumen();
    }
  });

  test('reopening a database keeps its data and neither migrates nor seeds again', async () => {
    const erster = await neuerServer();
    const vorher = await alles(erster);
    // Only the app is closed. The database file has to stay, because the second server opens it by
    // the same path.
    await erster.app.close();
    const wieder = baueServer({ dbPfad: erster.dbPfad });
    try {
      await wieder.ready();
      // The spread keeps the other fields of the first server and swaps the app, so the requests
      // go to the reopened one.
      expect(await alles({ ...erster, app: wieder })).toEqual(vorher);
      // A second connection, opened for reading only, so that looking at the steps cannot change
      // the file.
      const db = new Database(erster.dbPfad, { readonly: true });
      const schritte = db.prepare('SELECT nummer FROM schema_migrationen').pluck().all();
      db.close();
      expect(schritte).toEqual(migrationen.map((m) => m.nummer));
    } finally {
      await wieder.close();
      // A rejected clean-up is swallowed, since thrown from a finally block it would hide the
      // failed expectation that led here.
      await erster.aufraeumen().catch(() => undefined);
    }
  });

  test('every open syncs each commit in full, also of an existing WAL database', () => {
    const ordner = fs.mkdtempSync(path.join(os.tmpdir(), 'dorvak7-sync-'));
    const dbPfad = path.join(ordner, 'sync.sqlite');
    try {
      // The first round creates the file and the second finds it in WAL mode. SQLite stores that
      // mode in the file, but synchronous belongs to the connection, so it has to be set at every
      // open.
      for (let mal = 0; mal < 2; mal += 1) {
        const db = oeffneDatenbank(dbPfad);
        expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
        // SQLite reports the level FULL as 2.
        expect(db.pragma('synchronous', { simple: true })).toBe(2);
        db.close();
      }
    } finally {
      fs.rmSync(ordner, { recursive: true, force: true });
    }
  });

  test('a later migration step is applied once to a database that has the earlier ones', () => {
    const db = new Database(':memory:');
    fuehreMigrationenAus(db);
    const spaeter = [
      ...migrationen,
      { nummer: 99, name: 'notizen', sql: 'CREATE TABLE notizen (id INTEGER PRIMARY KEY)' },
    ];
    fuehreMigrationenAus(db, spaeter);
    // The step has no IF NOT EXISTS, so applying it twice would throw here. The jump to 99 shows
    // that the runner accepts a gap in the numbers.
    fuehreMigrationenAus(db, spaeter);
    const schritte = db.prepare('SELECT nummer FROM schema_migrationen').pluck().all();
    expect(schritte).toEqual([...migrationen.map((m) => m.nummer), 99]);
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'notizen'").pluck().get()).toBe(
      'notizen',
    );
    db.close();
  });

  test('a fresh database is seeded quickly', async () => {
    const beginn = performance.now();
    const server = await neuerServer();
    // Taken before the clean-up, which does not count, and checked after it, so a slow run leaves
    // no server open.
    const dauer = performance.now() - beginn;
    await server.aufraeumen();
    expect(dauer).toBeLessThan(2000);
  });
});
