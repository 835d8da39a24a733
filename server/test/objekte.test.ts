/*
 * Runs searches, paging and detail requests against a seeded server and compares the answers with
 * results computed from the same seed in plain TypeScript. `suche` sends a query, `erwarteteIds`
 * works out the ids and order it must give, and `alleSeiten` walks through the pages where one
 * answer is not enough. The detail tests instead pin down single listings by id, so changing the
 * seed's special cases means changing the expectations here too. All tests share one server and
 * only read from it.
 */
import { beispielObjekte, type Objektentwurf } from '../src/seed';
import { holeJson, type Json, neuerServer, type Testserver } from './hilfen';

/**
 * The amount may arrive as a number or as text such as '849.50', so comparisons have to convert it
 * first.
 */
type Karte = {
  id: number;
  address: { city: string };
  listing_type: { key: string };
  price: { amount: number | string };
};

let server: Testserver;
beforeAll(async () => {
  server = await neuerServer();
});
afterAll(() => server.aufraeumen());

/**
 * A refused query carries no `data`, so `karten` becomes an empty list and `meta` is undefined. An
 * empty `karten` therefore doesn't prove a successful search without hits; check `status` as well.
 */
const suche = async (query: string) => {
  const { status, body } = await holeJson(server.app, `/api/v1/properties?${query}`);
  return { status, body, karten: (body.data ?? []) as Karte[], meta: body.meta as Json };
};

/** Ids the search must give, worked out from the seed material directly. */
const veroeffentlicht = beispielObjekte().filter((o) => o.status === 'veroeffentlicht');
/**
 * Newest first, and for equal dates the higher id first, because `localeCompare` then gives 0 and
 * the id difference decides. `filter` returns a new array, so sorting leaves `veroeffentlicht`
 * untouched.
 */
const erwarteteIds = (passt: (o: Objektentwurf) => boolean) =>
  veroeffentlicht
    .filter(passt)
    .sort(
      (a, b) => (b.veroeffentlichtAm ?? '').localeCompare(a.veroeffentlichtAm ?? '') || b.id - a.id,
    )
    .map((o) => o.id);

/**
 * Adds its own `page` and `per_page`, so the query passed in must not hold them; an empty query is
 * fine. With 60 hits it reads nine pages, the last holding 4. The limit of 100 keeps a wrong
 * `last_page` from looping forever.
 */
async function alleSeiten(query: string) {
  const ids: number[] = [];
  for (let seite = 1; seite <= 100; seite++) {
    const { karten, meta } = await suche(`${query}&per_page=7&page=${seite}`);
    ids.push(...karten.map((k) => k.id));
    if (seite >= (meta.last_page as number)) break;
  }
  return ids;
}

