/*
 * Checks what `api` and the listing services put on the wire, and how an answer comes back as a
 * value or as an `ApiFehler`. Each request ends in a fake `global.fetch`: the one from `antworte`
 * logs it in `gesendet`, where `letzte` picks it up, while `haengend` holds answers back for the
 * time limit tests. `beforeEach` empties the log and installs a default answer, so a test that
 * needs another one has to set it before its call. The imported copy of `./api` is shared by the
 * whole run, and with it the base address it settles on.
 */
import { abfrageKodieren, api, ApiFehler, basis, koerperKodieren, pfadSegment } from './api';
import { ANTWORTFRIST_MS } from './fristen';
import {
  anfrageStellen,
  anfrageZurueckziehen,
  eigeneAnfragen,
  objektLaden,
  objekteSuchen,
} from '@/core/dienste/objektdienst';

/**
 * Jest hoists `jest.mock` above the imports and lets its factory use outer variables only if their
 * names begin with "mock", so the prefix has to stay.
 */
let mockApiBaseUrl: string | null = 'https://backend.test/api/v1';
// The addresses are functions, so the variable is read when `basis` asks for it, not when the
// factory runs. That lets a test change it first.
jest.mock('@/platform/konfiguration', () => ({
  apiBaseUrl: () => mockApiBaseUrl,
  oeffentlicheApiBasis: () => 'https://oeffentlich.test/api/v1',
  pushProjektKennung: () => null,
}));

/**
 * Has to equal the starting value of `mockApiBaseUrl`, since the shared module copy settles on
 * that address and the expected URLs are built from this one.
 */
const BASIS = 'https://backend.test/api/v1';

type Gesendet = {
  url: string;
  methode: string | undefined;
  kopfzeilen: Record<string, string>;
  koerper: unknown;
};

let gesendet: Gesendet[];
let textGelesen: jest.Mock;

/** Replaces fetch with one that records the request and answers with `status` and `text`. */
function antworte(status: number, text = '') {
  // A new mock for each answer, so its call count starts at zero and shows whether this answer's
  // body was read.
  textGelesen = jest.fn(async () => text);
  global.fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    gesendet.push({
      url,
      methode: init.method,
      kopfzeilen: { ...(init.headers as Record<string, string>) },
      koerper: init.body,
    });
    // Holds just the two members that `senden` and `koerperLesen` use. Code that starts to read
    // `ok` or `headers` would find undefined here.
    return { status, text: textGelesen } as unknown as Response;
  }) as unknown as typeof fetch;
}

function letzte(): Gesendet {
  const anfrage = gesendet.at(-1);
  if (!anfrage) throw new Error('no request was sent');
  return anfrage;
}

/**
 * Hands back the failure for closer checks. An error of another class is thrown on, so the test
 * report shows the real cause.
 */
async function fehlerVon(versprechen: Promise<unknown>): Promise<ApiFehler> {
  try {
    await versprechen;
  } catch (fehler) {
    if (fehler instanceof ApiFehler) return fehler;
    throw fehler;
  }
  // Stands after the `try`, because inside it this error would land in the `catch` above.
  throw new Error('the call did not fail');
}

beforeEach(() => {
  gesendet = [];
  antworte(200, '{"data":[],"meta":{"total":0}}');
});

describe('basis', () => {
  // A fresh copy of the module, since the address is settled once per app run.
  function frischeBasis(konfiguriert: string | null): string {
    mockApiBaseUrl = konfiguriert;
    let ergebnis = '';
    // The callback runs synchronously with its own module registry, so `festeBasis` starts as null
    // there and the shared copy keeps its address.
    jest.isolateModules(() => {
      ergebnis = jest.requireActual<typeof import('./api')>('./api').basis();
    });
    return ergebnis;
  }

  // The last row below leaves null behind. Without this reset the first `basis()` of the shared
  // copy would settle on the public address, and the later URL checks would fail.
  afterEach(() => {
    mockApiBaseUrl = BASIS;
  });

  it.each([
    ['https://eigen.test/api/v1', 'https://eigen.test/api/v1'],
    ['https://eigen.test/api/v1/', 'https://eigen.test/api/v1'],
    ['http://10.0.2.2:8787/api/v1//', 'http://10.0.2.2:8787/api/v1'],
    [null, 'https://oeffentlich.test/api/v1'],
  ])('is the configured %p as %p', (konfiguriert, erwartet) => {
    expect(frischeBasis(konfiguriert)).toBe(erwartet);
  });

  it('is settled on first use and stays', () => {
    expect(basis()).toBe(BASIS);
    mockApiBaseUrl = 'https://anders.test/api/v1';
    expect(basis()).toBe(BASIS);
  });
});

