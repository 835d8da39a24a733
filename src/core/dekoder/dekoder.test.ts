/*
 * Feeds raw, backend-shaped values to the inquiry and listing-type decoders and pins what they
 * keep, blank out or drop. In the openness cases a record passes through `anfrageLesen` first and
 * `istOffen` judges the result, so decoder and predicate are checked as a pair.
 */
import { anfrageLesen, istOffen } from './anfrage';
import { vermarktungsartLesen } from './objekt';

describe('inquiries', () => {
  it.each<[string, unknown, boolean]>([
    ['is_final false', { id: 1, status: { label: 'Offen', is_final: false } }, true],
    ['is_final true', { id: 1, status: { label: 'Abgelehnt', is_final: true } }, false],
    ['is_final missing', { id: 1, status: { label: 'Offen' } }, false],
    ['is_final as text', { id: 1, status: { label: 'Offen', is_final: 'false' } }, false],
    ['no status', { id: 1 }, false],
  ])('counts an inquiry with %s as open: %s', (_, roh, offen) => {
    const anfrage = anfrageLesen(roh);
    // Had the decoder dropped the record, the left side would be undefined and `toBe(false)` would
    // fail, so the closed rows also prove that the inquiry was kept. The text 'false' is not the
    // boolean false, hence it decodes to `is_final: true`.
    expect(anfrage && istOffen(anfrage)).toBe(offen);
  });

  it.each<[string, unknown]>([
    ['no identifier', { status: { is_final: false } }],
    ['an identifier that is an object', { id: { x: 1 } }],
    ['null', null],
    ['a list', [1]],
  ])('drops a record with %s', (_, roh) => {
    expect(anfrageLesen(roh)).toBeUndefined();
  });

  // The listing type is bare text instead of an object with a label, so its key is left out, as is
  // the numeric free text; the null title stays as an empty string.
  it('keeps what can be shown of a listing, numbers as their digits', () => {
    expect(
      anfrageLesen({
        id: 'a-1',
        property: {
          id: 7,
          title: null,
          address: { display: 12 },
          property_type: { label: 'Loft' },
          listing_type: 'Miete',
        },
        status: { label: 404, is_final: false },
        free_text: 5,
      }),
    ).toEqual({
      id: 'a-1',
      property: { id: 7, title: '', address: { display: '12' }, property_type: { label: 'Loft' } },
      status: { label: '404', is_final: false },
    });
  });
});

describe('listing types', () => {
  it.each<[unknown, boolean]>([
    [{ id: 1, key: 'miete', label: 'Miete' }, true],
    [{ id: 'k', key: 'kauf', label: 'Kauf' }, true],
    [{ key: 'miete', label: 'Miete' }, false],
    [{ id: 1, label: 'Miete' }, false],
    [{ id: 1, key: 'miete', label: null }, false],
  ])('%j is %s', (roh, gelesen) => {
    expect(vermarktungsartLesen(roh) !== undefined).toBe(gelesen);
  });
});
