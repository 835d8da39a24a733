/*
 * Checks the encoders for path segments, query strings and JSON bodies with generated input
 * instead of fixed examples. Results go through an independent reader such as
 * `decodeURIComponent`, `URLSearchParams` or `JSON.parse`, or are compared with a small model
 * written here. The text generators feed all three groups, and `lesbar` supplies the expected text
 * where a lone surrogate cannot survive the URL encoding.
 */
import * as fc from 'fast-check';
import { URLSearchParams } from 'url';

import { abfrageKodieren, koerperKodieren, pfadSegment, type Suchparameter } from './api';

// Any UTF-16 unit, lone surrogates included, with the characters that matter to URLs and JSON
// drawn often enough to meet each other.
const zeichen = fc.oneof(
  fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }),
  fc.integer({ min: 0, max: 0xffff }).map((code) => String.fromCharCode(code)),
  fc.constantFrom(...' /?#&=+%.~-_*!\'"\\:;@[]{}\u00A0äöüß€🏠\uD800\uDC00'.split('')),
);
/**
 * `split('')` above cuts the emoji into its two surrogate halves, so broken pairs are common.
 * Neighbouring halves can also meet and form a valid pair, which `lesbar` leaves alone.
 */
const jederText = fc.string({ unit: zeichen, maxLength: 24 });
// Well-formed texts: every surrogate in a pair.
const wohlgeformt = fc.string({ unit: 'binary', maxLength: 24 });

/** What a URL or JSON reader makes of a text: lone surrogates become U+FFFD. */
const lesbar = (text: string) =>
  text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');

describe('pfadSegment', () => {
  // A URL parser resolves dot segments even when written as `%2e`, so escaping cannot rescue them,
  // and an empty text would leave no segment at all.
  const verweigert = ['', '.', '..'];

  it('refuses exactly "", "." and ".."', () => {
    for (const text of verweigert) expect(() => pfadSegment(text)).toThrow();
    fc.assert(
      fc.property(jederText, (text) => {
        // `fc.pre` discards the run and draws another; it does not count as a failure.
        fc.pre(!verweigert.includes(text));
        expect(() => pfadSegment(text)).not.toThrow();
      }),
    );
  });

  it('writes only unreserved characters and %XX escapes, so nothing leaves the segment', () => {
    fc.assert(
      fc.property(fc.oneof(jederText, fc.integer(), fc.double()), (id) => {
        fc.pre(!verweigert.includes(String(id)));
        const segment = pfadSegment(id);
        // Numbers need escaping too: 1e21 becomes the text `1e+21`, and the pattern admits no bare
        // plus sign.
        expect(segment).toMatch(/^(?:[A-Za-z0-9\-._~]|%[0-9A-F]{2})+$/);
        expect(segment).not.toMatch(/[/?#]/);
        expect(['.', '..']).not.toContain(decodeURIComponent(segment));
      }),
    );
  });

  it('decodes back to the identifier, lone surrogates as U+FFFD', () => {
    fc.assert(
      fc.property(fc.oneof(wohlgeformt, jederText), (text) => {
        fc.pre(!verweigert.includes(text));
        expect(decodeURIComponent(pfadSegment(text))).toBe(lesbar(text));
      }),
    );
    // Within this range integers are exact and `String` writes plain digits, without an exponent.
    fc.assert(
      fc.property(fc.integer({ min: -1e15, max: 1e15 }), (id) => {
        expect(decodeURIComponent(pfadSegment(id))).toBe(String(id));
      }),
    );
  });

  it('keeps a URL parser on the same path', () => {
    fc.assert(
      fc.property(jederText, (text) => {
        fc.pre(!verweigert.includes(text));
        const url = new URL(`https://backend.test/api/v1/objekte/${pfadSegment(text)}/anfragen`);
        const teile = url.pathname.split('/');
        // The leading slash yields an empty first part: '', api, v1, objekte, the segment,
        // anfragen. That makes six, with the segment at index 4.
        expect(teile).toHaveLength(6);
        expect(teile[2]).toBe('v1');
        expect(decodeURIComponent(teile[4] ?? '')).toBe(lesbar(text));
      }),
    );
  });
});

describe('abfrageKodieren', () => {
  // The constants force the edge cases: null, undefined, '', NaN and Infinity must be left out, 0
  // must stay, -0 is written as `0`, and 1e21 and 5e-7 have exponent forms.
  const wert = fc.oneof(
    jederText,
    fc.double(),
    fc.integer(),
    fc.constantFrom(null, undefined, '', 0, -0, NaN, Infinity, 1e21, 5e-7),
  );
  // Built from entries, so keys can repeat and the object keeps JavaScript's own key order.
  const parameter = fc
    .array(fc.tuple(jederText, wert), { maxLength: 8 })
    .map((eintraege): Suchparameter => Object.fromEntries(eintraege));

  // The expected entries as pairs, not as an object, because two names with different lone
  // surrogates can both read back as U+FFFD. For example `{ a: 0, b: '' }` gives `[['a', '0']]`.
  const gesendet = (p: Suchparameter) =>
    Object.entries(p).flatMap(([name, w]) =>
      w === undefined || w === null || w === '' || (typeof w === 'number' && !Number.isFinite(w))
        ? []
        : [[lesbar(name), lesbar(String(w))]],
    );

  it('never throws', () => {
    fc.assert(
      fc.property(parameter, (p) => {
        expect(typeof abfrageKodieren(p)).toBe('string');
      }),
    );
  });

  it('reads back through URLSearchParams as the sent entries, in their order', () => {
    fc.assert(
      fc.property(parameter, (p) => {
        expect([...new URLSearchParams(abfrageKodieren(p))]).toEqual(gesendet(p));
      }),
    );
  });

  it('writes the form encoding: safe characters, "+" for space, upper-case escapes', () => {
    fc.assert(
      fc.property(parameter, (p) => {
        const abfrage = abfrageKodieren(p);
        expect(abfrage).toMatch(/^(?:[A-Za-z0-9*\-._+=&]|%[0-9A-F]{2})*$/);
        // `''.split('&')` gives one empty part, which `filter(Boolean)` removes so that an empty
        // query counts as zero entries.
        expect(abfrage.split('&').filter(Boolean)).toHaveLength(gesendet(p).length);
      }),
    );
  });

  it('writes a number in its shortest round-trip form', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (zahl) => {
        const gelesen = new URLSearchParams(abfrageKodieren({ n: zahl })).get('n');
        expect(gelesen).toBe(String(zahl));
        // `toBe` tells -0 from 0, and the sign is lost in the text `0`.
        expect(Number(gelesen)).toBe(Object.is(zahl, -0) ? 0 : zahl);
      }),
    );
  });
});