describe('query', () => {
  // "ö" is U+00F6, which `utf8` splits into two bytes: 0xC0 | 3 gives C3 and 0x80 | 0x36 gives B6.
  it('sends the city with page and per_page after it, the ö as UTF-8 bytes', async () => {
    await objekteSuchen({ city: 'Göttingen' });
    expect(letzte().url).toBe(`${BASIS}/properties?city=G%C3%B6ttingen&page=1&per_page=20`);
    expect(letzte().methode).toBe('GET');
    expect(letzte().kopfzeilen).toEqual({ Accept: 'application/json' });
    expect(letzte().koerper).toBeUndefined();
  });

  // The 0 stays because `abfrageKodieren` compares with undefined, null and the empty text instead
  // of testing for a falsy value.
  it('keeps the filter order, skips empty text, sends 0 and the given page', async () => {
    await objekteSuchen({ city: '', price_max: 0, listing_type: 'miete' }, 2);
    expect(letzte().url).toBe(
      `${BASIS}/properties?price_max=0&listing_type=miete&page=2&per_page=20`,
    );
  });

  it('never lets a filter entry change the paging', async () => {
    const filter = { page: 9, per_page: 500, city: 'Ulm' };
    await objekteSuchen(filter);
    // The order matters too: overwriting `page` in a copy of the filter would keep its place
    // before `city`, so the filter's own paging entries have to be dropped first.
    expect(letzte().url).toBe(`${BASIS}/properties?city=Ulm&page=1&per_page=20`);
  });

  // A space passes the percent-encoding and becomes "+" afterwards, so a real "+" has to be %2B by
  // then. "~" is encoded here although `pfadSegment` keeps it. -0 becomes "0" through `String`,
  // and 1e21 becomes "1e+21", hence the %2B in its result.
  it.each([
    [{ q: 'a b' }, 'q=a+b'],
    [{ q: 'x&y=z+1' }, 'q=x%26y%3Dz%2B1'],
    [{ q: '🏠' }, 'q=%F0%9F%8F%A0'],
    [{ q: 'Aa0*-._' }, 'q=Aa0*-._'],
    [{ q: "~!'()/?#%" }, 'q=%7E%21%27%28%29%2F%3F%23%25'],
    [{ q: 'a\uD800b' }, 'q=a%EF%BF%BDb'],
    [{ 'schlüssel wort': 1 }, 'schl%C3%BCssel+wort=1'],
    [{ a: 2.5, b: 800, c: 0, d: -0, e: 1e21 }, 'a=2.5&b=800&c=0&d=0&e=1e%2B21'],
    [{ a: '', b: null, c: undefined, d: NaN, e: Infinity }, ''],
    [{}, ''],
  ])('encodes %p as %p', (suchparameter, erwartet) => {
    expect(abfrageKodieren(suchparameter)).toBe(erwartet);
  });

  it('leaves the query part out when no entry remains', async () => {
    await api('/properties', { suchparameter: { city: '' } });
    expect(letzte().url).toBe(`${BASIS}/properties`);
  });
});

