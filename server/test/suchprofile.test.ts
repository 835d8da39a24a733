/*
 * Tests saved searches over HTTP and the notifications that a newly published listing sets off for
 * them. Each group calls a helper that starts one seeded server and returns functions bound to it;
 * tests in a group share its data, so those that write register an account of their own. Match
 * counts are checked against the sample listings filtered in plain code and against the public
 * listing search. The notification test publishes through the console command within the same
 * process and then reads the stored pushes from the database.
 */
import { pushAusgangLesen } from '../src/benachrichtigungen';
import { oeffneDatenbank } from '../src/db';
import { objektVeroeffentlicht } from '../src/ereignisse';
import { konsoleAusfuehren } from '../src/konsole/lauf';
import { beispielObjekte, STANDARD_SEED_PASSWORT } from '../src/seed';
import { ortSuchform } from '../src/suchform';
import { type Json, mitDatenbank, neuerServer, sende, type Testserver } from './hilfen';

type Methode = 'GET' | 'POST' | 'PATCH' | 'DELETE';
type Nutzer = { token: string; id: number };

/**
 * Registers hooks, so it has to be called in the body of a describe and then serves that group
 * alone.
 */
function mitServer() {
  // The server exists only once beforeAll has run, but the callers unpack the helpers before that.
  // They reach it through this object at call time; handing out the server itself would give them
  // undefined.
  const s = { server: undefined as unknown as Testserver };
  beforeAll(async () => {
    s.server = await neuerServer();
  });
  afterAll(() => s.server.aufraeumen());
  const api = (method: Methode, url: string, token?: string, body?: unknown) =>
    sende(s.server.app, method, `/api/v1${url}`, { token, body });
  const anmelden = async (email: string): Promise<Nutzer> => {
    const { body } = await api('POST', '/auth/login', undefined, {
      email,
      password: STANDARD_SEED_PASSWORT,
    });
    return { token: body.token as string, id: (body.user as Json).id as number };
  };
  // Keeps the email addresses of one server apart, as each new account needs its own.
  let laufend = 0;
  const neuerInteressent = async (): Promise<Nutzer> => {
    laufend += 1;
    // The answer to a registration already holds an access token, so no separate sign-in follows.
    const { body } = await api('POST', '/auth/register', undefined, {
      account_type: 'interessent',
      first_name: 'Mia',
      last_name: 'Wolf',
      email: `mia.suche.${laufend}@beispiel.test`,
      password: 'Sonnenblume7',
      password_confirmation: 'Sonnenblume7',
    });
    return { token: body.token as string, id: (body.user as Json).id as number };
  };
  const suchprofile = async (token: string) =>
    (await api('GET', '/search-profiles', token)).body.data as Json[];
  return { s, api, anmelden, neuerInteressent, suchprofile };
}

/** The body the app sends for a new saved search. */
const neueSuche = (aenderung: Json = {}): Json => ({
  name: 'Göttingen, 3 Zimmer',
  listing_type_id: 1,
  cities: ['Göttingen'],
  price_max: 1300,
  rooms_min: 2.5,
  notify_frequency: 'sofort',
  active: true,
  ...aenderung,
});

