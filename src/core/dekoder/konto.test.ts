/*
 * Checks how the account decoders turn raw answers into a user, a sign-in and notification
 * settings. User cases start from the shared sample and override single fields, while the other
 * groups build their input in place. Expected values pin the fallbacks that callers depend on: an
 * odd field empties without losing the user, but a sign-in lacking a usable token or user is
 * refused whole.
 */
import { beispielNutzer } from '../../../tests/hilfen/mitAuth';

import {
  anmeldungLesen,
  benachrichtigungenLesen,
  gespeicherteBenachrichtigungen,
  nutzerLesen,
} from './konto';

describe('the user', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'fields of the wrong type read as empty',
      { first_name: null, last_name: 7, email: null, role: null, email_verified: 'ja', phone: 5 },
      { first_name: '', last_name: '', email: '', role: '', email_verified: false, phone: null },
    ],
    ['a missing tenant is none', { tenant: undefined }, { tenant: null }],
    ['a tenant without name is still set', { tenant: {} }, { tenant: { name: '' } }],
    ['a tenant that is no object is still set', { tenant: 'Nord' }, { tenant: { name: '' } }],
    ['a named tenant keeps its name', { tenant: { name: 'Nord' } }, { tenant: { name: 'Nord' } }],
    ['further fields are carried along', { locale: 'de' }, { locale: 'de' }],
  ])('%s', (_, mehr, erwartet) => {
    // `mehr` is spread last, so even `tenant: undefined` replaces the sample's tenant.
    // `toMatchObject` compares just the fields named in `erwartet`.
    expect(nutzerLesen({ ...beispielNutzer, ...mehr })).toMatchObject(erwartet);
  });

  // Because the table mixes lists with other values, the last row arrives as a list; in a table
  // made up of lists alone it would be unpacked and the test would receive the user itself.
  it.each([null, 'Erika', [beispielNutzer]])('is none for %j', (roh) => {
    expect(nutzerLesen(roh)).toBeUndefined();
  });

  it.each<[string, unknown, boolean]>([
    ['token and user', { token: 't', user: beispielNutzer }, true],
    ['an empty token', { token: '', user: beispielNutzer }, false],
    ['a token that is no text', { token: 5, user: beispielNutzer }, false],
    ['a user that is no object', { token: 't', user: 'E' }, false],
  ])('reads a sign-in answer with %s: %s', (_, roh, gelesen) => {
    expect(anmeldungLesen(roh) !== undefined).toBe(gelesen);
  });
});

describe('the notification settings', () => {
  it('keeps every kind in the order received and only true and false as choices', () => {
    // Parsed from text because `JSON.parse` makes "__proto__" an own key, whereas an object
    // literal would set the prototype instead.
    const roh = JSON.parse(
      '{"available":{"b":{"titel":"B","text":"Bt"},"a":null,"__proto__":{"titel":""}},' +
        '"settings":{"b":false,"a":null,"c":"an","__proto__":true}}',
    ) as unknown;
    const gelesen = benachrichtigungenLesen(roh);
    // Comparing entries makes the order count and shows "__proto__" as a real key. Both the null
    // entry and the empty title fall back to the key as title.
    expect(Object.entries(gelesen?.available ?? {})).toEqual([
      ['b', { titel: 'B', text: 'Bt' }],
      ['a', { titel: 'a', text: '' }],
      ['__proto__', { titel: '__proto__', text: '' }],
    ]);
    expect(Object.entries(gelesen?.settings ?? {})).toEqual([
      ['b', false],
      ['__proto__', true],
    ]);
  });

  it.each<[string, unknown, boolean]>([
    ['a record', { available: {}, settings: {} }, true],
    ['a record without kinds', { settings: { a: true } }, false],
    ['kinds as a list', { available: [{ titel: 'A' }] }, false],
    ['no record', undefined, false],
  ])('after a save, takes %s as the new record: %s', (_, roh, ersetzt) => {
    // An empty `available` object still replaces the record; null stands for an answer whose kinds
    // cannot be used.
    expect(gespeicherteBenachrichtigungen(roh) !== null).toBe(ersetzt);
  });
});
