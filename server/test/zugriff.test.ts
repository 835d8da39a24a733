/*
 * Sets up two users, gives B an inquiry with a message, a shared document and a saved search, and
 * then sends requests with A's token at all of them. Each answer is compared with the one for an
 * id that does not exist. The tests share one database and build on each other: the attempts run
 * first, and a later test reads B's data back to see that nothing changed. The last one asks for
 * B's stored file by several paths.
 */
import { type Json, mitDatenbank, neuerServer, sende, type Testserver } from './hilfen';

// One user never reaches another's inquiries, messages, documents, saved searches or account:
// every path that names something of B answers A exactly as an unknown id does.

let server: Testserver;
beforeAll(async () => {
  server = await neuerServer();
});
afterAll(() => server.aufraeumen());

type Methode = 'GET' | 'POST' | 'PATCH' | 'DELETE';
/**
 * Leaving out `token` sends the request signed out, which the 401 test relies on.
 */
const api = (method: Methode, url: string, token?: string, body?: unknown) =>
  sende(server.app, method, `/api/v1${url}`, { token, body });

type Nutzer = { token: string; email: string };

/**
 * The name goes into both the address and `first_name`, so each call needs a different one.
 */
async function neuerInteressent(name: string): Promise<Nutzer> {
  const email = `${name}.zugriff@beispiel.test`;
  const { body } = await api('POST', '/auth/register', undefined, {
    account_type: 'interessent',
    first_name: name,
    last_name: 'Wolf',
    email,
    password: 'Sonnenblume7',
    password_confirmation: 'Sonnenblume7',
  });
  return { token: body.token as string, email };
}

/**
 * Builds the multipart body by hand. The empty entries become the blank line between a part's
 * headers and its content, and the last one gives the closing CRLF. The 201 check makes a failed
 * upload show up here and not in a later test.
 */
async function hochladen(token: string): Promise<number> {
  const grenze = '----zugriffgrenze';
  const payload = Buffer.from(
    [
      `--${grenze}`,
      'Content-Disposition: form-data; name="datei"; filename="auskunft.pdf"',
      'Content-Type: application/pdf',
      '',
      '%PDF-1.7\n%%EOF',
      `--${grenze}`,
      'Content-Disposition: form-data; name="type"',
      '',
      'schufa',
      `--${grenze}--`,
      '',
    ].join('\r\n'),
    'latin1',
  );
  const antwort = await server.app.inject({
    method: 'POST',
    url: '/api/v1/documents',
    headers: {
      authorization: `Bearer ${token}`,
      'content-type': `multipart/form-data; boundary=${grenze}`,
    },
    payload,
  });
  expect(antwort.statusCode).toBe(201);
  return ((antwort.json() as Json).data as Json).id as number;
}

/**
 * Returns only the `data` part and does not check the status, so an error answer shows up as a
 * failed comparison in the caller.
 */
const daten = async (url: string, token: string) => (await api('GET', url, token)).body.data;

let a: Nutzer;
let b: Nutzer;
/** B's inquiry, document and saved search, and A's own document. */
let ids: { anfrage: number; unterlage: number; suchprofil: number; eigeneUnterlage: number };

// Needs the running server from the hook above. The order inside matters too: the message needs
// the inquiry's id, and the share needs both the inquiry's and the document's.
beforeAll(async () => {
  a = await neuerInteressent('anna');
  b = await neuerInteressent('bernd');
  const anfrage = (await api('POST', '/properties/1001/inquiries', b.token, {})).body.data as Json;
  await api('POST', `/inquiries/${String(anfrage.id)}/messages`, b.token, { content: 'Von B' });
  const unterlage = await hochladen(b.token);
  await api('POST', `/documents/${unterlage}/share/${String(anfrage.id)}`, b.token);
  const suchprofil = (
    await api('POST', '/search-profiles', b.token, {
      name: 'Bs Suche',
      listing_type_id: 1,
      cities: ['Göttingen'],
      notify_frequency: 'sofort',
      active: true,
    })
  ).body.data as Json;
  ids = {
    anfrage: anfrage.id as number,
    unterlage,
    suchprofil: suchprofil.id as number,
    eigeneUnterlage: await hochladen(a.token),
  };
});

/**
 * Must stay an id that no row has, or the comparison answers would no longer stand for "unknown".
 */
const UNBEKANNT = 999999;

/** [method, path with B's ids, the same path with unknown ids, body]. */
const fremdePfade = (): [Methode, string, string, unknown][] => {
  const { anfrage, unterlage, suchprofil, eigeneUnterlage } = ids;
  // Calls `bau` twice, so both paths have the same shape. With inquiry 7 it gives
  // `/inquiries/7/messages` and `/inquiries/999999/messages`. A's own document id is not part of
  // `x`, so it stays the same in both and only the inquiry differs.
  const pfad = (
    method: Methode,
    bau: (x: { anfrage: number; unterlage: number; suchprofil: number }) => string,
    body?: unknown,
  ): [Methode, string, string, unknown] => [
    method,
    bau({ anfrage, unterlage, suchprofil }),
    bau({ anfrage: UNBEKANNT, unterlage: UNBEKANNT, suchprofil: UNBEKANNT }),
    body,
  ];
  return [
    pfad('GET', (x) => `/inquiries/${x.anfrage}/messages`),
    pfad('POST', (x) => `/inquiries/${x.anfrage}/messages`, { content: 'Von A' }),
    pfad('DELETE', (x) => `/inquiries/${x.anfrage}`),
    pfad('DELETE', (x) => `/documents/${x.unterlage}`),
    pfad('POST', (x) => `/documents/${x.unterlage}/share/${x.anfrage}`),
    pfad('DELETE', (x) => `/documents/${x.unterlage}/share/${x.anfrage}`),
    // A's own document with B's inquiry
    pfad('POST', (x) => `/documents/${eigeneUnterlage}/share/${x.anfrage}`),
    pfad('DELETE', (x) => `/documents/${eigeneUnterlage}/share/${x.anfrage}`),
    pfad('PATCH', (x) => `/search-profiles/${x.suchprofil}`, { notify_frequency: 'nie' }),
    pfad('GET', (x) => `/search-profiles/${x.suchprofil}/matches`),
    pfad('DELETE', (x) => `/search-profiles/${x.suchprofil}`),
  ];
};