describe('saved searches', () => {
  const { api, anmelden, neuerInteressent, suchprofile } = mitServer();

  test("the sample applicant's searches, their limits as numbers or as text, and their matches", async () => {
    const lena = await anmelden('interessent@dorvak7.test');
    const liste = await suchprofile(lena.token);
    // Compares without converting, so the type of each limit is pinned too: a maximum of 1300
    // comes back as a number, another as the text "450000.00". A limit that is not set is null
    // inside its object, and the object itself stays.
    expect(
      liste.map((p) => [
        p.name,
        p.notify_frequency,
        p.rooms,
        p.living_area,
        p.price,
        p.matches_count,
      ]),
    ).toEqual([
      ['Göttingen, ab 2 Zimmer', 'sofort', { min: 2 }, { min: null }, { max: 1300 }, 4],
      ['Eigentum in Göttingen', 'nie', { min: null }, { min: null }, { max: '450000.00' }, 3],
      [null, 'sofort', { min: '1.50' }, { min: '60.00' }, { max: null }, 3],
      ['Berlin', 'nie', { min: null }, { min: null }, { max: null }, 8],
    ]);
    // The third search has no name and is bound to a postal code instead of a city, so its list of
    // cities is empty and not missing.
    expect(liste[2]).toMatchObject({
      listing_type: { id: 1, key: 'miete', label: 'Miete' },
      property_type: { id: 1, key: 'wohnung', label: 'Wohnung' },
      location: { cities: [], postal_codes: ['37073'] },
    });
  });

  test('matches_count follows the published listings, as an independent count of the seed', async () => {
    const lena = await anmelden('interessent@dorvak7.test');
    // Counts from the definitions of the sample data and not from the database, so an error in the
    // server's query cannot hide in the expected numbers.
    const veroeffentlicht = beispielObjekte().filter((o) => o.status === 'veroeffentlicht');
    const goe = ortSuchform('Göttingen');
    // The entries stand in the order in which the API lists the searches. Prices are in cents
    // here, so 130_000 is the limit of 1300 € and 45_000_000 that of 450000 €. A listing without a
    // room count is taken as 0 and so misses any minimum above that.
    const erwartet = [
      veroeffentlicht.filter(
        (o) =>
          ortSuchform(o.ort) === goe &&
          o.vermarktungsart === 'miete' &&
          (o.zimmer ?? 0) >= 2 &&
          o.preisCent <= 130_000,
      ).length,
      veroeffentlicht.filter(
        (o) =>
          ortSuchform(o.ort) === goe && o.vermarktungsart === 'kauf' && o.preisCent <= 45_000_000,
      ).length,
      veroeffentlicht.filter(
        (o) =>
          o.plz === '37073' &&
          o.vermarktungsart === 'miete' &&
          o.objektart === 'wohnung' &&
          (o.zimmer ?? 0) >= 1.5 &&
          (o.wohnflaeche ?? 0) >= 60,
      ).length,
      veroeffentlicht.filter((o) => o.ort === 'Berlin' && o.vermarktungsart === 'miete').length,
    ];
    expect((await suchprofile(lena.token)).map((p) => p.matches_count)).toEqual(erwartet);

    // the listing search with the same filter agrees
    const suche = await api(
      'GET',
      '/properties?city=G%C3%B6ttingen&listing_type=kauf&price_max=450000',
    );
    // Index 1 is the search for property to buy in Göttingen up to 450000 €, the same filter as in
    // the query string.
    expect((suche.body.meta as Json).total).toBe(erwartet[1]);

    // the matches are those listings, each within the limits
    const profil = (await suchprofile(lena.token))[0]!;
    const treffer = await api('GET', `/search-profiles/${String(profil.id)}/matches`, lena.token);
    expect(treffer.status).toBe(200);
    expect((treffer.body.meta as Json).total).toBe(erwartet[0]);
    for (const o of treffer.body.data as Json[]) {
      expect((o.address as Json).city).toBe('Göttingen');
      expect((o.listing_type as Json).key).toBe('miete');
      // Number also accepts limits that come as text. A missing room count would turn into 0 or
      // NaN and fail the check, so it cannot slip through.
      expect(Number((o.facts as Json).rooms)).toBeGreaterThanOrEqual(2);
      expect(Number((o.price as Json).amount)).toBeLessThanOrEqual(1300);
    }
  });

  test('the matches agree with matches_count and come as the search gives them', async () => {
    const lena = await anmelden('interessent@dorvak7.test');
    const mia = await neuerInteressent();
    // Every rental: more than one page of them.
    await api('POST', '/search-profiles', mia.token, {
      listing_type_id: 1,
      cities: [],
      notify_frequency: 'nie',
    });
    const profile = [...(await suchprofile(lena.token)), ...(await suchprofile(mia.token))];
    // Mia's only search was appended after lena's, so it is the last one. It must have more than
    // 20 matches, or the page limit below would go untested.
    const alle = profile.at(-1)!;
    expect(alle.matches_count as number).toBeGreaterThan(20);

    for (const profil of profile) {
      // Matches are shown only to the owner of a search, so each one is fetched with the token of
      // its account.
      const token = profil === alle ? mia.token : lena.token;
      const { status, body } = await api(
        'GET',
        `/search-profiles/${String(profil.id)}/matches`,
        token,
      );
      expect(status).toBe(200);
      const daten = body.data as Json[];
      expect((body.meta as Json).total).toBe(profil.matches_count);
      // A page holds at most 20 listings, while total counts all of them. A search with 4 matches
      // gives 4 and 4, the one for every rental gives 20 and the full number.
      expect(daten).toHaveLength(Math.min(20, profil.matches_count as number));
      const zeiten = daten.map((o) => o.published_at as string);
      // Newest first. Sorting a copy as text gives the order in time, because the times share one
      // format, and equal times do not disturb the comparison.
      expect(zeiten).toEqual([...zeiten].sort().reverse());
    }

    // The same listings, in the same shape and order, as the search for all rentals.
    const suche = await api('GET', '/properties?listing_type=miete');
    const treffer = await api('GET', `/search-profiles/${String(alle.id)}/matches`, mia.token);
    expect(treffer.body).toEqual(suche.body);
  });

  test('creates a saved search from the body the app sends, changes and deletes it', async () => {
    const mia = await neuerInteressent();
    const angelegt = await api('POST', '/search-profiles', mia.token, neueSuche());
    expect(angelegt.status).toBe(201);
    // The whole answer is pinned. Limits sent as numbers come back as numbers, and property_type,
    // which the body leaves out, comes back as null.
    expect(angelegt.body.data).toEqual({
      id: expect.any(Number),
      name: 'Göttingen, 3 Zimmer',
      listing_type: { id: 1, key: 'miete', label: 'Miete' },
      property_type: null,
      location: { cities: ['Göttingen'], postal_codes: [] },
      rooms: { min: 2.5 },
      living_area: { min: null },
      price: { max: 1300 },
      // 1001 (2.5 rooms, 720 €), 1013 (5, 1262 €) and 1014 (4, 1295 €)
      matches_count: 3,
      notify_frequency: 'sofort',
      active: true,
      created_at: expect.any(String),
    });
    const id = (angelegt.body.data as Json).id;

    const geaendert = await api('PATCH', `/search-profiles/${String(id)}`, mia.token, {
      notify_frequency: 'nie',
    });
    expect(geaendert.status).toBe(200);
    // Compared with the answer to the creation, so a change of one field that resets or drops
    // another is noticed.
    expect(await suchprofile(mia.token)).toEqual([
      { ...(angelegt.body.data as Json), notify_frequency: 'nie' },
    ]);

    expect((await api('DELETE', `/search-profiles/${String(id)}`, mia.token)).status).toBe(204);
    expect(await suchprofile(mia.token)).toEqual([]);
    // A repeated delete is not treated as done: the id no longer names a search of this account,
    // so the answer is 404.
    expect((await api('DELETE', `/search-profiles/${String(id)}`, mia.token)).status).toBe(404);
  });

  test.each([
    ['no limits', null, null],
    ['limits of 0, which the app shows as none', 0, 0],
  ])('a search with %s matches every published listing of its type', async (_, preis, zimmer) => {
    const mia = await neuerInteressent();
    // A price_max of 0 taken literally would leave nothing to match. The expected count is the
    // same for 0 and null, so 0 has to act as no limit, and an empty list of cities means
    // everywhere.
    const { body } = await api('POST', '/search-profiles', mia.token, {
      name: null,
      listing_type_id: 2,
      cities: [],
      price_max: preis,
      rooms_min: zimmer,
      notify_frequency: 'nie',
      active: true,
    });
    const kauf = beispielObjekte().filter(
      (o) => o.status === 'veroeffentlicht' && o.vermarktungsart === 'kauf',
    ).length;
    expect(body.data).toMatchObject({
      name: null,
      location: { cities: [], postal_codes: [] },
      matches_count: kauf,
    });
  });

  // Several rows lie just past a limit: four digits where a postal code has five, 101 characters
  // where 100 are allowed, and −0.5 rooms where 0 is still accepted.
  test.each([
    [
      'no listing type',
      { listing_type_id: undefined },
      'listing_type_id',
      'Die Vermarktungsart fehlt.',
    ],
    [
      'a listing type that does not exist',
      { listing_type_id: 99 },
      'listing_type_id',
      'Diese Vermarktungsart gibt es nicht.',
    ],
    [
      'a listing type that is no id',
      { listing_type_id: 'miete' },
      'listing_type_id',
      'Diese Vermarktungsart gibt es nicht.',
    ],
    [
      'a negative maximum price',
      { price_max: -1 },
      'price_max',
      'Der Höchstpreis darf nicht negativ sein.',
    ],
    [
      'a maximum price that is no number',
      { price_max: 'viel' },
      'price_max',
      'Der Höchstpreis muss eine Zahl sein.',
    ],
    [
      'negative rooms',
      { rooms_min: -0.5 },
      'rooms_min',
      'Die Mindestzahl der Zimmer darf nicht negativ sein.',
    ],
    [
      'a negative living area',
      { living_area_min: -10 },
      'living_area_min',
      'Die Mindestwohnfläche darf nicht negativ sein.',
    ],
    [
      'cities that are no list',
      { cities: 'Göttingen' },
      'cities',
      'Die Orte müssen eine Liste von Texten sein.',
    ],
    [
      'a postal code of four digits',
      { postal_codes: ['3707'] },
      'postal_codes',
      'Eine Postleitzahl besteht aus fünf Ziffern.',
    ],
    [
      'an unknown notification',
      { notify_frequency: 'taeglich' },
      'notify_frequency',
      'Die Benachrichtigung muss „sofort“ oder „nie“ sein.',
    ],
    [
      'a name of 101 characters',
      { name: 'x'.repeat(101) },
      'name',
      'Der Name darf höchstens 100 Zeichen lang sein.',
    ],
    [
      'a name with a right-to-left override',
      { name: 'Miete\u202E' },
      'name',
      'Der Name darf keine Steuer- oder Richtungszeichen enthalten.',
    ],
  ])('refuses %s in German', async (_fall, aenderung, feld, meldung) => {
    const mia = await neuerInteressent();
    // Each change is laid over a body that is otherwise valid, so the answer holds an error for
    // that one field alone. An undefined value replaces the default and vanishes when the body
    // becomes JSON, which is how the row without a listing type leaves the field out.
    const antwort = await api('POST', '/search-profiles', mia.token, neueSuche(aenderung));
    expect(antwort.status).toBe(422);
    expect(antwort.body).toEqual({ message: meldung, errors: { [feld]: [meldung] } });
    expect(await suchprofile(mia.token)).toEqual([]);
  });

  test('a change is checked like a new search and leaves the rest', async () => {
    const mia = await neuerInteressent();
    const id = ((await api('POST', '/search-profiles', mia.token, neueSuche())).body.data as Json)
      .id;
    // One valid and one invalid change travel together. The search must keep "sofort" as well as
    // its price, so a refused change is not applied in part.
    const falsch = await api('PATCH', `/search-profiles/${String(id)}`, mia.token, {
      notify_frequency: 'nie',
      price_max: -5,
    });
    expect(falsch.status).toBe(422);
    expect((await suchprofile(mia.token))[0]).toMatchObject({
      notify_frequency: 'sofort',
      price: { max: 1300 },
    });
  });

  test("another user's saved search answers 404 on every route", async () => {
    const lena = await anmelden('interessent@dorvak7.test');
    const fremd = (await suchprofile(lena.token))[0]!;
    const mia = await neuerInteressent();
    expect(await suchprofile(mia.token)).toEqual([]);

    // The bodies would be valid for the owner, so the 404 is about ownership. An id that is no
    // number gets the same text, and the answer does not reveal whether a search with that id
    // exists.
    for (const [method, url, body] of [
      ['PATCH', `/search-profiles/${String(fremd.id)}`, { notify_frequency: 'nie' }],
      ['DELETE', `/search-profiles/${String(fremd.id)}`, undefined],
      ['GET', `/search-profiles/${String(fremd.id)}/matches`, undefined],
      ['GET', '/search-profiles/x1/matches', undefined],
    ] as const) {
      const antwort = await api(method, url, mia.token, body);
      expect(antwort.status).toBe(404);
      expect(antwort.body).toEqual({ message: 'Suchprofil nicht gefunden.', errors: {} });
    }
    // Compares with the state read at the start, so neither the change nor the delete has reached
    // the search.
    expect((await suchprofile(lena.token))[0]).toEqual(fremd);
  });

  test.each([
    ['GET', '/search-profiles'],
    ['POST', '/search-profiles'],
    ['PATCH', '/search-profiles/1'],
    ['DELETE', '/search-profiles/1'],
    ['GET', '/search-profiles/1/matches'],
  ] as const)('%s %s needs a sign-in', async (method, url) => {
    // The status is 401 whether or not a search with id 1 exists, since the sign-in is asked for
    // first.
    expect((await api(method, url)).status).toBe(401);
  });

  test.each([
    ['POST', '/search-profiles', { name: 5 }],
    ['PATCH', '/search-profiles/abc', { name: 'Miete\u0000' }],
  ] as const)(
    '%s %s without a sign-in hears 401 before its bad body',
    async (method, url, body) => {
      // A wrong name type in one row, and a bad id with a control character in the name in the
      // other, would each be refused for a signed-in user too.
      expect((await api(method, url, undefined, body)).status).toBe(401);
    },
  );

  test('an account keeps at most 50 saved searches; after deleting one it may save again', async () => {
    const mia = await neuerInteressent();
    const ids: unknown[] = [];
    for (let i = 0; i < 50; i += 1) {
      // The fifty searches are identical, so equal names and filters are allowed and the number
      // alone sets the limit.
      const angelegt = await api('POST', '/search-profiles', mia.token, neueSuche());
      expect(angelegt.status).toBe(201);
      ids.push((angelegt.body.data as Json).id);
    }
    const meldung = 'Es sind höchstens 50 Suchprofile möglich. Bitte lösche zuerst ein anderes.';
    const zuViel = await api('POST', '/search-profiles', mia.token, neueSuche());
    expect(zuViel).toMatchObject({ status: 422, body: { message: meldung } });
    // The refused one has left no row behind. Deleting one brings the account to 49, and the next
    // creation succeeds again.
    expect(await suchprofile(mia.token)).toHaveLength(50);

    await api('DELETE', `/search-profiles/${String(ids[0])}`, mia.token);
    expect((await api('POST', '/search-profiles', mia.token, neueSuche())).status).toBe(201);
  });
});

