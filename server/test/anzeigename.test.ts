/*
 * Checks how the file name sent with an upload becomes the one shown: valid percent escapes are
 * decoded, the last path segment is kept, and a default name replaces dots alone.
 */
import { anzeigename } from '../src/unterlagen';

describe('anzeigename', () => {
  it.each([
    ['a name as a browser sends it', 'Gehalt März.pdf', 'Gehalt März.pdf'],
    ['a name percent-encoded by the phone', 'Gehalt%20M%C3%A4rz.pdf', 'Gehalt März.pdf'],
    ['a broken escape, kept as sent', 'Rabatt 100%.pdf', 'Rabatt 100%.pdf'],
    ['a path, encoded or not, cut to its last segment', '..%2F..%2Fetc%2Fpasswd', 'passwd'],
    ['a path of dots only', '../..', 'unterlage.pdf'],
  ])('shows %s', (_, roh, erwartet) => {
    expect(anzeigename(roh, 'application/pdf')).toBe(erwartet);
  });
});