describe('GET /properties filters', () => {
  // Computed while the tests are being collected, before the server exists, which works because it
  // needs only the seed.
  const goettingen = erwarteteIds((o) => o.ort === 'Göttingen');

  test('the seed spreads over at least eight cities with Göttingen among them', () => {
    // The paging test below expects a full second page of 30, which takes at least 60 published
    // listings.
    expect(veroeffentlicht.length).toBeGreaterThanOrEqual(60);
    expect(new Set(veroeffentlicht.map((o) => o.ort)).size).toBeGreaterThanOrEqual(8);
    expect(goettingen.length).toBeGreaterThan(5);
  });

  // Both spellings of ö must match: the single character (`%C3%B6`) and a plain o followed by a
  // combining diaeresis (`o%CC%88`). `Goett` also requires ö and oe to count as equal. The
  // shortened values work only as long as no other seed city starts the same way.
  test.each([
    ['percent-encoded UTF-8', 'G%C3%B6ttingen'],
    ['lower case prefix', 'g%C3%B6'],
    ['upper case', 'G%C3%96TTINGEN'],
    ['umlaut spelled out', 'Goett'],
    ['decomposed ö', 'Go%CC%88ttingen'],
    ['surrounding spaces', '%20G%C3%B6ttingen%20'],
  ])('city as %s finds exactly the Göttingen listings, newest first', async (_fall, wert) => {
    const { status, karten, meta } = await suche(`city=${wert}&per_page=50`);
    expect(status).toBe(200);
    expect(karten.map((k) => k.id)).toEqual(goettingen);
    expect(meta.total).toBe(goettingen.length);
  });

  test('a city with spaces arrives through plus signs', async () => {
    const { karten } = await suche('city=Freiburg+im+Breisgau&per_page=50');
    expect(karten.map((k) => k.id)).toEqual(erwarteteIds((o) => o.ort === 'Freiburg im Breisgau'));
  });

  test('the city matches from its start only, and an unknown city gives no hits', async () => {
    for (const wert of ['ttingen', 'Atlantis']) {
      const { status, karten, meta } = await suche(`city=${wert}`);
      expect(status).toBe(200);
      expect(karten).toEqual([]);
      // Even without hits `last_page` is 1, not 0, so page 1 always exists.
      expect(meta).toEqual({ total: 0, page: 1, per_page: 20, last_page: 1 });
    }
  });

  // The second value is the same limit in cents, as the seed stores prices: 849.5 becomes 84950.
  // That lets the expectation compare whole numbers.
  test.each([
    ['800', 80000],
    ['849.5', 84950],
    ['849.49', 84949],
    ['0', 0],
  ])(
    'price_max %s keeps the listings up to that price, text prices included',
    async (wert, cent) => {
      const { karten, meta } = await suche(`price_max=${wert}&per_page=50`);
      const erwartet = erwarteteIds((o) => o.preisCent <= cent);
      expect(meta.total).toBe(erwartet.length);
      // The total counts every match, but one page holds at most 50, so only the first 50 ids can
      // be compared.
      expect(karten.map((k) => k.id)).toEqual(erwartet.slice(0, 50));
      for (const k of karten) expect(Number(k.price.amount)).toBeLessThanOrEqual(cent / 100);
    },
  );

  test('the 849.50 boundary holds a number price and a text price', async () => {
    const bis = (await suche('price_max=849.5&per_page=50')).karten.map((k) => k.id);
    const darunter = (await suche('price_max=849.49&per_page=50')).karten.map((k) => k.id);
    // Listing 1004 sends its price as the text '849.50', 1009 as the number 849.5. Both must be
    // found at the exact limit and drop out one cent below it.
    expect(bis).toEqual(expect.arrayContaining([1004, 1009]));
    // The ids are checked one at a time, since a negated `arrayContaining` with both would already
    // pass if just one were absent.
    expect(darunter).not.toEqual(expect.arrayContaining([1004]));
    expect(darunter).not.toContain(1009);
  });

  test.each(['miete', 'kauf'])('listing_type %s', async (art) => {
    const { karten, meta } = await suche(`listing_type=${art}&per_page=50`);
    const erwartet = erwarteteIds((o) => o.vermarktungsart === art);
    expect(meta.total).toBe(erwartet.length);
    expect(karten.every((k) => k.listing_type.key === art)).toBe(true);
  });

  test('all three filters together, as the app sends them', async () => {
    const { karten, meta } = await suche(
      'city=G%C3%B6ttingen&price_max=1000&listing_type=miete&page=1&per_page=20',
    );
    const erwartet = erwarteteIds(
      (o) => o.ort === 'Göttingen' && o.preisCent <= 100000 && o.vermarktungsart === 'miete',
    );
    // At least two hits are needed for the order to mean anything in the next comparison.
    expect(erwartet.length).toBeGreaterThan(1);
    expect(karten.map((k) => k.id)).toEqual(erwartet);
    expect(meta.total).toBe(erwartet.length);
  });

  test('empty filter values count as not given', async () => {
    // Read as a number, an empty `price_max` would become 0 in JavaScript and cut off nearly
    // everything, so the full total shows that it was ignored.
    const { status, meta } = await suche('city=&price_max=&listing_type=');
    expect(status).toBe(200);
    expect(meta.total).toBe(veroeffentlicht.length);
  });
});

describe('GET /properties paging', () => {
  test('pages of 7 add up to every published listing once, in order', async () => {
    // The comparison covers order and length, so a listing repeated or skipped at a page boundary
    // fails it.
    expect(await alleSeiten('')).toEqual(erwarteteIds(() => true));
  });

  test('meta counts all matches; a page past the end is empty', async () => {
    const { karten, meta } = await suche('page=2&per_page=30');
    expect(karten).toHaveLength(30);
    expect(meta).toEqual({
      total: veroeffentlicht.length,
      page: 2,
      per_page: 30,
      last_page: Math.ceil(veroeffentlicht.length / 30),
    });
    // A page beyond the last is a valid request: it answers 200 and still reports the full total.
    const danach = await suche('page=99');
    expect(danach.status).toBe(200);
    expect(danach.karten).toEqual([]);
    expect(danach.meta.total).toBe(veroeffentlicht.length);
  });

  test('20 per page by default, and at most 50', async () => {
    expect((await suche('')).karten).toHaveLength(20);
    // Too large a page size is lowered to 50, while 0 is refused with 422 in the tests below.
    const gross = await suche('per_page=500');
    expect(gross.karten).toHaveLength(50);
    expect(gross.meta.per_page).toBe(50);
  });
});

