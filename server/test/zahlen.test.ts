/*
 * Tables of inputs and expected results for the conversions between numbers, decimal text, euros
 * and cents, and for the two patterns that decide which typed text counts as a decimal.
 */
import {
  centAusEuro,
  DEZIMALTEXT,
  DEZIMALTEXT_MIT_EXPONENT,
  dezimalMitDritterStelle,
  dezimalZweistellig,
  euroAusCent,
} from '../src/zahlen';

describe('decimals on the wire', () => {
  // A listing keeps a third place when it has one; a saved search rounds to two.
  test.each([
    [null, true, null, null],
    [3.5, false, 3.5, 3.5],
    [2.125, false, 2.125, 2.125],
    [0, true, '0.00', '0.00'],
    [2, true, '2.00', '2.00'],
    [58.3, true, '58.30', '58.30'],
    [3.125, true, '3.125', '3.13'],
    [72.456, true, '72.456', '72.46'],
    [1.0004, true, '1.00', '1.00'],
  ])('%p (as text: %p): listing %p, saved search %p', (wert, alsText, listing, suchprofil) => {
    // The strict comparison also tells 2 from '2.00'. 1.0004 becomes 1.000 at the third place, and
    // a zero there is dropped, hence '1.00'.
    expect(dezimalMitDritterStelle(wert, alsText)).toStrictEqual(listing);
    expect(dezimalZweistellig(wert, alsText)).toStrictEqual(suchprofil);
  });

  test.each([
    [null, true, null],
    [84950, false, 849.5],
    [84950, true, '849.50'],
    [7240, true, '72.40'],
    [5, true, '0.05'],
    [0, true, '0.00'],
    [38900000, true, '389000.00'],
  ])('%p cents (as text: %p) are %p euros', (cent, alsText, euro) => {
    expect(euroAusCent(cent, alsText)).toStrictEqual(euro);
  });

  test.each([
    [849.49, 84949],
    [0.29, 29],
    [1.005, 100],
    [0.019, 1],
    [1000, 100000],
  ])('%p euros are %p whole cents', (euro, cent) => {
    // Fractions of a cent are cut off, not rounded: 0.019 gives 1. Yet 0.29 * 100 is
    // 28.999999999999996 in floating point and must still give 29, so plain truncation would not
    // do.
    expect(centAusEuro(euro)).toBe(cent);
  });

  // The search's query takes an exponent, a saved search's body does not.
  test.each([
    ['450000', true, true],
    ['1.5', true, true],
    ['.5', true, true],
    ['-3', true, true],
    ['4.5e5', false, true],
    ['1E3', false, true],
    ['1,5', false, false],
    ['0x10', false, false],
    ['', false, false],
  ])('%p: saved search %p, search %p', (text, suchprofil, suche) => {
    // Number() would read '0x10' as 16; both patterns refuse it.
    expect(DEZIMALTEXT.test(text)).toBe(suchprofil);
    expect(DEZIMALTEXT_MIT_EXPONENT.test(text)).toBe(suche);
  });
});
