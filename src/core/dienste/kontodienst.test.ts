/*
 * Checks which request each account operation sends and what it makes of the answer, without a
 * network. Most operations run against `fetchAttrappe`, which records requests and leaves them
 * open; the document upload runs against `XhrAttrappe`, put in place of the global XMLHttpRequest.
 * A test starts the operation without awaiting it, inspects the recorded request, then answers or
 * fails it, and only then awaits the result. Awaiting earlier would hang, since nothing else
 * settles the request.
 */
import { BASIS, fetchAttrappe } from '../../../tests/hilfen/fetchAttrappe';
import { ApiFehler } from '@/core/api/api';
import {
  adresseAendern,
  benachrichtigungenLaden,
  benachrichtigungenSpeichern,
  freigabeWiderrufen,
  kontoSpeichern,
  mappeLaden,
  mappeSpeichern,
  nachrichtSenden,
  nachrichten,
  passwortAendern,
  suchprofilAendern,
  suchprofilAnlegen,
  suchprofile,
  suchprofilLoeschen,
  suchprofilTreffer,
  unterlageFreigeben,
  unterlageHochladen,
  unterlageLoeschen,
  unterlagen,
} from './kontodienst';

const T = 'tok-1';
// Identifiers that would split or end the path if written raw.
const DOK = 'd/1?x';
/**
 * Written out by hand, so that the expectation does not lean on the encoding it checks: "/"
 * becomes %2F and "?" becomes %3F.
 */
const DOK_PFAD = 'd%2F1%3Fx';
const ANF = 'a 7#ü';
/**
 * The space becomes %20, "#" becomes %23, and "ü" becomes its two UTF-8 bytes, %C3%BC.
 */
const ANF_PFAD = 'a%207%23%C3%BC';

let http: ReturnType<typeof fetchAttrappe>;

// A new recorder for each test keeps `anfragen` empty at the start; `einzige()` and the fixed
// indices 0 and 1 below depend on that.
beforeEach(() => {
  http = fetchAttrappe();
});

/**
 * Returns the request after asserting that exactly one went out. It is called right after the
 * operation, with no await between, so the request has to leave synchronously. Once a test sends a
 * second request this helper would fail, hence the direct `http.anfragen[1]` further down.
 */
function einzige() {
  expect(http.anfragen).toHaveLength(1);
  return http.anfragen[0]!;
}

/**
 * One row of the table, in the order in which the test below destructures it. A `koerper` of
 * undefined stands for two expectations: no body and no Content-Type header.
 */
type Fall = [
  name: string,
  aufruf: () => Promise<unknown>,
  methode: string,
  pfad: string,
  koerper: string | undefined,
  /**
   * Whether the caller gets the answer; otherwise the operation completes with nothing. A
   * value is what a decoding operation makes of the answer below.
   */
  liefert: boolean | { gelesen: unknown },
];

/**
 * Bodies are given as the exact JSON text, so the order of the keys counts as well as their
 * values. Rows with `liefert: false` are run a second time, against an answer of 204.
 */
