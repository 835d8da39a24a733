/*
 * Drives the web font loader against a hand-made `FontFace` and `document.fonts`, so no real file
 * is fetched. Each face records itself when constructed and, once its `load` runs, files its
 * resolve and reject under the family name; a test then decides when and how each file ends. Fake
 * timers replace the clock, so the time limit can pass at once.
 */
import { SCHRIFTFRIST_MS, schriftenLaden } from './schriften.web';

// The browser's font loading as a test drives it: every face made, and a way to settle each.
type Gesicht = { familie: string; quelle: string; laden: jest.Mock<Promise<void>> };
let gesichter: Gesicht[];
const zugefuegt: Gesicht[] = [];
let ausgaenge: Map<string, { fertig: () => void; scheitern: (fehler: Error) => void }>;

beforeAll(() => {
  Object.defineProperty(document, 'fonts', {
    configurable: true,
    value: { add: (gesicht: Gesicht) => zugefuegt.push(gesicht) },
  });
  Object.defineProperty(globalThis, 'FontFace', {
    configurable: true,
    value: function FontFace(this: Gesicht, familie: string, quelle: string) {
      this.familie = familie;
      this.quelle = quelle;
      this.laden = jest.fn(
        () =>
          new Promise<void>((fertig, scheitern) => ausgaenge.set(familie, { fertig, scheitern })),
      );
      Object.assign(this, { load: this.laden });
      gesichter.push(this);
    },
  });
});

beforeEach(() => {
  gesichter = [];
  // Emptied in place, since `document.fonts.add` from `beforeAll` pushes into this one array; the
  // other two are variables that the closures read afresh.
  zugefuegt.length = 0;
  ausgaenge = new Map();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

const DATEIEN = {
  Anzeige: '/assets/schriften/Anzeige.woff2',
  Text: { uri: '/assets/schriften/Text.woff2' },
};

describe('loading the fonts in the browser', () => {
  it('adds one face per family at its address and ends once every file has arrived', async () => {
    let geladen = false;
    const laden = schriftenLaden(DATEIEN).then(() => {
      geladen = true;
    });
    expect(gesichter.map(({ familie, quelle }) => [familie, quelle])).toEqual([
      ['Anzeige', 'url("/assets/schriften/Anzeige.woff2")'],
      ['Text', 'url("/assets/schriften/Text.woff2")'],
    ]);
    expect(zugefuegt).toEqual(gesichter);

    ausgaenge.get('Anzeige')?.fertig();
    await Promise.resolve();
    expect(geladen).toBe(false);
    ausgaenge.get('Text')?.fertig();
    await laden;
    expect(geladen).toBe(true);
  });

  it.each([
    ['a file fails', () => ausgaenge.get('Text')?.scheitern(new Error('404'))],
    ['a file does not arrive in time', () => jest.advanceTimersByTime(SCHRIFTFRIST_MS)],
  ])('fails when %s', async (_fall, ausgang) => {
    const laden = schriftenLaden(DATEIEN);
    // The expectation is attached before the failure is set off, so the rejection finds a handler
    // when it comes.
    const ergebnis = expect(laden).rejects.toThrow();
    ausgaenge.get('Anzeige')?.fertig();
    ausgang();
    await ergebnis;
  });

  it('is still waiting a moment before the time limit', async () => {
    let ende: string | null = null;
    void schriftenLaden(DATEIEN).then(
      () => (ende = 'geladen'),
      () => (ende = 'gescheitert'),
    );
    // 11 999 of the 12 000 ms have passed, so neither a load nor the timer has settled the race.
    jest.advanceTimersByTime(SCHRIFTFRIST_MS - 1);
    await Promise.resolve();
    expect(ende).toBeNull();
  });

  it('fails for a file without an address, without asking the browser', async () => {
    // A bare number has no address, so the loader throws before it constructs a face.
    await expect(schriftenLaden({ Anzeige: 7 })).rejects.toThrow();
    expect(gesichter).toEqual([]);
  });
});
