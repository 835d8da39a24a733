/*
 * Checks how raw answers become search results, listings and pictures, and where reading gives up.
 * Odd fields inside a record turn into null, empty or absent values, and list entries without a
 * usable identifier are dropped. An unusable total, or data of the wrong shape, throws an
 * `ApiFehler` instead, which `artVon` turns into a comparable value.
 */
import { ApiFehler } from '@/core/api/apiFehler';
import { bildLesen, einzelobjektLesen, objektLesen, suchtrefferLesen } from './objekt';

/**
 * Returns any other thrown value itself, so that a crash such as a TypeError cannot pass for bad
 * data. A read that ends without throwing gives 'gelesen', which fails a test expecting 'daten'.
 */
const artVon = (lesen: () => unknown) => {
  try {
    lesen();
  } catch (fehler) {
    return fehler instanceof ApiFehler ? fehler.art : fehler;
  }
  return 'gelesen';
};

describe('search answers', () => {
  // Plain conversion would accept several refused rows: `Number('4.2e1')` is 42, and `Number('')`
  // and `Number(null)` are 0.
  it.each<[unknown, number | 'daten']>([
    [41, 41],
    [0, 0],
    ['42', 42],
    [null, 'daten'],
    ['', 'daten'],
    [true, 'daten'],
    [2.5, 'daten'],
    [-1, 'daten'],
    ['3 ', 'daten'],
    ['4.2e1', 'daten'],
    [undefined, 'daten'],
  ])('reads a total of %j as %s', (total, erwartet) => {
    // Wrapped in a function so that the throw happens inside `artVon`, not before it.
    const lesen = () => suchtrefferLesen([], { total });
    if (erwartet === 'daten') expect(artVon(lesen)).toBe('daten');
    else expect(lesen().gesamtzahl).toBe(erwartet);
  });

  // The total is valid here, so the failure can only come from `data`.
  it.each([null, { 0: { id: 1 } }, 'x'])('fails as bad data when data is %j', (data) => {
    expect(artVon(() => suchtrefferLesen(data, { total: 1 }))).toBe('daten');
  });

  it('drops the listings that cannot be keyed, and keeps the count of all matches', () => {
    const { objekte, gesamtzahl } = suchtrefferLesen(
      [{ id: 1 }, { title: 'ohne Kennung' }, null, 'x', { id: { x: 1 } }, { id: 'b' }],
      { total: 57 },
    );
    // An object as `id` is no identifier, so two of the six entries remain, while the total stays
    // 57.
    expect(objekte.map((o) => o.id)).toEqual([1, 'b']);
    expect(gesamtzahl).toBe(57);
  });
});

describe('listings', () => {
  // Zero is a value and survives in `floor` and `garten`; the feature set to null stays too, but
  // those holding an object or a list go.
  it('makes clean values of an odd record', () => {
    expect(
      objektLesen({
        id: 7,
        title: 1005,
        description: '',
        address: 'Göttingen',
        property_type: {
          label: null,
          criteria_schema: [{ key: 'balkon' }, { key: 'k', label: 'Keller' }],
        },
        listing_type: { key: 5, label: 'Miete' },
        price: { amount: '849.50', service_charge: 'auf Anfrage' },
        facts: { rooms: '2.5', living_area: true, floor: 0, construction_year: '1998' },
        images: 'bild.jpg',
        hard_criteria: { balkon: true, keller: null, kamin: {}, aufzug: [1], garten: 0 },
      }),
    ).toEqual({
      id: 7,
      title: '1005',
      description: null,
      property_type: { label: '', criteria_schema: [{ key: 'k', label: 'Keller' }] },
      listing_type: { label: 'Miete' },
      price: { amount: 849.5, service_charge: null },
      facts: { rooms: 2.5, living_area: null, floor: 0, construction_year: 1998 },
      images: [],
      hard_criteria: { balkon: true, keller: null, garten: 0 },
    });
  });

  it('gives a record without nested objects empty price, facts and features', () => {
    expect(objektLesen({ id: 'a', title: null, price: null, facts: [1, 2] })).toEqual({
      id: 'a',
      title: '',
      description: null,
      price: { amount: null, service_charge: null },
      facts: { rooms: null, living_area: null, floor: null, construction_year: null },
      images: [],
      hard_criteria: {},
    });
  });

  it.each<[string, unknown, ReturnType<typeof bildLesen>]>([
    [
      'a full record',
      { id: 3, urls: { klein: 'k.jpg', gross: 'g.jpg' }, alt_text: 'Bad', is_primary: true },
      { id: 3, urls: { klein: 'k.jpg', gross: 'g.jpg' }, alt_text: 'Bad', is_primary: true },
    ],
    [
      'empty texts',
      { id: 3, urls: { klein: '', gross: 9 }, alt_text: '', is_primary: 'ja' },
      { id: 3, urls: {}, alt_text: null, is_primary: false },
    ],
    ['no identifier', { urls: null }, { urls: {}, alt_text: null, is_primary: false }],
    ['null', null, undefined],
    ['a text', 'bild.jpg', undefined],
  ])('reads a picture of %s', (_, roh, erwartet) => {
    expect(bildLesen(roh)).toEqual(erwartet);
  });

  // The identifier asked for is only a fallback: 9 from the answer wins over 'a/b'.
  it('takes the identifier asked for when the single listing names none', () => {
    expect(einzelobjektLesen({ title: 'Altbau' }, 'a/b').id).toBe('a/b');
    expect(einzelobjektLesen({ id: 9 }, 'a/b').id).toBe(9);
  });

  // With a single listing there is nothing left to show, so an unreadable one fails where a list
  // would drop it.
  it.each([undefined, null, [{ id: 1 }], 'Wartung'])(
    'fails as bad data when the single listing is %j',
    (data) => {
      expect(artVon(() => einzelobjektLesen(data, 1))).toBe('daten');
    },
  );
});
