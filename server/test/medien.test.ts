/*
 * Requests pictures through the app's `inject` and compares what comes back with what a listing's
 * own data announces. The usual path starts with `bilderVon`, which reads the picture entries of a
 * listing, and `pfad` then cuts each address down to the part that can be injected. The tests
 * share one server, set up before the first and cleaned up after the last; only the public-address
 * test starts its own.
 */
import Database from 'better-sqlite3';
import { decode } from 'jpeg-js';
import { holeJson, type Json, neuerServer, type Testserver } from './hilfen';

type Bild = { id: number; urls: { klein: string; gross: string } };

let server: Testserver;
beforeAll(async () => {
  server = await neuerServer();
});
afterAll(() => server.aufraeumen());

/**
 * The default for `s` is evaluated at call time, so it picks up the server that `beforeAll` has
 * assigned by then.
 */
const bilderVon = async (id: number, headers: Record<string, string> = {}, s = server) =>
  ((await holeJson(s.app, `/api/v1/properties/${id}`, headers)).body.data as Json).images as Bild[];

const pfad = (url: string) => new URL(url).pathname;

describe('picture files', () => {
  test.each([
    ['klein', 640, 360],
    ['gross', 1280, 853],
  ] as const)(
    'the %s rendition is a real JPEG of %ix%i with a long cache time',
    async (groesse, breite, hoehe) => {
      const [bild] = await bilderVon(1001);
      const antwort = await server.app.inject(pfad(bild!.urls[groesse]));
      expect(antwort.statusCode).toBe(200);
      expect(antwort.headers['content-type']).toBe('image/jpeg');
      // At least seven digits of seconds, so 1000000 (about eleven and a half days) is the
      // shortest plain value that passes.
      expect(antwort.headers['cache-control']).toMatch(/max-age=\d{7,}/);
      const bytes = antwort.rawPayload;
      expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
      const bildDaten = decode(bytes);
      expect([bildDaten.width, bildDaten.height]).toEqual([breite, hoehe]);

      const nochmal = await server.app.inject(pfad(bild!.urls[groesse]));
      expect(nochmal.rawPayload.equals(bytes)).toBe(true);
    },
  );

  // The first case uses a real picture id, so only the rendition name can cause its 404.
  test.each([
    ['an unknown rendition', (id: number) => `/media/bilder/${id}/mittel.jpg`],
    ['an unknown picture', () => '/media/bilder/999999/klein.jpg'],
    ['a non-numeric id', () => '/media/bilder/abc/klein.jpg'],
  ])('%s gives 404 with the error body', async (_fall, url) => {
    const [bild] = await bilderVon(1001);
    const { status, body } = await holeJson(server.app, url(bild!.id));
    expect(status).toBe(404);
    expect(body).toEqual({ message: 'Bild nicht gefunden.', errors: {} });
  });

  test('pictures of listings that are not published are not served', async () => {
    const db = new Database(server.dbPfad, { readonly: true });
    const ids = db
      .prepare(
        `SELECT b.id FROM bilder b JOIN objekte o ON o.id = b.objekt_id
         WHERE o.status <> 'veroeffentlicht'`,
      )
      .pluck()
      .all() as number[];
    db.close();
    // With no ids the loop below would pass without checking a thing.
    expect(ids.length).toBeGreaterThan(0);
    for (const id of ids) {
      expect((await server.app.inject(`/media/bilder/${id}/klein.jpg`)).statusCode).toBe(404);
    }
  });
});

describe('picture addresses', () => {
  test('never take their host from a forged Host header', async () => {
    const [bild] = await bilderVon(1001, { host: 'boese.example:666' });
    expect(bild!.urls.klein).toBe(`http://localhost:8787/media/bilder/${bild!.id}/klein.jpg`);
  });

  test('use the public address when one is set, without a doubled slash', async () => {
    // The trailing slash is the point: plain joining would give `.test//media`.
    const eigener = await neuerServer({ oeffentlicheUrl: 'https://bilder.example.test/' });
    try {
      const [bild] = await bilderVon(1001, { host: 'anders:1' }, eigener);
      expect(bild!.urls.gross).toBe(
        `https://bilder.example.test/media/bilder/${bild!.id}/gross.jpg`,
      );
    } finally {
      await eigener.aufraeumen();
    }
  });
});