const faelle: Fall[] = [
  // The answer below carries a list in `data`: no folder.
  ['mappeLaden', () => mappeLaden(T), 'GET', '/profile', undefined, { gelesen: null }],
  [
    'mappeSpeichern keeps unknown life_situation keys and sends NaN as null',
    () =>
      mappeSpeichern(T, {
        income_bracket: '1500_2500',
        schufa_band: null,
        about_me: 'Ruhig, Nichtraucher.',
        life_situation: { garten: 'gewünscht', household_size: NaN, pets: ['katze'] },
      }),
    'PATCH',
    '/profile',
    '{"income_bracket":"1500_2500","schufa_band":null,"about_me":"Ruhig, Nichtraucher.",' +
      '"life_situation":{"garten":"gewünscht","household_size":null,"pets":["katze"]}}',
    { gelesen: null },
  ],
  [
    'unterlagen',
    () => unterlagen(T),
    'GET',
    '/documents',
    undefined,
    { gelesen: [{ id: 1, original_name: '', type: '', size_bytes: 0, shared_with: [] }] },
  ],
  [
    'unterlageLoeschen',
    () => unterlageLoeschen(DOK, T),
    'DELETE',
    `/documents/${DOK_PFAD}`,
    undefined,
    false,
  ],
  [
    'unterlageFreigeben is a POST without a body',
    () => unterlageFreigeben(DOK, ANF, T),
    'POST',
    `/documents/${DOK_PFAD}/share/${ANF_PFAD}`,
    undefined,
    false,
  ],
  [
    'freigabeWiderrufen',
    () => freigabeWiderrufen(DOK, 42, T),
    'DELETE',
    `/documents/${DOK_PFAD}/share/42`,
    undefined,
    false,
  ],
  [
    'suchprofilAnlegen sends a flat body, non-finite numbers as null',
    () =>
      suchprofilAnlegen(T, {
        name: null,
        listing_type_id: 1,
        cities: ['Göttingen'],
        price_max: NaN,
        rooms_min: Infinity,
        notify_frequency: 'sofort',
        active: true,
      }),
    'POST',
    '/search-profiles',
    '{"name":null,"listing_type_id":1,"cities":["Göttingen"],"price_max":null,"rooms_min":null,' +
      '"notify_frequency":"sofort","active":true}',
    false,
  ],
  [
    'suchprofilAendern',
    () => suchprofilAendern(DOK, T, { notify_frequency: 'nie' }),
    'PATCH',
    `/search-profiles/${DOK_PFAD}`,
    '{"notify_frequency":"nie"}',
    false,
  ],
  [
    'suchprofilLoeschen',
    () => suchprofilLoeschen(DOK, T),
    'DELETE',
    `/search-profiles/${DOK_PFAD}`,
    undefined,
    false,
  ],
  [
    'nachrichtSenden',
    () => nachrichtSenden(ANF, 'Passt Dienstag um 18 Uhr?', T),
    'POST',
    `/inquiries/${ANF_PFAD}/messages`,
    '{"content":"Passt Dienstag um 18 Uhr?"}',
    false,
  ],
  [
    'kontoSpeichern',
    () => kontoSpeichern(T, { first_name: 'Erika', last_name: 'Muster', phone: null }),
    'PATCH',
    '/account',
    '{"first_name":"Erika","last_name":"Muster","phone":null}',
    false,
  ],
  [
    'passwortAendern sends the passwords as typed',
    () =>
      passwortAendern(T, {
        current_password: ' alt ',
        password: 'neu "1"',
        password_confirmation: 'neu "1"',
      }),
    'PATCH',
    '/account/password',
    '{"current_password":" alt ","password":"neu \\"1\\"","password_confirmation":"neu \\"1\\""}',
    { gelesen: 'Erledigt.' },
  ],
  [
    'adresseAendern',
    () => adresseAendern(T, 'erika@beispiel.de'),
    'POST',
    '/account/email',
    '{"email":"erika@beispiel.de"}',
    { gelesen: 'Erledigt.' },
  ],
  [
    'benachrichtigungenLaden',
    () => benachrichtigungenLaden(T),
    'GET',
    '/account/notifications',
    undefined,
    { gelesen: { available: {}, settings: { nachrichten: true } } },
  ],
  [
    'benachrichtigungenSpeichern sends the settings map itself',
    () => benachrichtigungenSpeichern(T, { neue_treffer: true, nachrichten: false }),
    'PATCH',
    '/account/notifications',
    '{"neue_treffer":true,"nachrichten":false}',
    // An answer without the kinds carries no record.
    { gelesen: null },
  ],
];