describe('headers and body', () => {
  // The token is tested for being truthy, the body for being undefined. So an empty token sends no
  // Authorization, while the empty body `{}` still brings its Content-Type.
  it.each([
    ['no body, no token', {}, { Accept: 'application/json' }],
    ['an empty token', { token: '' }, { Accept: 'application/json' }],
    ['a null token', { token: null }, { Accept: 'application/json' }],
    [
      'a token',
      { token: 'geheim' },
      { Accept: 'application/json', Authorization: 'Bearer geheim' },
    ],
    [
      'a body',
      { methode: 'POST' as const, koerper: {} },
      { Accept: 'application/json', 'Content-Type': 'application/json' },
    ],
  ])('with %s sets exactly these headers', async (_fall, optionen, erwartet) => {
    await api('/x', optionen);
    expect(letzte().kopfzeilen).toEqual(erwartet);
  });

  it('sends an inquiry with an empty body as "{}" with the token', async () => {
    antworte(201, '{"data":{"id":1}}');
    await anfrageStellen(7, {}, 'geheim');
    expect(letzte()).toEqual({
      url: `${BASIS}/properties/7/inquiries`,
      methode: 'POST',
      kopfzeilen: {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        Authorization: 'Bearer geheim',
      },
      koerper: '{}',
    });
  });

  it('withdraws an inquiry with DELETE, no body and no Content-Type', async () => {
    antworte(204);
    await expect(anfrageZurueckziehen('15', 'geheim')).resolves.toBeUndefined();
    expect(letzte()).toEqual({
      url: `${BASIS}/inquiries/15`,
      methode: 'DELETE',
      kopfzeilen: { Accept: 'application/json', Authorization: 'Bearer geheim' },
      koerper: undefined,
    });
  });

  // Body and Content-Type depend on `koerper` alone, not on the method.
  it('sends a body with DELETE too', async () => {
    antworte(204);
    await api('/push-tokens', { methode: 'DELETE', koerper: { token: 'ExponentPushToken[x]' } });
    expect(letzte().koerper).toBe('{"token":"ExponentPushToken[x]"}');
    expect(letzte().kopfzeilen['Content-Type']).toBe('application/json');
  });

  // In a list, undefined turns into null instead of vanishing, which keeps the later entries at
  // their positions.
  it('writes compact JSON in key order, without undefined, with null for non-finite numbers', () => {
    const koerper = {
      z: 1,
      a: 'Grüße aus Köln 🏠',
      weg: undefined,
      leer: null,
      nan: NaN,
      unendlich: -Infinity,
      liste: [1, undefined, 'x'],
    };
    expect(koerperKodieren(koerper)).toBe(
      '{"z":1,"a":"Grüße aus Köln 🏠","leer":null,"nan":null,"unendlich":null,"liste":[1,null,"x"]}',
    );
  });
});

describe('answers', () => {
  it('completes with the parsed body of a success', async () => {
    antworte(200, '{"data":[{"id":"a1","title":"Altbau"}],"meta":{"total":41}}');
    await expect(api('/properties')).resolves.toEqual({
      data: [{ id: 'a1', title: 'Altbau' }],
      meta: { total: 41 },
    });
  });

  // `JSON.parse` throws on each of these texts, and `koerperLesen` turns that into `{}`. Callers
  // can thus tell an unreadable success from a 204, which gives undefined.
  it.each(['', '   ', '{"data":', '<html>OK</html>'])(
    'completes with an empty object for the success body %p',
    async (text) => {
      antworte(200, text);
      await expect(api('/x')).resolves.toEqual({});
    },
  );

  it.each(['GET', 'POST', 'PATCH', 'DELETE'] as const)(
    'completes with nothing for 204 on %s without reading the body',
    async (methode) => {
      // The text is not JSON on purpose: if it were read, the call would complete with `{}`
      // instead of undefined.
      antworte(204, 'nicht lesen');
      await expect(api('/x', { methode })).resolves.toBeUndefined();
      expect(textGelesen).not.toHaveBeenCalled();
    },
  );

  it('turns a failure of fetch itself into an ApiFehler without its English text', async () => {
    global.fetch = jest.fn(async () => {
      throw new Error('Network request failed');
    }) as unknown as typeof fetch;
    // The `catch` turns the rejection into a value, so an error of the wrong class fails the
    // checks below instead of ending the test early.
    const fehler = await eigeneAnfragen('geheim').catch((e: unknown) => e);
    expect(fehler).toBeInstanceOf(ApiFehler);
    expect(fehler).toMatchObject({ art: 'keineAntwort', status: 0, message: '' });
  });
});

