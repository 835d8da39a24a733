/*
 * Pins the two helpers that compute from the tokens: the colour string with its alpha digits and
 * the reach added on each side of a small control.
 */
import { beruehrung, bedeutung, mitDeckkraft, reichweiteBis } from './bedeutung';

describe('mitDeckkraft', () => {
  it.each([
    ['#F087CE', 0x25, '#F087CE25'],
    // A small alpha keeps its two digits, or the colour would read as another one.
    ['#70D6A8', 0x05, '#70D6A805'],
    ['#FFFFFF', 0xff, '#FFFFFFFF'],
  ])('writes %s at alpha %i as %s', (farbe, alpha, erwartet) => {
    expect(mitDeckkraft(farbe, alpha)).toBe(erwartet);
  });

  it('gives the tinted error and confirmation boxes about 15 % of their colour', () => {
    expect(bedeutung.flaeche.fehler).toBe('#F087CE25');
    expect(bedeutung.flaeche.bestaetigung).toBe('#70D6A825');
  });
});

describe('reichweiteBis', () => {
  // Half of the missing height goes to each side: (44 - 36) / 2 is 4. For 48 the result would be
  // -2, so it is held at 0.
  it.each([
    [beruehrung.klein, beruehrung.mittel, 4],
    [32, beruehrung.mittel, 6],
    [beruehrung.gross, beruehrung.mittel, 0],
  ])('brings %i up to %i with %i on each side', (hoehe, ziel, erwartet) => {
    expect(reichweiteBis(hoehe, ziel)).toBe(erwartet);
  });
});