describe('the account-side operations', () => {
  it.each(faelle)('%s', async (_name, aufruf, methode, pfad, koerper, liefert) => {
    // Kept as a pending promise: it can settle only after the request below has been answered.
    const ergebnis = aufruf();
    const anfrage = einzige();
    expect(anfrage.methode).toBe(methode);
    expect(anfrage.url).toBe(BASIS + pfad);
    expect(anfrage.koerper).toBe(koerper);
    // The whole header set is compared, so a Content-Type on a request without a body fails the
    // test, as does any further header.
    expect(anfrage.kopfzeilen).toEqual({
      Accept: 'application/json',
      Authorization: `Bearer ${T}`,
      ...(koerper === undefined ? {} : { 'Content-Type': 'application/json' }),
    });

    // The answer reaches the caller as it came, or read: the settings record from the top
    // level, the others with their envelope.
    const antwort = { data: [{ id: 1 }], message: 'Erledigt.', settings: { nachrichten: true } };
    // One answer serves every row, and each operation picks its own part: `unterlagen` reads the
    // list in `data`, `passwortAendern` the `message`, `benachrichtigungenLaden` the `settings`.
    await anfrage.antworten(200, antwort);
    // The object case is tested first because `{ gelesen: null }` is itself an object: the caller
    // then gets null, which is not the same as the undefined expected for `false`.
    await expect(ergebnis).resolves.toEqual(
      typeof liefert === 'object' ? liefert.gelesen : liefert ? antwort : undefined,
    );
  });

  // Only rows with `false` pass the filter, as a `{ gelesen }` object is truthy even when it holds
  // null. The name is cut at its first space, since the rest describes the body and not this case.
  it.each(
    faelle
      .filter(([, , , , , liefert]) => !liefert)
      .map(([name, aufruf]) => [name.split(' ')[0], aufruf] as const),
  )('%s completes on 204 without a body', async (_name, aufruf) => {
    const ergebnis = aufruf();
    await einzige().antworten(204);
    await expect(ergebnis).resolves.toBeUndefined();
  });

  it('reads the saved searches out of their envelope, and none from an answer without', async () => {
    const geladen = suchprofile(T);
    const anfrage = einzige();
    expect([anfrage.methode, anfrage.url, anfrage.kopfzeilen.Authorization]).toEqual([
      'GET',
      `${BASIS}/search-profiles`,
      `Bearer ${T}`,
    ]);
    // The second record has no identifier, so one saved search is left.
    await anfrage.antworten(200, { data: [{ id: 1, notify_frequency: 'nie' }, { name: 'x' }] });
    await expect(geladen).resolves.toEqual([
      expect.objectContaining({ id: 1, name: null, notify_frequency: 'nie' }),
    ]);

    // A single record in place of the list reads as no saved searches, whereas the matches in the
    // next test reject the same kind of answer.
    const ohneListe = suchprofile(T);
    await http.anfragen[1]!.antworten(200, { data: { id: 1 } });
    await expect(ohneListe).resolves.toEqual([]);
  });

  it('reads the matches of a saved search as the search is read, and fails without a list', async () => {
    const geladen = suchprofilTreffer(DOK, T);
    const anfrage = einzige();
    expect([anfrage.methode, anfrage.url, anfrage.kopfzeilen.Authorization]).toEqual([
      'GET',
      `${BASIS}/search-profiles/${DOK_PFAD}/matches`,
      `Bearer ${T}`,
    ]);
    // The record without an identifier is dropped, yet the count stays 31: it comes from
    // `meta.total` and not from the length of the list. The price arrives as the text "850.00" and
    // is read as the number 850.
    await anfrage.antworten(200, {
      data: [{ id: 7, title: 'Altbau', price: { amount: '850.00' } }, { title: 'ohne Kennung' }],
      meta: { total: 31 },
    });
    await expect(geladen).resolves.toEqual({
      objekte: [
        expect.objectContaining({
          id: 7,
          title: 'Altbau',
          price: expect.objectContaining({ amount: 850 }),
        }),
      ],
      gesamtzahl: 31,
    });

    // The total is usable here, so the failure comes from `data` alone, which is a record and not
    // a list.
    const ohneListe = suchprofilTreffer(DOK, T);
    await http.anfragen[1]!.antworten(200, { data: { id: 7 }, meta: { total: 1 } });
    await expect(ohneListe).rejects.toMatchObject({ art: 'daten' });
  });

  it('hands on a failure status and a network failure as ApiFehler of their kind', async () => {
    const abgelehnt = passwortAendern(T, {
      current_password: 'x',
      password: 'y',
      password_confirmation: 'z',
    });
    await http.anfragen[0]!.antworten(422, {
      message: 'Die Passwörter stimmen nicht überein.',
      errors: { password: ['Die Passwörter stimmen nicht überein.'] },
    });
    // Turning the rejection into a value lets one error be checked for both its class and its
    // fields. Had the call succeeded, `fehler` would be undefined and the class check would fail.
    const fehler = await abgelehnt.catch((e: unknown) => e);
    expect(fehler).toBeInstanceOf(ApiFehler);
    expect(fehler).toMatchObject({ status: 422, message: 'Die Passwörter stimmen nicht überein.' });

    // The network layer's own wording must not reach the caller: the kind tells what happened, and
    // the message is empty.
    const ohneAntwort = unterlagen(T);
    await http.anfragen[1]!.scheitern(new Error('Network request failed'));
    await expect(ohneAntwort).rejects.toMatchObject({ art: 'keineAntwort', message: '' });
  });

  it('nachrichten asks for the thread with the token and gives it back read', async () => {
    const ergebnis = nachrichten(ANF, T);
    const anfrage = einzige();
    expect([anfrage.methode, anfrage.url]).toEqual([
      'GET',
      `${BASIS}/inquiries/${ANF_PFAD}/messages`,
    ]);
    expect(anfrage.kopfzeilen.Authorization).toBe(`Bearer ${T}`);
    // The null entry is dropped. The message names no sender, and is read as coming from someone
    // else without a name to show.
    await anfrage.antworten(200, { data: [null, { id: 1, content: 'Hallo' }] });
    await expect(ergebnis).resolves.toEqual([
      expect.objectContaining({ id: 1, content: 'Hallo', sender: { is_me: false, name: null } }),
    ]);
  });

  // Percent-encoding leaves dots as they are, and URL resolution treats "." and ".." as steps in
  // the path: `/documents/../share/1` would end as `/share/1`. An empty identifier would leave an
  // empty segment. Such identifiers therefore have to fail before anything is sent.
  it.each(['', '.', '..'])('refuses the identifier %p without a request', async (id) => {
    await expect(unterlageFreigeben(id, 1, T)).rejects.toThrow('Ungültige Kennung');
    await expect(nachrichtSenden(id, 'Hallo', T)).rejects.toThrow('Ungültige Kennung');
    expect(http.anfragen).toHaveLength(0);
  });
});