describe('the time limit', () => {
  // Puts both `setTimeout` in `mitFrist` and `Date.now` under the test's control.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** A fetch that answers when the test says, with a body that may come later still. */
  function haengend() {
    // Does nothing until `fetch` is called and its promise assigns the real function. When no
    // request starts, `kopfKommt` therefore has no effect.
    let kopf: (antwort: Response) => void = () => undefined;
    let rest: (text: string) => void = () => undefined;
    let signal: AbortSignal | undefined;
    // This fetch does not react to the abort signal, so a call that ends here was ended by
    // `mitFrist` itself and not by fetch rejecting.
    global.fetch = jest.fn((_url: string, init: RequestInit = {}) => {
      signal = init.signal ?? undefined;
      return new Promise<Response>((erfuellen) => (kopf = erfuellen));
    }) as unknown as typeof fetch;
    // Made up front, so the test can release the body whether or not `text()` has been called yet.
    const koerper = new Promise<string>((erfuellen) => (rest = erfuellen));
    return {
      kopfKommt: (status: number) => kopf({ status, text: () => koerper } as unknown as Response),
      koerperKommt: (text: string) => rest(text),
      abgebrochen: () => signal?.aborted === true,
    };
  }

  it.each([
    ['no answer at all', () => undefined],
    ['an answer whose body never ends', (h: ReturnType<typeof haengend>) => h.kopfKommt(200)],
  ])(
    'keeps the request open at 29,999 ms after %s, and aborts it at 30,000 ms',
    async (_, vorher) => {
      const h = haengend();
      const beginn = Date.now();
      // Both handlers are attached before the clock moves, so the rejection at the limit does not
      // count as unhandled.
      const ergebnis = api('/x').then(
        (wert) => ({ wert }),
        (fehler: unknown) => ({ fehler }),
      );
      vorher(h);
      // Written out, so that a change of the limit shows here.
      await jest.advanceTimersByTimeAsync(29_999);
      expect(h.abgebrochen()).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(h.abgebrochen()).toBe(true);
      expect(Date.now() - beginn).toBe(30_000);

      // What still arrives after the limit is dropped.
      h.kopfKommt(200);
      h.koerperKommt('{"data":[1]}');
      const { fehler } = (await ergebnis) as { fehler: unknown };
      expect(fehler).toBeInstanceOf(ApiFehler);
      expect(fehler).toMatchObject({ art: 'keineAntwort', status: 0 });
    },
  );

  it('lets an answer that is whole just before the limit through', async () => {
    const h = haengend();
    const ergebnis = api('/x');
    // `api` runs synchronously up to its `fetch` call, so the answer can be released straight away
    // without waiting a turn.
    h.kopfKommt(200);
    await jest.advanceTimersByTimeAsync(ANTWORTFRIST_MS - 1);
    h.koerperKommt('{"data":[1]}');
    await expect(ergebnis).resolves.toEqual({ data: [1] });
    expect(h.abgebrochen()).toBe(false);
    // The `finally` in `mitFrist` has to clear the timer after a success as well.
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each([
    ['while it waits for the answer', false],
    ['before it starts', true],
  ])("ends at once when the caller's signal aborts %s", async (_, vorher) => {
    const h = haengend();
    const abbruch = new AbortController();
    // `mitFrist` checks for an aborted signal before it starts the work. The second `abort()`
    // below then changes nothing.
    if (vorher) abbruch.abort();
    const ergebnis = api('/x', { signal: abbruch.signal }).catch((fehler: unknown) => fehler);
    abbruch.abort();
    await expect(ergebnis).resolves.toMatchObject({ art: 'keineAntwort' });
    // Started requests are aborted on the wire; none starts after an abort.
    expect(h.abgebrochen()).toBe(!vorher);
    expect(global.fetch).toHaveBeenCalledTimes(vorher ? 0 : 1);
    expect(jest.getTimerCount()).toBe(0);

    // What still arrives is dropped.
    h.kopfKommt(200);
    h.koerperKommt('{"data":[1]}');
    await expect(ergebnis).resolves.toBeInstanceOf(ApiFehler);
  });
});

describe('ApiFehler from a failure status', () => {
  // Written out instead of imported, so that a change of `ANFRAGE_FEHLGESCHLAGEN` shows here.
  const VORGABE = 'Die Anfrage ist fehlgeschlagen.';

  // The default text applies only where no text was given: an empty `message` stays empty. In
  // `errors`, entries that are not lists are dropped, and lists keep just their texts, so `["Zu
  // kurz.",3]` becomes `["Zu kurz."]`.
  it.each([
    ['an empty body', 500, '', VORGABE, {}],
    ['a malformed body', 422, '{"message":"abgeschn', VORGABE, {}],
    ['an HTML body', 502, '<html><body>Bad Gateway</body></html>', VORGABE, {}],
    ['a JSON list', 400, '["x"]', VORGABE, {}],
    ['message as empty text', 422, '{"message":""}', '', {}],
    ['message null', 400, '{"message":null}', VORGABE, {}],
    ['message not a text', 400, '{"message":{"de":"x"}}', VORGABE, {}],
    ['errors null', 422, '{"message":"Ungültig","errors":null}', 'Ungültig', {}],
    ['errors as a list', 422, '{"message":"Ungültig","errors":["email"]}', 'Ungültig', {}],
    ['errors as a text', 422, '{"message":"Ungültig","errors":"email"}', 'Ungültig', {}],
    [
      'errors with a non-list entry',
      422,
      '{"errors":{"email":"falsch","password":["Zu kurz.",3]}}',
      VORGABE,
      { password: ['Zu kurz.'] },
    ],
  ])('with %s', async (_fall, status, text, meldung, felder) => {
    antworte(status, text);
    const fehler = await fehlerVon(api('/x'));
    expect(fehler).toBeInstanceOf(Error);
    expect(fehler.name).toBe('ApiFehler');
    expect(fehler.status).toBe(status);
    expect(fehler.message).toBe(meldung);
    expect(fehler.felder).toEqual(felder);
  });

  it('gives the first message of a field and none for other fields', async () => {
    antworte(
      422,
      JSON.stringify({
        message: 'Die Angaben sind ungültig.',
        errors: { email: ['Vergeben.', 'Ungültig.'], password: [] },
      }),
    );
    const fehler = await fehlerVon(api('/auth/register', { methode: 'POST', koerper: {} }));
    expect(fehler.fehlerZu('email')).toBe('Vergeben.');
    expect(fehler.fehlerZu('password')).toBeUndefined();
    expect(fehler.fehlerZu('first_name')).toBeUndefined();
    // This name and the next are inherited from `Object.prototype`, not own fields, so `fehlerZu`
    // returns before it reads them.
    expect(fehler.fehlerZu('constructor')).toBeUndefined();
    expect(fehler.fehlerZu('__proto__')).toBeUndefined();
  });

  it('turns a 404 of a listing into ApiFehler with that status', async () => {
    antworte(404, '{"message":"Nicht gefunden."}');
    const fehler = await fehlerVon(objektLaden('a1'));
    expect([fehler.status, fehler.message]).toEqual([404, 'Nicht gefunden.']);
  });

  it('can be made by a screen with status 0 and its own text', () => {
    const eigener = new ApiFehler(0, 'Keine Verbindung.');
    expect([eigener.status, eigener.message, eigener.felder]).toEqual([0, 'Keine Verbindung.', {}]);
    expect(eigener).toBeInstanceOf(ApiFehler);
    expect(eigener.fehlerZu('email')).toBeUndefined();
    expect(new ApiFehler(500).message).toBe(VORGABE);
    expect(new ApiFehler(422, 'x', { email: ['y'] }).fehlerZu('email')).toBe('y');
  });
});

describe('identifiers in paths', () => {
  // Unlike in the query, a space becomes %20, "~" stays and "*" is encoded. Three dots are
  // allowed, since just "." and ".." have a meaning in a path.
  it.each([
    ['a b', 'a%20b'],
    ['a/b?c', 'a%2Fb%3Fc'],
    ["!'()*", '%21%27%28%29%2A'],
    ['#%&+=', '%23%25%26%2B%3D'],
    ['Az09-._~', 'Az09-._~'],
    ['Köln', 'K%C3%B6ln'],
    ['...', '...'],
    [42, '42'],
  ])('writes %p as %p', (id, erwartet) => {
    expect(pfadSegment(id)).toBe(erwartet);
  });

  it('sends an identifier with space, "/" and "?" as one segment', async () => {
    antworte(200, '{"data":{"id":"a/b?c d"}}');
    await objektLaden('a/b?c d');
    expect(letzte().url).toBe(`${BASIS}/properties/a%2Fb%3Fc%20d`);
  });

  it('sends a number identifier in its text form', async () => {
    await anfrageStellen(42, { free_text: 'Guten Tag' }, 'geheim');
    expect(letzte().url).toBe(`${BASIS}/properties/42/inquiries`);
    expect(letzte().koerper).toBe('{"free_text":"Guten Tag"}');
  });

  it.each(['', '.', '..'])(
    'refuses %p, which would change the path, before sending',
    async (id) => {
      // `rejects` needs a promise, so the services have to reject here, not throw synchronously.
      // `pfadSegment` throws a plain `Error`, not an `ApiFehler`, while the path is being built.
      await expect(anfrageZurueckziehen(id, 'geheim')).rejects.toThrow();
      await expect(objektLaden(id)).rejects.toThrow();
      expect(gesendet).toHaveLength(0);
    },
  );
});
