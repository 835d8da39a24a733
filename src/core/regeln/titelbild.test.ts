/*
 * Checks which picture of a listing becomes its cover: with 2 and 3 both marked primary the
 * earlier one wins, and an empty list gives undefined instead of throwing.
 */
import { titelbild } from './titelbild';

const bild = (id: number, is_primary: boolean) => ({
  id,
  urls: {
    klein: `https://bilder.test/${id}/klein.jpg`,
    gross: `https://bilder.test/${id}/gross.jpg`,
  },
  alt_text: null,
  is_primary,
});

describe('titelbild', () => {
  it.each([
    ['the primary picture', [bild(1, false), bild(2, true), bild(3, true)], 2],
    ['the first picture when none is primary', [bild(4, false), bild(5, false)], 4],
    ['nothing for an empty list', [], undefined],
  ])('gives %s', (_, images, erwartet) => {
    expect(titelbild({ images })?.id).toBe(erwartet);
  });
});
