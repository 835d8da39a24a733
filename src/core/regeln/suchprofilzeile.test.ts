/*
 * Checks the two lines a saved search's card writes, the summary and the match count, against
 * fixed German texts. Every case starts from what the decoder makes of a record with nothing but
 * an id and lays its own fields over that. The overlay is shallow, so a case that sets `location`
 * must give cities and postal codes together.
 */
import { suchprofilLesen } from '@/core/dekoder/suchprofil';
import { trefferzeile, zusammenfassung } from './suchprofilzeile';
import type { Suchprofil } from '@/core/dekoder/typen';

/** A saved search that limits nothing, with the parts of the case set over it. */
const profil = (felder: Partial<Suchprofil> = {}): Suchprofil => ({
  ...(suchprofilLesen({ id: 1 }) as Suchprofil),
  ...felder,
});

describe('zusammenfassung', () => {
  // 72.125 is exact in binary and so a true tie: rounding half to even would give 72,12. A price
  // shows either no cents or two (849.5 gives 849,50), while rooms drop the trailing zero (2,5).
  // `String(1e21)` would be "1e+21", so the huge limit needs its digits written out.
  it.each<[string, Partial<Suchprofil>, string]>([
    ['nothing set', {}, 'Ohne Einschränkung'],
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
    [
      'postal codes alone',
      { location: { cities: [], postal_codes: ['37073', '37075'] } },
      '37073, 37075',
    ],
    [
      'at most two fraction digits, halves away from zero',
      { rooms: { min: 2.345 }, living_area: { min: 72.125 }, price: { max: 999.999 } },
      'ab 2,35 Zimmer · ab 72,13 m² · bis 1.000 €',
    ],
    ['a limit with cents, to the cent', { price: { max: 849.5 } }, 'bis 849,50 €'],
    ['a whole limit after rounding the cents', { price: { max: 1499.995 } }, 'bis 1.500 €'],
    ['a huge limit', { price: { max: 1e21 } }, 'bis 1.000.000.000.000.000.000.000 €'],
  ])('%s', (_fall, felder, zeile) => {
    expect(zusammenfassung(profil(felder))).toBe(zeile);
  });
});

describe('trefferzeile', () => {
  it.each<[number | undefined, string | null]>([
    [0, 'Derzeit kein passendes Objekt'],
    [1, '1 passendes Objekt'],
    [12, '12 passende Objekte'],
    [12345, '12345 passende Objekte'],
    [undefined, null],
  ])('matches_count %p', (anzahl, zeile) => {
    // For undefined the field is not laid over at all, so the null line rests on the decoder
    // leaving `matches_count` undefined.
    expect(trefferzeile(profil(anzahl === undefined ? {} : { matches_count: anzahl }))).toBe(zeile);
  });
});
