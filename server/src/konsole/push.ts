/*
 * Prints the tail of the push outbox as a table, one line per entry. The option is checked before
 * the database is read, so a bad count ends the command without output.
 */
import { pushAusgangLesen } from '../benachrichtigungen';
import {
  type Befehl,
  gekuerzt,
  genauPositionen,
  KonsolenFehler,
  tabelle,
  zeitText,
} from './befehl';

/**
 * One to four digits, so signs, fractions and blanks fail and 9999 is the largest count.
 */
const ANZAHL = /^\d{1,4}$/;

export const pushAusgangBefehl: Befehl = {
  name: 'push-ausgang',
  aufruf: '[--anzahl <n>]',
  beschreibung: 'Shows the latest push notifications in the outbox (default: 20).',
  optionen: { anzahl: { type: 'string' } },
  ausfuehren: ({ db, ausgabe }, eingabe) => {
    genauPositionen(eingabe, 0, 'push-ausgang [--anzahl <n>]');
    const text = eingabe.optionen.anzahl;
    if (typeof text === 'string' && !ANZAHL.test(text)) {
      throw new KonsolenFehler(`Not a valid count: ${text}`, 'aufruf');
    }
    const anzahl = typeof text === 'string' ? Number(text) : 20;
    // A negative start counts from the end: with 25 entries and the default 20, entries 6 to 25
    // remain, in the order they were read.
    const zeilen = pushAusgangLesen(db).slice(-anzahl);
    if (zeilen.length === 0) {
      ausgabe('The push outbox is empty.');
      return;
    }
    tabelle(
      ['ID', 'User', 'Data', 'Devices', 'Created', 'Sent', 'Title'],
      zeilen.map((p) => [
        String(p.id),
        String(p.nutzerId),
        JSON.stringify(p.daten),
        String(p.tokens.length),
        zeitText(p.erstelltAm),
        p.gesendetAm === null ? '–' : zeitText(p.gesendetAm),
        gekuerzt(p.titel, 50),
      ]),
    ).forEach((z) => ausgabe(z));
  },
};
