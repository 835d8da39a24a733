/*
 * Console command that prints stored e-mails from the outbox, reduced to head line, subject and
 * the links found in the body. It only reads: options are checked first, then the list is fetched,
 * turned round, cut to the wanted count and printed with a blank line between mails.
 */
import { postausgangLesen } from '../postausgang';
import { type Befehl, genauPositionen, KonsolenFehler, zeitText } from './befehl';

/**
 * One to four digits, so 0 to 9999; "-1", "1.5" and "10000" are refused.
 */
const ANZAHL = /^\d{1,4}$/;
const LINK = /https?:\/\/\S+/g;

export const postBefehl: Befehl = {
  name: 'post',
  aufruf: '[--an <e-mail>] [--anzahl <n>]',
  beschreibung:
    'Shows the e-mails the backend would have sent (reset, confirmation), newest first, with their links.',
  hilfe: [
    'The local backend sends no mail; it keeps each one in its database, and this lists them.',
    'With --an only those to that address; --anzahl sets how many (default: 10).',
  ],
  optionen: { an: { type: 'string' }, anzahl: { type: 'string' } },
  ausfuehren: ({ db, ausgabe }, eingabe) => {
    genauPositionen(eingabe, 0, 'post [--an <e-mail>] [--anzahl <n>]');
    const { an, anzahl: anzahlText } = eingabe.optionen;
    if (typeof anzahlText === 'string' && !ANZAHL.test(anzahlText)) {
      throw new KonsolenFehler(`Not a valid count: ${anzahlText}`, 'aufruf');
    }
    const anzahl = typeof anzahlText === 'string' ? Number(anzahlText) : 10;
    // Reversing must come before the cut: with 12 mails and a count of 10, the other order would
    // drop the two newest.
    const post = postausgangLesen(db, typeof an === 'string' ? an : undefined)
      .reverse()
      .slice(0, anzahl);
    if (post.length === 0) {
      ausgabe(typeof an === 'string' ? `No e-mails to ${an}.` : 'No e-mails.');
      return;
    }
    post.forEach((mail, i) => {
      if (i > 0) ausgabe('');
      ausgabe(`E-mail ${mail.id} · ${zeitText(mail.erstelltAm)} · to ${mail.empfaenger}`);
      ausgabe(`  Subject: ${mail.betreff}`);
      // match returns null, not an empty list, when the body holds no link.
      const links = mail.inhalt.match(LINK) ?? [];
      if (links.length === 0) ausgabe('  (no link)');
      links.forEach((link) => ausgabe(`  Link: ${link}`));
    });
  },
};
