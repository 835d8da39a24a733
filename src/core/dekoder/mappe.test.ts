/*
 * Pins how the folder and its documents are read from untyped answers. The folder cases check
 * defaults field by field, the document cases check which entries survive, and the last case
 * follows a document's shares through their own decoder. Throughout, unusable values become null,
 * zero, empty text or an empty list, while a document without an identifier is dropped.
 */
import { mappeLesen, unterlageLesen, unterlagenLesen } from './mappe';

describe('the folder', () => {
  it.each<[string, unknown]>([
    ['null', null],
    ['a list', []],
    ['a text', 'Mappe'],
  ])('is none for %s', (_fall, roh) => {
    // No folder is null here, unlike `unterlageLesen`, which answers undefined so that the list
    // reader can drop the entry.
    expect(mappeLesen(roh)).toBeNull();
  });

  it.each<[string, unknown, object]>([
    [
      'nothing at all',
      {},
      {
        completeness_percent: 0,
        income_bracket: null,
        schufa_band: null,
        about_me: null,
        life_situation: null,
      },
    ],
    [
      'fields of the wrong kind',
      { completeness_percent: 'viel', income_bracket: 3, about_me: 7, life_situation: 'viele' },
      { completeness_percent: 0, income_bracket: null, about_me: null, life_situation: null },
    ],
    ['a percentage as text', { completeness_percent: '72.5' }, { completeness_percent: 72.5 }],
    [
      'a household whose size is text and whose pets are mixed',
      { life_situation: { household_size: '3', pets: ['katze', 4, null, 'hund'] } },
      { life_situation: { household_size: 3, pets: ['katze', 'hund'] } },
    ],
    [
      'household keys the app does not know, kept as sent',
      { life_situation: { raucher: false, garten: { gewuenscht: true }, pets: 'katze' } },
      {
        life_situation: {
          raucher: false,
          garten: { gewuenscht: true },
          household_size: null,
          pets: [],
        },
      },
    ],
  ])('reads %s', (_fall, roh, erwartet) => {
    // The match is partial for object keys, so rows may name just the fields they are about, but
    // lists must match in full: `pets` has to be exactly 'katze' and 'hund', with 4 and null gone.
    // In the last row the unknown keys survive the spread, while `pets: 'katze'`, being no list,
    // is overwritten with an empty one.
    expect(mappeLesen(roh)).toMatchObject(erwartet);
  });
});

describe('the documents', () => {
  it('drops entries without an identifier and reads anything else of the list as none', () => {
    expect(unterlagenLesen([null, 'x', { name: 'ohne id' }, { id: 4 }]).map((u) => u.id)).toEqual([
      4,
    ]);
    // A single document outside a list is not wrapped into one; it reads as no documents.
    expect(unterlagenLesen({ id: 1 })).toEqual([]);
  });

  // Numbers are treated differently by field: the type 42 is kept as '42' because it is shown as
  // sent, while the name 9 becomes empty because a name must be text.
  it.each<[string, unknown, object]>([
    [
      'a bare identifier',
      { id: 'd1' },
      { id: 'd1', original_name: '', type: '', size_bytes: 0, shared_with: [] },
    ],
    [
      'a numeric type and a size as text',
      { id: 1, type: 42, size_bytes: '2048', original_name: 9 },
      { type: '42', size_bytes: 2048, original_name: '' },
    ],
    ['shares that are no list', { id: 1, shared_with: 'niemand' }, { shared_with: [] }],
  ])('reads %s', (_fall, roh, erwartet) => {
    expect(unterlageLesen(roh)).toMatchObject(erwartet);
  });

  it('keeps every share entry, so that each counts, and ties the unreadable ones to nothing', () => {
    const unterlage = unterlageLesen({
      id: 1,
      shared_with: [
        null,
        { inquiry_id: { id: 9 } },
        { inquiry_id: 9, first_viewed_at: '2026-03-05T13:07:00Z', view_count: '3' },
        { inquiry_id: '10', first_viewed_at: '' },
        // A view recorded in another form still counts as a view.
        { inquiry_id: 11, first_viewed_at: 1767225600 },
      ],
    });
    // Five entries in, five out, in the same order, since the summary counts them. An identifier
    // keeps its kind, so 9 stays a number and '10' a text, while the object `{ id: 9 }` becomes
    // null. An empty view date is no view, but the number 1767225600 is one and is kept as its
    // digits.
    expect(unterlage?.shared_with).toEqual([
      { inquiry_id: null, first_viewed_at: null, view_count: 0 },
      { inquiry_id: null, first_viewed_at: null, view_count: 0 },
      { inquiry_id: 9, first_viewed_at: '2026-03-05T13:07:00Z', view_count: 3 },
      { inquiry_id: '10', first_viewed_at: null, view_count: 0 },
      { inquiry_id: 11, first_viewed_at: '1767225600', view_count: 0 },
    ]);
  });
});