describe('koerperKodieren', () => {
  type Json = unknown;

  const blatt = (text: fc.Arbitrary<string>) =>
    fc.oneof(
      text,
      fc.double(),
      fc.integer(),
      fc.boolean(),
      fc.constant(null),
      fc.constant(undefined),
    );

  // The two generators refer to each other, so objects and arrays nest; `depthSize` keeps the
  // nesting shallow. The outermost value is an object, as a request body is.
  const koerper = (text: fc.Arbitrary<string>) =>
    fc.letrec((tie) => ({
      wert: fc.oneof(
        { depthSize: 'small' },
        blatt(text),
        fc.array(tie('wert'), { maxLength: 4 }),
        tie('objekt'),
      ),
      objekt: fc
        .array(fc.tuple(text, tie('wert')), { maxLength: 5 })
        .map((eintraege) => Object.fromEntries(eintraege)),
    })).objekt as fc.Arbitrary<Record<string, Json>>;

  /** What a JSON reader should find: no undefined fields, null for non-finite numbers. */
  function erwartet(wert: Json): Json {
    // Adding 0 turns -0 into 0, matching what JSON text can carry.
    if (typeof wert === 'number') return Number.isFinite(wert) ? wert + 0 : null;
    // An undefined element becomes null so that later ones keep their index: `[undefined, 1]`
    // reads back as `[null, 1]`.
    if (Array.isArray(wert)) return wert.map((x) => (x === undefined ? null : erwartet(x)));
    if (wert !== null && typeof wert === 'object') {
      // `Object.fromEntries` makes even a key like `__proto__` an own field, as `JSON.parse` does;
      // plain assignment would not.
      return Object.fromEntries(
        Object.entries(wert)
          .filter(([, x]) => x !== undefined)
          .map(([k, x]) => [k, erwartet(x)]),
      );
    }
    return wert;
  }

  /** Compact JSON written by hand, keys in the order the caller set them. */
  function kompakt(wert: Json): string {
    if (typeof wert === 'number') return Number.isFinite(wert) ? String(wert) : 'null';
    if (typeof wert === 'string') return JSON.stringify(wert);
    if (wert === null || typeof wert === 'boolean') return String(wert);
    if (Array.isArray(wert)) {
      return `[${wert.map((x) => (x === undefined ? 'null' : kompakt(x))).join(',')}]`;
    }
    // `Object.entries` puts integer-like keys first in ascending order, so `{ b: 1, 2: 1 }` is
    // written with `2` before `b`.
    const felder = Object.entries(wert as Record<string, Json>).filter(([, x]) => x !== undefined);
    return `{${felder.map(([k, x]) => `${JSON.stringify(k)}:${kompakt(x)}`).join(',')}}`;
  }

  // Collects keys as well as values, and skips undefined fields together with their keys, since
  // neither reaches the output.
  function texteIn(wert: Json): string[] {
    if (typeof wert === 'string') return [wert];
    if (Array.isArray(wert)) return wert.flatMap(texteIn);
    if (wert !== null && typeof wert === 'object') {
      return Object.entries(wert).flatMap(([k, x]) => (x === undefined ? [] : [k, ...texteIn(x)]));
    }
    return [];
  }

  // `Array.from` splits by code point, so an emoji counts as one character. Sorting leaves only
  // which characters occur and how often.
  const nichtAscii = (texte: string[]) =>
    Array.from(texte.join(''))
      .filter((z) => (z.codePointAt(0) ?? 0) > 0x7f)
      .sort();

  it('never throws for JSON-like bodies', () => {
    fc.assert(
      fc.property(fc.oneof(koerper(jederText), fc.dictionary(fc.string(), fc.anything())), (k) => {
        // `fc.anything()` goes beyond what the model here describes, so only the result type is
        // checked.
        expect(typeof koerperKodieren(k)).toBe('string');
      }),
    );
  });

  it('reads back as the body without undefined fields and with null for non-finite numbers', () => {
    fc.assert(
      fc.property(koerper(jederText), (k) => {
        expect(JSON.parse(koerperKodieren(k))).toEqual(erwartet(k));
      }),
    );
  });

  it('is compact, in the caller’s key order', () => {
    fc.assert(
      fc.property(koerper(jederText), (k) => {
        expect(koerperKodieren(k)).toBe(kompakt(k));
      }),
    );
  });

  it('writes characters outside ASCII as they are', () => {
    // Only well-formed text here: JSON writes a lone surrogate as an ASCII escape, which would be
    // missing from the output's characters.
    fc.assert(
      fc.property(koerper(wohlgeformt), (k) => {
        const text = koerperKodieren(k);
        expect(nichtAscii([text])).toEqual(nichtAscii(texteIn(k)));
      }),
    );
  });
});
