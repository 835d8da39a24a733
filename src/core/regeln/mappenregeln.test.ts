/*
 * Checks how a folder travels through the details card: `angabenAus` fills the card from a decoded
 * folder, `angabenNachLaden` merges a reload into it, and `mappenkoerper` turns it back into the
 * body of a save. Most records pass through the real decoders first, so the tests cover decoder
 * and rules together. The line shown for a document is checked separately at the end.
 */
import { mappeLesen, unterlageLesen } from '@/core/dekoder/mappe';
import {
  angabenAus,
  angabenNachLaden,
  haustiereLesen,
  mappenkoerper,
  unterlagenZeile,
  type Angaben,
} from './mappenregeln';
import type { Mappendaten } from '@/core/dekoder/typen';

/**
 * Null choices and empty texts; the cases below spread their own fields over it.
 */
const leer: Angaben = angabenAus(null);

describe('the folder body', () => {
  // Holds an income key and a household entry that the card has no field for, to show that a save
  // does not lose them.
  const mitGarten = mappeLesen({
    income_bracket: 'gehalt_geheim',
    life_situation: { garten: { gewuenscht: true }, household_size: 2, pets: ['hund'] },
  });

  it.each<[string, Mappendaten | null, Partial<Angaben>, Record<string, unknown>]>([
    [
      'empty fields give nulls and no pets',
      null,
      {},
      {
        income_bracket: null,
        schufa_band: null,
        about_me: null,
        life_situation: { household_size: null, pets: [] },
      },
    ],
    [
      'further household keys go back unchanged, the two set over them',
      mitGarten,
      { ...angabenAus(mitGarten), haushalt: '3', haustiere: '' },
      {
        income_bracket: 'gehalt_geheim',
        schufa_band: null,
        about_me: null,
        life_situation: { garten: { gewuenscht: true }, household_size: 3, pets: [] },
      },
    ],
    [
      'about me as typed, blanks included',
      null,
      { ueberMich: '  ', einkommen: '1500_2500', bonitaet: 'gut' },
      {
        income_bracket: '1500_2500',
        schufa_band: 'gut',
        about_me: '  ',
        life_situation: { household_size: null, pets: [] },
      },
    ],
  ])('%s', (_fall, mappe, angaben, koerper) => {
    expect(mappenkoerper(mappe, { ...leer, ...angaben })).toEqual(koerper);
  });

  // Only a truly empty field means no answer; blanks alone count as 0. "2,5" gives null because
  // the reader accepts a decimal point, not a comma.
  it.each<[string, number | null]>([
    ['3', 3],
    [' 4 ', 4],
    ['', null],
    ['   ', 0],
    ['drei', null],
    ['2,5', null],
    ['1e400', null],
  ])('reads the household %j as %p', (haushalt, zahl) => {
    expect(mappenkoerper(null, { ...leer, haushalt }).life_situation.household_size).toBe(zahl);
  });

  // The first text splits into five pieces, of which three are empty after trimming. Blanks inside
  // a name stay.
  it.each<[string, string[]]>([
    [' Katze,,HUND, ,', ['katze', 'hund']],
    ['', []],
    [',,', []],
    ['Wellensittich', ['wellensittich']],
    ['  Große Dogge , KATZE', ['große dogge', 'katze']],
  ])('cuts the pets %j into %j', (text, tiere) => {
    expect(haustiereLesen(text)).toEqual(tiere);
  });

  // The card must write "2.5" with a point, since "2,5" would be read back as null and the save
  // would clear the size.
  it('writes a loaded household size so that a save reads it back unchanged', () => {
    const angaben = angabenAus(
      mappeLesen({ life_situation: { household_size: '2.5', pets: ['katze', 7, 'hund'] } }),
    );
    expect(angaben).toMatchObject({ haushalt: '2.5', haustiere: 'katze, hund' });
    expect(mappenkoerper(null, angaben).life_situation).toEqual({
      household_size: 2.5,
      pets: ['katze', 'hund'],
    });
  });
});

describe('the details card after a reload', () => {
  const stand: Angaben = {
    einkommen: 'unter_1500',
    bonitaet: null,
    haushalt: '2',
    haustiere: 'katze',
    ueberMich: 'Ruhig.',
  };
  // Differs from `stand` in every field, so each expected value reveals which side it came from.
  const geladen: Angaben = {
    einkommen: '1500_2500',
    bonitaet: 'gut',
    haushalt: '3',
    haustiere: 'katze, hund',
    ueberMich: 'Neu vom Server.',
  };

  it.each<[string, Partial<Angaben>, Angaben]>([
    ['nothing changed: everything from the backend', {}, geladen],
    [
      'a typed field and a tapped chip stay, the rest comes from the backend',
      { ueberMich: 'Noch nicht gespeichert', bonitaet: 'mittel' },
      { ...geladen, ueberMich: 'Noch nicht gespeichert', bonitaet: 'mittel' },
    ],
    ['a field emptied by the user stays empty', { haushalt: '' }, { ...geladen, haushalt: '' }],
    ['a field typed back to what was loaded counts as unchanged', { haustiere: 'katze' }, geladen],
  ])('%s', (_fall, aenderung, erwartet) => {
    // A field counts as changed when it differs from `stand`, not when it was touched: "katze"
    // typed again equals the loaded text and gives way to "katze, hund".
    expect(angabenNachLaden({ ...stand, ...aenderung }, stand, geladen)).toEqual(erwartet);
  });
});

describe('the document line', () => {
  // Takes unknown values so that malformed types and sizes go through the decoder as well.
  const dok = (type: unknown, size_bytes: unknown) =>
    unterlageLesen({ id: 1, original_name: 'a.pdf', type, size_bytes })!;

  // 511 bytes are just under half a kilobyte and show as 0, 512 are exactly half and round up to
  // 1. A type without a label appears as it came.
  it.each<[unknown, unknown, string]>([
    ['schufa', 0, 'SCHUFA-Auskunft · 0 KB'],
    ['einkommensnachweis', 511, 'Einkommensnachweis · 0 KB'],
    ['finanzierungszusage', 512, 'Finanzierungszusage · 1 KB'],
    ['sonstiges', 1536, 'Sonstiges · 2 KB'],
    ['mietschuldenfreiheit', 204800, 'mietschuldenfreiheit · 200 KB'],
    ['schufa', '2048', 'SCHUFA-Auskunft · 2 KB'],
    ['schufa', 'gross', 'SCHUFA-Auskunft · 0 KB'],
    [42, null, '42 · 0 KB'],
    [undefined, undefined, ' · 0 KB'],
  ])('type %p with %p bytes reads %j', (type, groesse, zeile) => {
    expect(unterlagenZeile(dok(type, groesse))).toBe(zeile);
  });
});