describe('GET /properties refuses malformed queries', () => {
  // Values such as `12abc` and `1.5` matter because `parseInt` would accept their leading digits;
  // the whole value has to be valid.
  test.each([
    ['price_max=abc', 'price_max'],
    ['price_max=12abc', 'price_max'],
    ['price_max=-5', 'price_max'],
    ['page=0', 'page'],
    ['page=-1', 'page'],
    ['page=1.5', 'page'],
    ['page=zwei', 'page'],
    ['per_page=0', 'per_page'],
    ['per_page=x', 'per_page'],
    ['listing_type=tausch', 'listing_type'],
  ])('%s gives 422 with a German message for %s', async (query, feld) => {
    const { status, body } = await suche(query);
    expect(status).toBe(422);
    // Comparing the whole body also proves that no other field is blamed and that the field has
    // exactly one message.
    expect(body).toEqual({
      message: 'Die Suchangaben sind ungültig.',
      errors: { [feld]: [expect.stringMatching(/^(Der|Die|Diese) .+\.$/)] },
    });
  });

  test('all faults are reported at once', async () => {
    const { body } = await suche('price_max=x&page=0&per_page=0&listing_type=y');
    // Sorted so that the order in which the faults are collected doesn't matter.
    expect(Object.keys(body.errors as Json).sort()).toEqual([
      'listing_type',
      'page',
      'per_page',
      'price_max',
    ]);
  });
});

describe('listings that are not published', () => {
  const unveroeffentlicht = beispielObjekte().filter((o) => o.status !== 'veroeffentlicht');

  test('the seed holds drafts and an archived listing that a search would otherwise hit', () => {
    expect(unveroeffentlicht.map((o) => o.status)).toEqual(
      expect.arrayContaining(['entwurf', 'archiviert']),
    );
    // Guards the next test: 40000 cents is its `price_max=400`, so at least one unpublished
    // listing matches that search in everything but its status.
    expect(unveroeffentlicht.some((o) => o.ort === 'Göttingen' && o.preisCent <= 40000)).toBe(true);
  });

  test('never appear in any search or detail', async () => {
    const gesehen = new Set([
      ...(await alleSeiten('')),
      ...(await alleSeiten('city=G%C3%B6ttingen&price_max=400')),
    ]);
    for (const o of unveroeffentlicht) {
      expect(gesehen.has(o.id)).toBe(false);
      const { status, body } = await holeJson(server.app, `/api/v1/properties/${o.id}`);
      expect(status).toBe(404);
      // The same answer as for an id that doesn't exist, so a client can't tell that the listing
      // is there.
      expect(body.message).toBe('Objekt nicht gefunden.');
    }
  });
});