/**
 * A file part carries `uri`, `name` and `type`, a text part carries `string`; the index signature
 * covers both.
 */
type Formularteil = { fieldName: string; headers: Record<string, string>; [feld: string]: unknown };
/**
 * `getParts` belongs to React Native's FormData and is not in the web standard, hence a type of
 * its own.
 */
type GeraeteFormular = { getParts(): Formularteil[] };

/** The device's own FormData, whose parts the native network layer sends. */
const GeraeteFormData = jest.requireActual<{ default: new () => GeraeteFormular }>(
  'react-native/Libraries/Network/FormData',
).default;

/** React Native's XMLHttpRequest as far as the upload uses it. */
class XhrAttrappe {
  /**
   * The upload creates its request itself, so the constructor leaves the instance here for the
   * test to find.
   */
  static letzte: XhrAttrappe | undefined;
  methode = '';
  adresse = '';
  kopfzeilen: Record<string, string> = {};
  koerper: unknown;
  status = 0;
  responseText = '';
  /**
   * The handlers are null until the upload assigns them; the methods below call them as the
   * network would.
   */
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;
  onreadystatechange: (() => void) | null = null;
  readyState = 0;
  /**
   * A real EventTarget, so that listeners added by the upload receive the events dispatched in
   * `fortschreiten`.
   */
  upload = new EventTarget();
  abgebrochen = false;

  constructor() {
    XhrAttrappe.letzte = this;
  }
  open(methode: string, adresse: string) {
    this.methode = methode;
    this.adresse = adresse;
  }
  setRequestHeader(name: string, wert: string) {
    this.kopfzeilen[name] = wert;
  }
  /**
   * Only records the body. The request then stays open until the test calls `antworten` or
   * `scheitern`, or the upload aborts it.
   */
  send(koerper: unknown) {
    this.koerper = koerper;
  }
  /**
   * Status and text are set before `onload` runs, because the handler reads them from the request.
   * The await then gives waiting promise callbacks a turn.
   */
  async antworten(status: number, text = '') {
    this.status = status;
    this.responseText = text;
    this.onload?.();
    await Promise.resolve();
  }
  /** Bytes of the form sent, as the client's upload progress event says. */
  fortschreiten(geladen: number, gesamt?: number) {
    // Without `gesamt` the event says that the length is not computable, and its total of 0 means
    // nothing; the upload is expected to report such a total as null.
    const ereignis = Object.assign(new Event('progress'), {
      loaded: geladen,
      total: gesamt ?? 0,
      lengthComputable: gesamt !== undefined,
    });
    this.upload.dispatchEvent(ereignis);
  }
  /**
   * Calls `onabort` synchronously, so an upload that aborts sees its own handler run before
   * `abort()` returns.
   */
  abort() {
    this.abgebrochen = true;
    this.onabort?.();
  }
  /**
   * The description goes into `responseText` while `status` stays 0, so the upload has to tell
   * this text apart from a server's answer.
   */
  async scheitern(beschreibung = '') {
    this.responseText = beschreibung;
    this.onerror?.();
    await Promise.resolve();
  }
}

