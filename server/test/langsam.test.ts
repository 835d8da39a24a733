/*
 * Checks the artificial delay for API answers in two halves. The first feeds plain environment
 * objects to the parser and compares the setting or the error; the second starts a server per
 * test, hands the delay to its app and drives the wait with a fake clock.
 */
import { verzoegern, verzoegerungAus } from '../src/langsam';
import { neuerServer, type Testserver } from './hilfen';

describe('the setting for a slow backend', () => {
  it.each([
    [{}, undefined],
    [{ LANGSAM_MS: ' ' }, undefined],
    [{ LANGSAM_MS: '40000' }, { ms: 40000, pfad: /./ }],
    [
      { LANGSAM_MS: '0', LANGSAM_PFAD: '^/api/v1/documents' },
      { ms: 0, pfad: /^\/api\/v1\/documents/ },
    ],
  ])('reads %p as %p', (umgebung, erwartet) => {
    expect(verzoegerungAus(umgebung)).toEqual(erwartet);
  });

  it.each([
    [{ LANGSAM_MS: '3s' }, 'LANGSAM_MS is not a number of milliseconds: 3s'],
    [{ LANGSAM_MS: '-1' }, 'LANGSAM_MS is not a number of milliseconds: -1'],
    [{ LANGSAM_MS: '10', LANGSAM_PFAD: '(' }, 'LANGSAM_PFAD is not a valid regular expression: ('],
  ])('refuses %p', (umgebung, meldung) => {
    expect(() => verzoegerungAus(umgebung)).toThrow(meldung);
  });
});

describe('a slow backend', () => {
  let server: Testserver;

  // The fake clock is installed after the server has started, so the start itself runs on real
  // timers.
  beforeEach(async () => {
    server = await neuerServer({}, (app) =>
      verzoegern(app, { ms: 40_000, pfad: /^\/api\/v1\/properties\b/ }),
    );
    // Fastify's own steps run on the real event loop; only the delay waits for the fake clock.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });

  afterEach(async () => {
    // Real timers come back first, so that the cleanup cannot hang on a timer the fake clock
    // holds.
    jest.useRealTimers();
    await server.aufraeumen();
  });

  it('holds the answers to matching paths, and only those', async () => {
    let angekommen = false;
    const gehalten = server.app.inject({ url: '/api/v1/properties?city=G%C3%B6ttingen' });
    void gehalten.then(() => (angekommen = true));
    const sofort = await server.app.inject({ url: '/api/v1/listing-types' });
    expect(sofort.statusCode).toBe(200);

    // Stops one millisecond short of 40,000; the next single millisecond completes the delay.
    await jest.advanceTimersByTimeAsync(39_999);
    expect(angekommen).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const antwort = await gehalten;
    expect(antwort.statusCode).toBe(200);
    expect(antwort.json()).toMatchObject({ meta: { total: expect.any(Number) } });
  });
});