describe('GET /properties/{id}', () => {
  const laden = async (id: number) => {
    const { status, body } = await holeJson(server.app, `/api/v1/properties/${id}`);
    expect(status).toBe(200);
    return body.data as Json;
  };

  test('a full record carries every field the detail screen reads', async () => {
    const objekt = await laden(1001);
    // `toEqual` rejects additional fields, so a new one in the answer must be added here. Zero,
    // false and the empty string have to arrive as they are and not turn into null: ground floor
    // is 0, and so is a service charge of nothing. The schema may hold further entries beyond
    // those listed.
    expect(objekt).toEqual({
      id: 1001,
      title: 'Barrierefreie 2,5-Zimmer-Wohnung im Erdgeschoss',
      description: expect.stringContaining('Erdgeschoss'),
      address: {
        display: 'Goetheallee 14, 37073 Göttingen',
        street: 'Goetheallee',
        house_number: '14',
        postal_code: '37073',
        city: 'Göttingen',
        district: 'Innenstadt',
      },
      property_type: {
        id: 1,
        key: 'wohnung',
        label: 'Wohnung',
        criteria_schema: expect.arrayContaining([
          { key: 'balkon', label: 'Balkon' },
          { key: 'einbaukueche', label: 'Einbauküche' },
          { key: 'haustiere', label: 'Haustiere erlaubt' },
          { key: 'stellplaetze', label: 'Stellplätze' },
          { key: 'energieklasse', label: 'Energieklasse' },
        ]),
      },
      listing_type: { id: 1, key: 'miete', label: 'Miete' },
      price: { amount: 720, service_charge: 0 },
      facts: { rooms: 2.5, living_area: 64.5, floor: 0, construction_year: 2015 },
      images: expect.any(Array),
      hard_criteria: expect.objectContaining({
        einbaukueche: true,
        balkon: false,
        stellplaetze: 0,
        energieklasse: '',
      }),
      published_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
    });
    const bilder = objekt.images as Json[];
    expect(bilder).toHaveLength(3);
    expect(bilder[0]).toEqual({
      id: expect.any(Number),
      urls: {
        klein: expect.stringMatching(/^http:\/\/[^/]+\/media\/bilder\/\d+\/klein\.jpg$/),
        gross: expect.stringMatching(/^http:\/\/[^/]+\/media\/bilder\/\d+\/gross\.jpg$/),
      },
      alt_text: expect.any(String),
      is_primary: true,
    });
  });

  // Each row names only the fields that make its listing special. Null, 0 and '0.00' are different
  // results here, as are the text '849.50' and the number 849.5, so the server must pass on each
  // form unchanged.
  test.each([
    [1002, { facts: { floor: -1 }, price: { service_charge: null }, description: '', images: [] }],
    [1003, { facts: { floor: null, construction_year: 0 }, description: null }],
    [
      1004,
      {
        price: { amount: '849.50', service_charge: '72.40' },
        facts: { rooms: '2.00', living_area: '58.30' },
      },
    ],
    [1005, { price: { amount: 1249.5, service_charge: 185.5 }, facts: { living_area: 78.25 } }],
    [1006, { facts: { construction_year: null } }],
    [1007, { facts: { rooms: null, living_area: null, floor: null, construction_year: null } }],
    [1008, { facts: { rooms: '0.00', floor: 0, construction_year: 0 } }],
    [1009, { facts: { rooms: 2.25, living_area: 72.5 }, price: { amount: 849.5 } }],
    [1010, { facts: { rooms: '3.125' }, price: { amount: '389000.00', service_charge: '298.35' } }],
  ])('listing %i covers its special case', async (id, erwartet) => {
    // `toMatchObject` ignores fields the row doesn't name, but arrays must match in full, so
    // `images: []` really means no pictures.
    expect(await laden(id)).toMatchObject(erwartet);
  });

  test('listing 1004 has a feature schema but no present feature', async () => {
    const objekt = await laden(1004);
    const schema = (objekt.property_type as { criteria_schema: { key: string }[] }).criteria_schema;
    const werte = objekt.hard_criteria as Json;
    expect(schema.length).toBeGreaterThan(0);
    // A feature counts as absent when its key is missing or its value is null, false or empty
    // text. The number 0 is not in that list and would fail.
    for (const { key } of schema) expect([undefined, null, false, '']).toContain(werte[key]);
  });

  test('a plot comes with an empty schema and no features', async () => {
    const objekt = await laden(1007);
    expect(objekt.hard_criteria).toEqual({});
    expect((objekt.property_type as Json).criteria_schema).toEqual([]);
  });

  test('picture cases: none marked as cover, a cover that is not first, alt texts left out', async () => {
    const ohneTitelbild = (await laden(1003)).images as Json[];
    // `every` is true for an empty list, so the length has to be checked first.
    expect(ohneTitelbild.length).toBeGreaterThan(1);
    expect(ohneTitelbild.every((b) => b.is_primary === false)).toBe(true);

    const sechs = (await laden(1005)).images as Json[];
    // The cover is the third of six pictures, which shows that being first doesn't make a picture
    // the cover.
    expect(sechs.map((b) => b.is_primary)).toEqual([false, false, true, false, false, false]);

    const ohneAlt = (await laden(1004)).images as Json[];
    expect(ohneAlt.map((b) => b.alt_text)).toEqual([null, null]);
  });

  // Several of these would turn into a number under lenient parsing: `parseInt` reads `1001abc` as
  // the existing listing 1001, and `Number` reads `0x10` as 16. Malformed ids get the same 404 as
  // unknown ones, not a 422.
  test.each(['999999', 'abc', '1.5', '-1', '0x10', '1001abc', '%20'])(
    'id %s gives 404 with the German message',
    async (id) => {
      const { status, body } = await holeJson(server.app, `/api/v1/properties/${id}`);
      expect(status).toBe(404);
      expect(body).toEqual({ message: 'Objekt nicht gefunden.', errors: {} });
    },
  );
});

describe('type lists', () => {
  test('listing types in display order', async () => {
    const { status, body } = await holeJson(server.app, '/api/v1/listing-types');
    expect(status).toBe(200);
    expect(body.data).toEqual([
      { id: 1, key: 'miete', label: 'Miete' },
      { id: 2, key: 'kauf', label: 'Kauf' },
    ]);
  });

  test('property types in display order, each with its feature schema', async () => {
    const { body } = await holeJson(server.app, '/api/v1/property-types');
    const arten = body.data as { key: string; criteria_schema: unknown[] }[];
    // The comparison is exact, so a new property type or a changed order has to be entered here as
    // well.
    expect(arten.map((a) => a.key)).toEqual([
      'wohnung',
      'haus',
      'wg_zimmer',
      'gewerbe',
      'grundstueck',
    ]);
    expect(arten[0]!.criteria_schema).toContainEqual({ key: 'aufzug', label: 'Aufzug' });
  });
});
