/*
 * Checks the API document from three sides: that the routes describe themselves, that the saved
 * file and the pages under /docs match the generated document, and that real answers agree with
 * it. One server is shared by the tests, and a hook collects its routes while it starts. ANFRAGEN
 * is sent twice: once to compare this server byte for byte with one that has no document, and once
 * to validate the answers against the documented shapes.
 */
import fs from 'node:fs';
import Fastify, { type RouteOptions } from 'fastify';
import type { Dokuschema } from '../src/antwortformen';
import { aktuellesDokument, DOKU_DATEI } from '../src/schnittstelle-schreiben';
import { STANDARD_SEED_PASSWORT } from '../src/seed';
import { type Json, neuerServer, sende, type Testserver } from './hilfen';

// The API document is written from the route schemas. Its answer shapes are for the document
// alone: the answers the app gets stay byte for byte what they were without it.

type Route = Pick<RouteOptions, 'method' | 'url'> & { schema?: Dokuschema & Json };

/**
 * Shared by the tests below and filled in beforeAll; the list of routes is empty until then.
 */
let server: Testserver;
const routen: Route[] = [];
let token = '';

beforeAll(async () => {
  server = await neuerServer({}, (app) => {
    // Fastify calls onRoute only for routes added after the hook, so it has to be in place before
    // the server registers its own.
    app.addHook('onRoute', (r) => {
      routen.push({ method: r.method, url: r.url, schema: r.schema as Route['schema'] });
    });
  });
  token = await anmelden(server);
});
afterAll(() => server.aufraeumen());

async function anmelden(s: Testserver) {
  const { body } = await sende(s.app, 'POST', '/api/v1/auth/login', {
    body: { email: 'interessent@dorvak7.test', password: STANDARD_SEED_PASSWORT },
  });
  return body.token as string;
}

// HEAD follows each GET; the pages of /docs and the preflight of CORS keep out of the document
const eigeneRouten = () => routen.filter((r) => r.method !== 'HEAD' && r.schema?.hide !== true);

test('every route says what it is for, what it answers, and the form of its path', () => {
  // Without this floor an empty list would pass the next check, as it would yield no faults.
  expect(eigeneRouten().length).toBeGreaterThan(30);
  // Each route gives between zero and three messages. Collecting them first means that one failed
  // run names every gap.
  const maengel = eigeneRouten().flatMap((r) => {
    const name = `${String(r.method)} ${r.url}`;
    const s = r.schema ?? {};
    return [
      ...(typeof s.description === 'string' && s.description.trim() !== ''
        ? []
        : [`${name}: no description`]),
      ...(Object.keys(s.antworten ?? {}).some((status) => /^2\d\d$/.test(status))
        ? []
        : [`${name}: no answer shape`]),
      ...(r.url.includes(':') && s.params === undefined ? [`${name}: no params schema`] : []),
    ];
  });
  expect(maengel).toEqual([]);
});

test('docs/api.json is the document the server gives (npm run api-doc writes it)', async () => {
  // Both sides are compared as parsed data, so the indentation of the file does not matter, but a
  // changed route schema fails until the file is written again.
  const gespeichert: unknown = JSON.parse(fs.readFileSync(DOKU_DATEI, 'utf8'));
  expect(gespeichert).toEqual(await aktuellesDokument());
});

