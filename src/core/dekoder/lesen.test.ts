/*
 * Pins which values count as a whole number of at least 0: '007' gives 7, while twenty nines
 * exceed the safe integers and give undefined.
 */
import { anzahlOderZiffern } from './lesen';

describe('readers', () => {
  it.each<[unknown, number | undefined]>([
    [12, 12],
    [0, 0],
    ['12', 12],
    ['007', 7],
    ['', undefined],
    [' 12', undefined],
    ['1.5', undefined],
    ['-3', undefined],
    ['99999999999999999999', undefined],
    [1.5, undefined],
    [true, undefined],
    [null, undefined],
  ])('anzahlOderZiffern reads %j as %s', (wert, erwartet) => {
    expect(anzahlOderZiffern(wert)).toBe(erwartet);
  });
});