describe("A's token on B's things", () => {
  test('every path that names something of B answers 404, like an unknown id', async () => {
    for (const [method, pfad, unbekannt, body] of fremdePfade()) {
      const antwort = await api(method, pfad, a.token, body);
      const vergleich = await api(method, unbekannt, a.token, body);
      // Method and path stand in both arrays so that a failure names the case within the loop.
      expect([method, pfad, antwort.status]).toEqual([method, pfad, 404]);
      // Equal bodies matter as well as equal status: a different message would tell A that the id
      // exists.
      expect([method, pfad, antwort.body]).toEqual([method, pfad, vergleich.body]);
    }
  });

  test('the same paths answer 401 without a token', async () => {
    for (const [method, pfad, , body] of fremdePfade()) {
      expect([method, pfad, (await api(method, pfad, undefined, body)).status]).toEqual([
        method,
        pfad,
        401,
      ]);
    }
  });

  test("A's own lists and account show nothing of B", async () => {
    expect(await daten('/inquiries', a.token)).toEqual([]);
    expect(await daten('/search-profiles', a.token)).toEqual([]);
    const unterlagen = (await daten('/documents', a.token)) as Json[];
    // The empty list also shows that A's attempt to share this document with B's inquiry left no
    // entry.
    expect(unterlagen.map((u) => [u.id, u.shared_with])).toEqual([[ids.eigeneUnterlage, []]]);
    expect(((await daten('/auth/me', a.token)) as Json).email).toBe(a.email);
  });

  test("A's changes to the account reach only A's account", async () => {
    // Each body differs from what B holds, so a change that reached the wrong account would be
    // visible below.
    for (const [url, body] of [
      ['/account', { first_name: 'Annika', phone: '0551 1234' }],
      ['/profile', { about_me: 'Von A' }],
      ['/account/notifications', { nachricht: false }],
    ] as const) {
      expect([url, (await api('PATCH', url, a.token, body)).status]).toEqual([url, 200]);
    }
    const bernd = (await daten('/auth/me', b.token)) as Json;
    expect([bernd.first_name, bernd.phone]).toEqual(['bernd', null]);
    expect(((await daten('/profile', b.token)) as Json).about_me).toBeNull();
    // Uses `api` directly because this answer carries `settings`, which `daten` would not return.
    const einstellungen = (await api('GET', '/account/notifications', b.token)).body.settings;
    expect(Object.values(einstellungen as Json).every((an) => an === true)).toBe(true);
  });

  test("B's things are as B left them after all of A's attempts", async () => {
    const anfragen = (await daten('/inquiries', b.token)) as Json[];
    // Comparing the whole list of ids catches an added inquiry as well as a deleted one.
    expect(anfragen.map((x) => x.id)).toEqual([ids.anfrage]);
    const verlauf = (await daten(`/inquiries/${ids.anfrage}/messages`, b.token)) as Json[];
    // 'Von A' is the text that A's POST attempt carried. The thread may hold other messages, so
    // only these two texts are checked.
    expect(verlauf.map((n) => n.content)).not.toContain('Von A');
    expect(verlauf.map((n) => n.content)).toContain('Von B');
    const unterlagen = (await daten('/documents', b.token)) as Json[];
    // The count would be 0 if A's DELETE on the share had gone through.
    expect(unterlagen.map((u) => [u.id, (u.shared_with as Json[]).length])).toEqual([
      [ids.unterlage, 1],
    ]);
    const suchprofile = (await daten('/search-profiles', b.token)) as Json[];
    // A's PATCH tried to set 'nie', so 'sofort' shows that it had no effect.
    expect(suchprofile.map((s) => [s.id, s.notify_frequency])).toEqual([
      [ids.suchprofil, 'sofort'],
    ]);
  });
});

test('no document file is served over HTTP, not even to its owner', async () => {
  // The stored name is read straight from the database, since the paths below need the real one
  // for a 404 to mean anything. `pluck` makes `get` return the bare column value instead of a row
  // object.
  const speichername = mitDatenbank(
    server,
    (db) =>
      db
        .prepare('SELECT speichername FROM unterlagen WHERE id = ?')
        .pluck()
        .get(ids.unterlage) as string,
  );
  for (const url of [
    `/api/v1/documents/${ids.unterlage}`,
    `/api/v1/documents/${ids.unterlage}/file`,
    `/unterlagen/${speichername}`,
    `/media/unterlagen/${speichername}`,
  ]) {
    // Sent with the owner's token, so the 404 cannot come from a missing sign-in or from another
    // user's document.
    const antwort = await server.app.inject({
      url,
      headers: { authorization: `Bearer ${b.token}` },
    });
    expect([url, antwort.statusCode]).toEqual([url, 404]);
  }
});
