/*
 * Checks how a raw saved-search record becomes a `Suchprofil`, and how a raw list becomes an array
 * of them. Missing and unusable parts are measured against one base record, `OHNE_GRENZEN`: a
 * table row gives only the input fields it adds and the parts of the result that then differ.
 * Filled records, half-readable listing types and mixed lists have tests of their own, which show
 * what is kept.
 */
import type { Suchprofil } from './typen';
import { suchprofileLesen, suchprofilLesen } from './suchprofil';

/** A saved search that limits nothing, as the decoder gives it. */
const OHNE_GRENZEN: Suchprofil = {
  id: 1,
  name: null,
  listing_type: null,
  property_type: null,
  location: { cities: [], postal_codes: [] },
  rooms: { min: null },
  living_area: { min: null },
  price: { max: null },
  notify_frequency: 'sofort',
};

describe('suchprofilLesen', () => {
  it.each<[string, Record<string, unknown>, Partial<Suchprofil>]>([
    ['no fields but the identifier', {}, {}],
    [
      'limits and count as numeric text',
      { rooms: { min: '1.50' }, price: { max: ' 450000.00 ' }, matches_count: '3' },
      { rooms: { min: 1.5 }, price: { max: 450000 }, matches_count: 3 },
    ],
    ['zero limits', { rooms: { min: 0 }, living_area: { min: '0' }, price: { max: 0 } }, {}],
    [
      'limits that are no number',
      { rooms: { min: 'abc' }, living_area: { min: true }, price: { max: {} } },
      {},
    ],
    [
      'parts that are null or of another type',
      { location: null, rooms: null, living_area: 'x', price: [1500], matches_count: 'viele' },
      {},
    ],
    [
      'labels and places of the wrong type',
      {
        listing_type: { label: 5 },
        property_type: 'Wohnung',
        location: { cities: 'Göttingen', postal_codes: [37073, null, '', '37075'] },
      },
      { location: { cities: [], postal_codes: ['37075'] } },
    ],
    ['an empty label and an empty name', { listing_type: { label: '' }, name: '' }, {}],
    ['a name that is no text', { name: { de: 'Göttingen' } }, {}],
    ['a frequency it does not know', { notify_frequency: 'taeglich' }, {}],
    ['a frequency that is no text', { notify_frequency: false }, {}],
  ])('reads %s', (_fall, felder, erwartet) => {
    // Both spreads are shallow, so a row that expects a `location` must give both of its lists. An
    // empty expectation means the input changes nothing: a `rooms.min` of 0 still ends as null.
    expect(suchprofilLesen({ id: 1, ...felder })).toEqual({ ...OHNE_GRENZEN, ...erwartet });
  });

  it('keeps every part that is set, the label of the property type and what names the listing type', () => {
    const voll = {
      name: 'Haus mit Garten',
      listing_type: { label: 'Kauf' },
      property_type: { label: 'Haus' },
      location: { cities: ['Kassel'], postal_codes: ['34117', '34119'] },
      rooms: { min: 4 },
      living_area: { min: 120.5 },
      price: { max: 450000 },
      matches_count: 0,
      notify_frequency: 'nie',
    } as const;
    const art = { id: 2, key: 'kauf', label: 'Kauf' };
    // The property type loses its `id` 3 and keeps the label alone, while the listing type keeps
    // all three fields. A `matches_count` of 0 survives, unlike a limit of 0.
    expect(
      suchprofilLesen({
        id: 'x',
        ...voll,
        listing_type: art,
        property_type: { id: 3, ...voll.property_type },
      }),
    ).toEqual({ id: 'x', ...voll, listing_type: art });
    // An unusable `id` or `key` costs only itself; the label still stands.
    expect(suchprofilLesen({ id: 1, listing_type: { id: {}, key: 7, label: 'Kauf' } })).toEqual({
      ...OHNE_GRENZEN,
      listing_type: { label: 'Kauf' },
    });
  });

  it('keeps the records with an identifier, in order, and reads anything else as none', () => {
    // Of seven entries two remain: an array around a record is no record, and `{}` is no
    // identifier.
    const liste = [{ id: 'a' }, null, 'x', [{ id: 3 }], { name: 'ohne id' }, { id: {} }, { id: 2 }];
    expect(suchprofileLesen(liste).map((p) => p.id)).toEqual(['a', 2]);
    expect(suchprofileLesen(undefined)).toEqual([]);
    expect(suchprofileLesen({ id: 1 })).toEqual([]);
  });
});
