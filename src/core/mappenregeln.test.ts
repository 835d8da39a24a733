/*
 * Pins the round trip of a folder: an answer of unknown shape becomes a record or null, the record
 * fills the card's texts, and those texts become the body of a save. List reading and the line
 * shown for a document are checked beside it. Cases share only constants, and several lay their
 * own fields over the card of an absent folder.
 */
import {
  angabenAus,
  haustiereLesen,
  mappeAus,
  mappenkoerper,
  unterlagenAus,
  unterlagenZeile,
  vollstaendigkeit,
  type Angaben,
} from './mappenregeln';
import { anfragenLesen, istOffen } from './dekoder/anfrage';
import type { Mappendaten, Unterlage } from './typen';

const leer: Angaben = angabenAus(null);

describe('the folder body', () => {
  const mitGarten: Mappendaten = {
    income_bracket: 'gehalt_geheim',
    life_situation: { garten: { gewuenscht: true }, household_size: 2, pets: ['hund'] },
  };

  // In the garden row the record says 2 people and one pet while the card says '3' and '', so the
  // expected 3 and [] show that the card wins even when it empties a field.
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

  // Only the exactly empty text means unknown; three blanks get past that check and count as 0.
  // 1e400 is too large for a finite number and so gives null.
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

  // The first text splits into ' Katze', '', 'HUND', ' ' and ''. Trimming comes before the filter,
  // so the lone blank is dropped too.
  it.each<[string, string[]]>([
    [' Katze,,HUND, ,', ['katze', 'hund']],
    ['', []],
    [',,', []],
    ['Wellensittich', ['wellensittich']],
    ['  Große Dogge , KATZE', ['große dogge', 'katze']],
  ])('cuts the pets %j into %j', (text, tiere) => {
    expect(haustiereLesen(text)).toEqual(tiere);
  });

  it('writes a loaded household size so that a save reads it back unchanged', () => {
    const angaben = angabenAus({
      life_situation: { household_size: 2.5, pets: ['katze', 'hund'] },
    });
    expect(angaben).toMatchObject({ haushalt: '2.5', haustiere: 'katze, hund' });
    // Saving against null carries no keys over, so both values must come from the card's texts.
    // The size needs a point, because '2,5' would read back as null.
    expect(mappenkoerper(null, angaben).life_situation).toEqual({
      household_size: 2.5,
      pets: ['katze', 'hund'],
    });
  });
});

describe('reading odd answers', () => {
  // The first three answers give no record at all; the last two give one with fields of the wrong
  // kind. Were the text 'viele' spread into the save, its letters would become keys 0 to 4.
  it.each<[string, unknown]>([
    ['no data', {}],
    ['data null', { data: null }],
    ['data a list', { data: [] }],
    [
      'nested objects missing or of the wrong kind',
      { data: { life_situation: 'viele', about_me: 7 } },
    ],
    ['pets not a list', { data: { life_situation: { pets: 'katze', household_size: 'x' } } }],
  ])('a folder with %s fills the card with nothing', (_fall, antwort) => {
    const mappe = mappeAus(antwort);
    expect(angabenAus(mappe)).toEqual(leer);
    expect(vollstaendigkeit(mappe)).toBe(0);
    expect(mappenkoerper(mappe, leer).life_situation).toEqual({ household_size: null, pets: [] });
  });

  it('keeps documents and inquiries that can be keyed, and only the open inquiries', () => {
    expect(unterlagenAus({ data: [null, 'x', { name: 'ohne id' }, { id: 4 }] })).toEqual([
      { id: 4 },
    ]);
    expect(unterlagenAus({ data: { id: 1 } })).toEqual([]);
    // The share lists offer what the inquiry list calls open: a status without `is_final`
    // counts as final there, so here too.
    expect(
      anfragenLesen([
        { id: 1, status: { is_final: true } },
        { id: 2, status: { is_final: false } },
        { id: 3 },
        { id: 4, status: { label: 'Offen' } },
        7,
      ])
        .filter(istOffen)
        .map((a) => a.id),
    ).toEqual([2]);
  });
});

describe('the document line', () => {
  const dok = (type: unknown, size_bytes: unknown) =>
    ({ id: 1, original_name: 'a.pdf', type, size_bytes }) as Unterlage;

  // Sizes are divided by 1024: 511 gives 0.499 and so 0, 512 gives exactly 0.5 and so 1. An absent
  // type leaves the text before the separator empty.
  it.each<[unknown, unknown, string]>([
    ['schufa', 0, 'SCHUFA-Auskunft · 0 KB'],
    ['einkommensnachweis', 511, 'Einkommensnachweis · 0 KB'],
    ['finanzierungszusage', 512, 'Finanzierungszusage · 1 KB'],
    ['sonstiges', 1536, 'Sonstiges · 2 KB'],
    ['mietschuldenfreiheit', 204800, 'mietschuldenfreiheit · 200 KB'],
    ['schufa', '2048', 'SCHUFA-Auskunft · 2 KB'],
    ['schufa', 'gross', 'SCHUFA-Auskunft · 0 KB'],
    [undefined, undefined, ' · 0 KB'],
  ])('type %p with %p bytes reads %j', (type, groesse, zeile) => {
    expect(unterlagenZeile(dok(type, groesse))).toBe(zeile);
  });
});
