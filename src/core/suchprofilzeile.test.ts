/*
 * Checks the card's texts and the reading of the list against records as they arrive, including
 * shapes the type `Suchprofil` forbids, which the helper's cast lets in. Throughout, a part that
 * cannot be read is left out or replaced by its fallback text, and nothing throws. The helper's
 * fields give way to those of the case.
 */
import {
  benachrichtigt,
  profilname,
  suchprofileAus,
  trefferzeile,
  zusammenfassung,
} from './suchprofilzeile';
import type { Suchprofil } from './typen';

/** A saved search as it may arrive: any field may be missing, null or of another type. */
const profil = (felder: Record<string, unknown> = {}) =>
  ({ id: 1, notify_frequency: 'sofort', ...felder }) as unknown as Suchprofil;

/**
 * Every part is present but limits nothing; the case `{}` below leaves the same parts out and must
 * give the same line.
 */
const LEER = {
  listing_type: null,
  property_type: null,
  location: { cities: [], postal_codes: [] },
  rooms: { min: null },
  living_area: { min: null },
  price: { max: null },
};

describe('zusammenfassung', () => {
  // In numeric text the point is a decimal point: "1.50" reads as 1,5 and "450000.00" as 450.000.
  // A limit of 0 counts as unset, as a number and as text alike. In the last case the postal code
  // 37073 is dropped because it is a number, and the cities because a bare text is no list.
  it.each<[string, Record<string, unknown>, string]>([
    ['nothing set', LEER, 'Ohne Einschränkung'],
    ['no limit fields at all', {}, 'Ohne Einschränkung'],
    [
      'location, rooms and price null',
      { location: null, rooms: null, price: null, living_area: 'x' },
      'Ohne Einschränkung',
    ],
    [
      'every part, in order',
      {
        listing_type: { label: 'Miete' },
        property_type: { label: 'Wohnung' },
        location: { cities: ['Göttingen', 'Kassel'], postal_codes: ['37073'] },
        rooms: { min: 2.5 },
        living_area: { min: 60 },
        price: { max: 1500 },
      },
      'Miete · Wohnung · Göttingen, Kassel, 37073 · ab 2,5 Zimmer · ab 60 m² · bis 1.500 €',
    ],
    ['postal codes alone', { location: { postal_codes: ['37073', '37075'] } }, '37073, 37075'],
    [
      'limits as numeric text',
      { rooms: { min: '1.50' }, price: { max: '450000.00' } },
      'ab 1,5 Zimmer · bis 450.000 €',
    ],
    [
      'at most two fraction digits, halves away from zero',
      { rooms: { min: 2.345 }, living_area: { min: '72.125' }, price: { max: 999.999 } },
      'ab 2,35 Zimmer · ab 72,13 m² · bis 1.000 €',
    ],
    ['a zero limit is not set', { rooms: { min: 0 }, price: { max: '0' } }, 'Ohne Einschränkung'],
    [
      'limits that are no number',
      { rooms: { min: 'abc' }, living_area: { min: true }, price: { max: {} } },
      'Ohne Einschränkung',
    ],
    ['a huge limit', { price: { max: 1e21 } }, 'bis 1.000.000.000.000.000.000.000 €'],
    [
      'labels and places of the wrong type',
      {
        listing_type: { label: 5 },
        property_type: 'Wohnung',
        location: { cities: 'Göttingen', postal_codes: [37073, null, ''] },
      },
      'Ohne Einschränkung',
    ],
  ])('%s', (_fall, felder, zeile) => {
    expect(zusammenfassung(profil(felder))).toBe(zeile);
  });
});

describe('trefferzeile', () => {
  // Unlike a limit, a count of 0 is a real value with a line of its own; null and text that is no
  // number give no line.
  it.each<[unknown, string | null]>([
    [0, 'Derzeit kein passendes Objekt'],
    [1, '1 passendes Objekt'],
    [12, '12 passende Objekte'],
    [12345, '12345 passende Objekte'],
    [undefined, null],
    [null, null],
    ['viele', null],
  ])('matches_count %p', (anzahl, zeile) => {
    expect(trefferzeile(profil({ matches_count: anzahl }))).toBe(zeile);
  });
});

describe('name and switch of a card', () => {
  // An object as name has to fall back too, or the card would show "[object Object]".
  it.each<[unknown, string]>([
    ['Göttingen', 'Göttingen'],
    [null, 'Ohne Namen'],
    [undefined, 'Ohne Namen'],
    [{ de: 'x' }, 'Ohne Namen'],
  ])('name %p shows as %p', (name, gezeigt) => {
    expect(profilname(profil({ name }))).toBe(gezeigt);
  });

  // Only the exact text "nie" turns the switch off. In the last case the spread copies the
  // undefined over the helper's "sofort", so it does test a record without a frequency.
  it.each<[unknown, boolean]>([
    ['sofort', true],
    ['nie', false],
    ['taeglich', true],
    [undefined, true],
  ])('notify_frequency %p shows the switch on: %p', (frequenz, an) => {
    expect(benachrichtigt(profil({ notify_frequency: frequenz }))).toBe(an);
  });
});

describe('suchprofileAus', () => {
  it('keeps the records with an identifier, in order, and survives a body without data', () => {
    // Both kinds of identifier, text and number, are kept; null and "x" are no records, and the
    // fourth entry has no `id`.
    const liste = [{ id: 'a' }, null, 'x', { name: 'ohne id' }, { id: 2 }];
    expect(suchprofileAus({ data: liste }).map((p) => p.id)).toEqual(['a', 2]);
    expect(suchprofileAus({})).toEqual([]);
    expect(suchprofileAus(undefined)).toEqual([]);
    // A single record under `data` is not wrapped into a list; it counts as no list at all.
    expect(suchprofileAus({ data: { id: 1 } })).toEqual([]);
  });
});