/**
 * Fails with a plain message when no request was created, and spares the callers a check for
 * undefined.
 */
function gesendet(): XhrAttrappe {
  const xhr = XhrAttrappe.letzte;
  if (!xhr) throw new Error('no upload was sent');
  return xhr;
}

describe('the document upload on the device', () => {
  // Taken while the suite is being set up, before `beforeEach` first replaces the two globals.
  const ursprung = { FormData: global.FormData, XMLHttpRequest: global.XMLHttpRequest };
  const pdf = {
    uri: 'file:///cache/Gehalt Mai.pdf',
    name: 'Gehalt Mai.pdf',
    mimeType: 'application/pdf',
  };

  // Clearing `letzte` keeps a test from inspecting the upload of the one before it. The globals
  // must be in place before the upload starts, since it creates its form and request from them.
  beforeEach(() => {
    XhrAttrappe.letzte = undefined;
    global.FormData = GeraeteFormData as unknown as typeof FormData;
    global.XMLHttpRequest = XhrAttrappe as unknown as typeof XMLHttpRequest;
  });

  afterAll(() => Object.assign(global, ursprung));

  it('posts the file as "datei" and then its type, with the token and no content type', async () => {
    const hochgeladen = unterlageHochladen(pdf, 'einkommensnachweis', T);
    const xhr = gesendet();
    expect(xhr.methode).toBe('POST');
    expect(xhr.adresse).toBe(`${BASIS}/documents`);
    // A Content-Type set by hand would lack the multipart boundary, which the network layer adds
    // when it encodes the form.
    expect(xhr.kopfzeilen).toEqual({ Accept: 'application/json', Authorization: `Bearer ${T}` });
    // The order of the parts is checked too. The `name` keeps its space, while the file name in
    // the header is encoded as "Gehalt%20Mai.pdf".
    expect((xhr.koerper as GeraeteFormular).getParts()).toEqual([
      {
        uri: pdf.uri,
        name: pdf.name,
        type: 'application/pdf',
        fieldName: 'datei',
        headers: {
          'content-disposition': 'form-data; name="datei"; filename="Gehalt%20Mai.pdf"',
          'content-type': 'application/pdf',
        },
      },
      {
        string: 'einkommensnachweis',
        fieldName: 'type',
        headers: { 'content-disposition': 'form-data; name="type"' },
      },
    ]);

    // A success is not read, whatever its body.
    await xhr.antworten(201, 'kein JSON');
    await expect(hochgeladen).resolves.toBeUndefined();
  });

  // A picker may give no type or an empty one; both must end in the fallback, in the part's `type`
  // and in its header alike.
  it.each([undefined, ''])(
    'sends a file of unknown type (%p) as application/octet-stream',
    async (mimeType) => {
      const hochgeladen = unterlageHochladen(
        { uri: 'file:///cache/scan', name: 'scan', mimeType },
        'sonstiges',
        T,
      );
      const [datei] = (gesendet().koerper as GeraeteFormular).getParts();
      expect(datei).toMatchObject({ type: 'application/octet-stream' });
      expect(datei?.headers['content-type']).toBe('application/octet-stream');
      await gesendet().antworten(201);
      await hochgeladen;
    },
  );

  // The server's message is used whenever it is a string, even an empty one. Null, the number 403,
  // a body that is not JSON, an empty body and an array all lead to the fallback text.
  it.each([
    [422, '{"message":"Die Datei ist zu groß.","errors":{}}', 'Die Datei ist zu groß.'],
    [400, '{"message":""}', ''],
    [400, '{"message":null}', 'Der Upload ist fehlgeschlagen.'],
    [403, '{"message":403}', 'Der Upload ist fehlgeschlagen.'],
    [500, '<html>Bad Gateway</html>', 'Der Upload ist fehlgeschlagen.'],
    [500, '', 'Der Upload ist fehlgeschlagen.'],
    [413, '["zu groß"]', 'Der Upload ist fehlgeschlagen.'],
  ])('fails on %p with %p as an ApiFehler with %p', async (status, text, meldung) => {
    // The handler is attached before the failure, so that it never goes unhandled.
    const gescheitert = unterlageHochladen(pdf, 'schufa', T).catch((e: unknown) => e);
    await gesendet().antworten(status, text);
    const fehler = await gescheitert;
    expect(fehler).toBeInstanceOf(ApiFehler);
    expect(fehler).toMatchObject({ art: 'status', status, message: meldung });
  });

  // The text with the host name and the empty one must give the same error, so nothing from the
  // network layer shows.
  it.each(['Unable to resolve host "backend.test"', ''])(
    "without an answer drops the network layer's text %p",
    async (text) => {
      const gescheitert = unterlageHochladen(pdf, 'schufa', T).catch((e: unknown) => e);
      await gesendet().scheitern(text);
      const fehler = await gescheitert;
      expect(fehler).toBeInstanceOf(ApiFehler);
      expect(fehler).toMatchObject({ art: 'keineAntwort', message: '' });
    },
  );

  describe('over a slow line', () => {
    // The fake clock has to run before the upload starts, or its time limit would be set on the
    // real one.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    const STILLSTAND = 60_000;

    it('goes on for minutes while bytes move, and reports them', async () => {
      const staende: unknown[] = [];
      const hochgeladen = unterlageHochladen(pdf, 'schufa', T, (stand) => staende.push(stand));
      const xhr = gesendet();
      xhr.fortschreiten(0);
      // Four waits of 59,999 ms add up to nearly four minutes, yet no single gap reaches 60,000
      // ms. The upload survives only if each progress event restarts the limit; one limit for the
      // whole transfer would abort it in the second round.
      for (let schritt = 1; schritt <= 4; schritt++) {
        jest.advanceTimersByTime(STILLSTAND - 1);
        xhr.fortschreiten(schritt * 250, 1000);
      }
      expect(xhr.abgebrochen).toBe(false);
      await xhr.antworten(201);
      await expect(hochgeladen).resolves.toBeUndefined();
      // The first event had no computable length, so its total is null; the other four follow from
      // 250 times the step.
      expect(staende).toEqual([
        { gesendet: 0, gesamt: null },
        { gesendet: 250, gesamt: 1000 },
        { gesendet: 500, gesamt: 1000 },
        { gesendet: 750, gesamt: 1000 },
        { gesendet: 1000, gesamt: 1000 },
      ]);
    });

    // The second row shows that a complete transfer does not end the watch: with 10 of 10 bytes
    // sent, a silent server still runs into the limit.
    it.each([
      ['nothing was sent', () => undefined],
      ['every byte is out but no answer comes', (xhr: XhrAttrappe) => xhr.fortschreiten(10, 10)],
    ])('fails as without an answer 60 s after %s, and aborts', async (_, vorher) => {
      // Attached before the clock moves: the failure comes inside advanceTimersByTime.
      const gescheitert = expect(unterlageHochladen(pdf, 'schufa', T)).rejects.toMatchObject({
        art: 'keineAntwort',
      });
      const xhr = gesendet();
      vorher(xhr);
      // Tests both sides of the boundary: at 59,999 ms the request is still open, and one more
      // millisecond aborts it.
      jest.advanceTimersByTime(STILLSTAND - 1);
      expect(xhr.abgebrochen).toBe(false);
      jest.advanceTimersByTime(1);
      await gescheitert;
      // Rejecting alone is not enough: the request itself must be stopped, or it could go on
      // sending after the caller was told that it failed.
      expect(xhr.abgebrochen).toBe(true);
    });
  });
});