describe('notifications about new matches', () => {
  const { s, api, neuerInteressent } = mitServer();

  async function konsole(...argumente: string[]) {
    const fehler: string[] = [];
    // Runs the command in this process with its own connection to the server's database file.
    // Error lines are collected for the checks and normal output is dropped.
    const code = await konsoleAusfuehren(argumente, {
      oeffnen: () => oeffneDatenbank(s.server.dbPfad),
      ausgabe: () => {},
      fehlerausgabe: (z) => fehler.push(z),
      env: {},
    });
    return { code, fehler };
  }
  // Keeps only pushes about matches, so other kinds in the same outbox cannot disturb the
  // comparisons.
  const treffer = (nutzerId: number) =>
    mitDatenbank(s.server, (db) =>
      pushAusgangLesen(db, nutzerId).filter((p) => p.daten.typ === 'treffer'),
    );
  const anlegen = async (token: string, body: Json) =>
    (await api('POST', '/search-profiles', token, body)).body.data as Json;
  /** Takes the listing back to a draft, as a provider withdrawing it would leave it. */
  const zurueckAufEntwurf = (objektId: number) => {
    // Goes straight to the database, so the listing can be published a second time while
    // everything recorded by the first time stays.
    const db = oeffneDatenbank(s.server.dbPfad);
    try {
      db.prepare(
        "UPDATE objekte SET status = 'entwurf', veroeffentlicht_am = NULL WHERE id = ?",
      ).run(objektId);
    } finally {
      db.close();
    }
  };

  test('one notification per matching search and listing, never a second one', async () => {
    // 1071: a draft in Göttingen, Miete, Wohnung, 350 €, 1 room, 24 m²
    // 1074: a draft in München, Miete, Gewerbe, 2400 €, 4 rooms
    const mia = await neuerInteressent();
    // Limited to rentals only, so it matches both 1071 and 1074.
    const jede = await anlegen(
      mia.token,
      neueSuche({ name: 'Jede Miete', cities: [], price_max: null, rooms_min: null }),
    );
    // Matches 1071 alone: 350 € is within 400 €, and "goettingen" must find Göttingen in spite of
    // the spelling, while 1074 is in München.
    const goe = await anlegen(
      mia.token,
      neueSuche({ name: null, cities: ['goettingen'], price_max: 400, rooms_min: null }),
    );
    // Three searches that must stay silent on 1071, each for one reason: 350 € is above 300 €, the
    // frequency is "nie", or the search is not active.
    await anlegen(mia.token, neueSuche({ name: 'Zu teuer', price_max: 300, rooms_min: null }));
    await anlegen(
      mia.token,
      neueSuche({ name: 'Stumm', rooms_min: null, notify_frequency: 'nie' }),
    );
    await anlegen(mia.token, neueSuche({ name: 'Pause', rooms_min: null, active: false }));

    // This account has a search that fits both listings but has switched match notifications off
    // for the account as a whole, which outweighs the "sofort" of the search.
    const jonas = await neuerInteressent();
    await api('PATCH', '/account/notifications', jonas.token, { treffer: false });
    await anlegen(jonas.token, neueSuche({ cities: [], price_max: null, rooms_min: null }));

    expect(await konsole('veroeffentlichen', '1071')).toEqual({ code: 0, fehler: [] });
    const nachErstem = treffer(mia.id);
    // One entry per matching search, in the order in which they were created. A search without a
    // name appears as "Ohne Namen". Only the start of the text is pinned, as the rest follows
    // after the colon.
    expect(nachErstem.map((p) => [p.titel, p.text, p.daten])).toEqual([
      [
        'Neuer Treffer für deine Suche',
        expect.stringMatching(/^„Jede Miete“: /),
        { typ: 'treffer' },
      ],
      [
        'Neuer Treffer für deine Suche',
        expect.stringMatching(/^„Ohne Namen“: /),
        { typ: 'treffer' },
      ],
    ]);
    expect(treffer(jonas.id)).toEqual([]);

    // published again after going back to draft, or the event run twice: nothing new
    zurueckAufEntwurf(1071);
    expect((await konsole('veroeffentlichen', '1071')).code).toBe(0);
    const db = oeffneDatenbank(s.server.dbPfad);
    try {
      // Calls the event directly, without a change of status, so that the guard against repeats is
      // tested apart from the console command.
      objektVeroeffentlicht(db, 1071);
    } finally {
      db.close();
    }
    expect(treffer(mia.id)).toEqual(nachErstem);

    // a second matching listing gives the one search that matches it its own notification
    expect((await konsole('veroeffentlichen', '1074')).code).toBe(0);
    // Skips the entries that were there before, so only what 1074 added is compared.
    expect(
      treffer(mia.id)
        .slice(nachErstem.length)
        .map((p) => p.text),
    ).toEqual([expect.stringMatching(/^„Jede Miete“: /)]);
    // The table is read in full, so the sample applicant's searches must miss both listings too.
    // Her two with "sofort" ask for at least 2 and 1.5 rooms, and 1071 has one; 1074 lies outside
    // their places. The silent searches leave no pair either.
    expect(
      mitDatenbank(s.server, (d) =>
        d
          .prepare(
            'SELECT suchprofil_id, objekt_id FROM suchprofil_treffer ORDER BY objekt_id, suchprofil_id',
          )
          .all(),
      ),
    ).toEqual([
      { suchprofil_id: jede.id, objekt_id: 1071 },
      { suchprofil_id: goe.id, objekt_id: 1071 },
      { suchprofil_id: jede.id, objekt_id: 1074 },
    ]);
  });
});
