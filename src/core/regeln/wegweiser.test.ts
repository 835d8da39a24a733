/*
 * Checks how a notification's data record becomes a route and that one tap is acted on once. Fixed
 * cases pin the result for known and malformed records, then generated ones look for a record that
 * leads anywhere else. The tap filter remembers what it has let through, so each of its tests
 * makes its own.
 */
import * as fc from 'fast-check';

import { einmalProAntwort, zielFuer } from './wegweiser';

describe('zielFuer', () => {
  // Only a text id makes a path; the number 42 gives null. The id ".." needs a refusal of its own,
  // because percent-encoding leaves dots alone and the segment would climb out of /nachrichten.
  it.each([
    ['a message with a text id', { typ: 'nachricht', anfrage_id: '42' }, '/nachrichten/42'],
    [
      'a message whose id holds "/" and "?"',
      { typ: 'nachricht', anfrage_id: '../anfragen?x=1#y' },
      '/nachrichten/..%2Fanfragen%3Fx%3D1%23y',
    ],
    ['a message with a number id', { typ: 'nachricht', anfrage_id: 42 }, null],
    ['a message without id', { typ: 'nachricht' }, null],
    ['a message with an id of null', { typ: 'nachricht', anfrage_id: null }, null],
    ['a message with a list as id', { typ: 'nachricht', anfrage_id: ['42'] }, null],
    ['a message with an empty id', { typ: 'nachricht', anfrage_id: '' }, null],
    ['a message with the id ".."', { typ: 'nachricht', anfrage_id: '..' }, null],
    ['an inquiry, whatever else it carries', { typ: 'anfrage', anfrage_id: 7, x: {} }, '/anfragen'],
    ['new matches', { typ: 'treffer' }, '/suchprofile'],
    ['no kind', { anfrage_id: '42' }, null],
    ['another kind', { typ: 'werbung' }, null],
    ['a kind in other letters', { typ: 'Nachricht', anfrage_id: '42' }, null],
    ['a kind that is no text', { typ: 1 }, null],
    ['no data record', undefined, null],
    ['null', null, null],
    ['a text', 'nachricht', null],
    ['a list', [{ typ: 'anfrage' }], null],
  ])('%s', (_, daten, ziel) => {
    expect(zielFuer(daten)).toBe(ziel);
  });

  it('leads anything to one of the three screens or nowhere, the id as one segment', () => {
    // Arbitrary values hardly ever carry a known `typ`, so the record branch supplies the three
    // kinds, with ids built from separators, percent signs and dots.
    const daten = fc.oneof(
      fc.anything(),
      fc.record({
        typ: fc.oneof(fc.constantFrom('nachricht', 'anfrage', 'treffer'), fc.anything()),
        anfrage_id: fc.oneof(
          fc.string({ unit: fc.constantFrom('/', '?', '#', '%', '.', ' ', 'a', 'ß', '🏠') }),
          fc.string({ unit: 'grapheme' }),
          fc.anything(),
        ),
      }),
    );
    fc.assert(
      fc.property(daten, (wert) => {
        const ziel = zielFuer(wert);
        if (ziel === null || ziel === '/anfragen' || ziel === '/suchprofile') return;
        // The pattern admits no raw "/", "?" or "#", so an id that broke out of its segment leaves
        // `segment` undefined. An id "a/b" must arrive as "a%2Fb" and decode back to "a/b".
        const segment = /^\/nachrichten\/([^/?#]+)$/.exec(ziel)?.[1];
        expect(segment).toBeDefined();
        expect(decodeURIComponent(segment ?? '')).toBe((wert as { anfrage_id: string }).anfrage_id);
      }),
    );
  });
});

describe('einmalProAntwort', () => {
  const daten = { typ: 'nachricht', anfrage_id: '1' };

  // The first case passes a copy of the payload, so a filter that compared object references would
  // wrongly let it through. Each of the others differs from the first tap in just one of
  // identifier, date and payload.
  it.each<[string, { kennung: string; datum: number; daten: unknown }, boolean]>([
    [
      'the same response delivered again',
      { kennung: 'n-1', datum: 1000, daten: { ...daten } },
      false,
    ],
    [
      'a new notification of the same tag and payload',
      { kennung: 'n-1', datum: 2000, daten },
      true,
    ],
    [
      'another payload under the same identifier',
      { kennung: 'n-1', datum: 1000, daten: { typ: 'anfrage' } },
      true,
    ],
    ['another identifier', { kennung: 'n-2', datum: 1000, daten }, true],
  ])('after a first tap, lets %s through: %s', (_, danach, durch) => {
    const erstmals = einmalProAntwort();
    expect(erstmals({ kennung: 'n-1', datum: 1000, daten })).toBe(true);
    expect(erstmals(danach)).toBe(durch);
    // Whatever the first answer for `danach` was, it is remembered by now, so a repeat is refused.
    expect(erstmals(danach)).toBe(false);
  });

  it('copes with a payload that has no JSON form', () => {
    const erstmals = einmalProAntwort();
    // `JSON.stringify` throws on a cycle; the key then has an empty payload part, and identifier
    // and date alone recognise the repeat.
    const kreis: Record<string, unknown> = {};
    kreis.selbst = kreis;
    expect(erstmals({ kennung: 'n-1', datum: 1000, daten: kreis })).toBe(true);
    expect(erstmals({ kennung: 'n-1', datum: 1000, daten: kreis })).toBe(false);
  });
});