test('"/docs" serves its pages and assets from the package, and the document', async () => {
  const seite = await server.app.inject({ method: 'GET', url: '/docs' });
  expect(seite.statusCode).toBe(200);
  // nothing is loaded from another host, so the pages work offline
  expect(seite.body).not.toMatch(/(src|href)="(https?:)?\/\//);
  for (const datei of ['swagger-ui-bundle.js', 'swagger-ui.css', 'swagger-initializer.js']) {
    const antwort = await server.app.inject({ method: 'GET', url: `/docs/static/${datei}` });
    // The file name is part of the comparison so that a failure tells which one is missing.
    expect([datei, antwort.statusCode]).toEqual([datei, 200]);
  }
  const dokument = await server.app.inject({ method: 'GET', url: '/docs/json' });
  expect(dokument.json()).toEqual(await aktuellesDokument());
});

test('"/docs" keeps to the rules of the backend\'s pages: nothing from elsewhere, no frame', async () => {
  const seite = await server.app.inject({ method: 'GET', url: '/docs' });
  expect(seite.statusCode).toBe(200);
  const richtlinie = String(seite.headers['content-security-policy']);
  expect(richtlinie).toMatch(/^default-src 'self'/);
  expect(richtlinie).toContain("frame-ancestors 'none'");
  // Scripts may come from the server itself or match a listed hash; another source between them
  // breaks the pattern.
  expect(richtlinie).toMatch(/script-src 'self'( 'sha256-[^']+')*;/);
  expect(richtlinie).not.toMatch(/https:|swagger\.io|upgrade-insecure|unsafe/);
  expect(seite.headers).toMatchObject({
    'x-frame-options': 'DENY',
    'x-content-type-options': 'nosniff',
  });
});

/** Requests whose answers the app reads, on the sample data. */
const ANFRAGEN: [string, string, Json?][] = [
  ['GET', '/api/v1/properties?city=G%C3%B6ttingen&per_page=3'],
  ['GET', '/api/v1/properties?price_max=abc'],
  ['GET', '/api/v1/properties/1001'],
  ['GET', '/api/v1/properties/999999'],
  ['GET', '/api/v1/listing-types'],
  ['GET', '/api/v1/property-types'],
  ['GET', '/api/v1/auth/me'],
  ['GET', '/api/v1/inquiries'],
  ['GET', '/api/v1/inquiries/4/messages'],
  ['GET', '/api/v1/profile'],
  ['GET', '/api/v1/documents'],
  ['GET', '/api/v1/search-profiles'],
  ['GET', '/api/v1/search-profiles/1/matches'],
  ['GET', '/api/v1/account/notifications'],
  ['PATCH', '/api/v1/account', { first_name: 'Lena', last_name: 'Hoffmann', phone: null }],
  ['POST', '/api/v1/auth/forgot-password', { email: 'niemand@dorvak7.test' }],
  ['POST', '/api/v1/auth/register', { email: 'x' }],
];

test('the document changes no byte of an answer', async () => {
  const ohne = await neuerServer({ apiDoku: false });
  try {
    // The second server has its own database and therefore its own sign-in; the token of the first
    // would be unknown there.
    const ohneToken = await anmelden(ohne);
    // The list contains requests that write. Both servers get them one by one in the same order,
    // so their data stay in step and a difference can only come from the document.
    for (const [method, url, body] of ANFRAGEN) {
      const mit = await server.app.inject({
        method: method as 'GET',
        url,
        headers: { authorization: `Bearer ${token}` },
        ...(body ? { payload: body } : {}),
      });
      const vorher = await ohne.app.inject({
        method: method as 'GET',
        url,
        headers: { authorization: `Bearer ${ohneToken}` },
        ...(body ? { payload: body } : {}),
      });
      expect([url, mit.statusCode, mit.headers['content-type'], mit.body]).toEqual([
        url,
        vorher.statusCode,
        vorher.headers['content-type'],
        vorher.body,
      ]);
    }
    // Proves that the second server really ran without the document; otherwise the comparison
    // would show nothing.
    expect((await ohne.app.inject({ method: 'GET', url: '/docs' })).statusCode).toBe(404);
  } finally {
    await ohne.aufraeumen();
  }
});

test('real answers have the documented shapes', async () => {
  const dokument = (await aktuellesDokument()) as {
    paths: Record<string, Record<string, { responses: Record<string, Json> }>>;
  };
  const formZu = (method: string, url: string, status: number): unknown => {
    // Turns a request into a key of the document: the query is cut off and numeric segments become
    // {id}, so /api/v1/inquiries/4/messages gives /api/v1/inquiries/{id}/messages. The 1 in v1
    // stays, because the digits must follow the slash directly.
    const pfad = url.split('?')[0]!.replace(/\/\d+(?=\/|$)/g, '/{id}');
    const operation = dokument.paths[pfad]?.[method.toLowerCase()];
    // A status without an entry of its own falls back to the default answer, if the operation has
    // one.
    const antwort = operation?.responses[String(status)] ?? operation?.responses.default;
    const inhalt = antwort?.content as Record<string, { schema: unknown }> | undefined;
    return inhalt?.['application/json']?.schema;
  };

  // the framework's own validator checks each answer against its route's shape
  const pruefer = Fastify({ ajv: { customOptions: { allowUnionTypes: true } } });
  // The answers are gathered first and checked in a second loop, because Fastify takes no new
  // routes once it has started, and the first inject starts it.
  const antworten: { url: string; body: Json }[] = [];
  for (const [method, url, body] of ANFRAGEN) {
    const antwort = await sende(server.app, method as 'GET', url, { token, body });
    const form = formZu(method, url, antwort.status);
    expect([url, antwort.status, form === undefined ? 'no shape' : 'shape']).toEqual([
      url,
      antwort.status,
      'shape',
    ]);
    // One route per answer, named by its index, with the documented shape as the schema of its
    // body. Posting the answer there validates it.
    pruefer.post(`/${antworten.length}`, { schema: { body: form as Json } }, (_r, reply) =>
      reply.send('ok'),
    );
    antworten.push({ url, body: antwort.body });
  }
  for (const [index, { url, body }] of antworten.entries()) {
    const geprueft = await pruefer.inject({ method: 'POST', url: `/${index}`, payload: body });
    // On a mismatch the validator's own message stands in the comparison, next to the address that
    // caused it.
    expect([url, geprueft.statusCode === 200 ? 'fits' : geprueft.body]).toEqual([url, 'fits']);
  }
  await pruefer.close();
});
