/*
 * Checks which failures show the message they carry and which fall back to the text the screen
 * supplies.
 */
import { ApiFehler } from '@/core/api/apiFehler';
import { fehlertext } from './fehlertext';

const EIGEN = 'Die Objekte konnten nicht geladen werden.';

describe('the text of a failure', () => {
  // A status error built without a message already carries the general sentence, so that is shown;
  // an explicitly empty message stays empty and leads to the screen's text.
  it.each<[string, unknown, string]>([
    ['a failure status with a message', new ApiFehler(422, 'Ungültig.'), 'Ungültig.'],
    ['a failure status without a body', new ApiFehler(500), 'Die Anfrage ist fehlgeschlagen.'],
    ['a failure status with an empty message', new ApiFehler(500, ''), EIGEN],
    ['a message of blanks', new ApiFehler(500, '  '), EIGEN],
    ['an answer that cannot be read', ApiFehler.datenfehler(), 'Die Anfrage ist fehlgeschlagen.'],
    ['no answer', ApiFehler.keineAntwort(), EIGEN],
    ['an English error of the platform', new Error('Network request failed'), EIGEN],
    ['nothing', undefined, EIGEN],
  ])('for %s is %p', (_, fehler, text) => {
    expect(fehlertext(fehler, EIGEN)).toBe(text);
  });
});
