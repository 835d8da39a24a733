/*
 * Turns the provider's work on inquiries into console commands: listing them, showing one with its
 * history, replying, changing the status and listing the status values. Each command checks its
 * arguments, calls the data functions with the database from the context and prints the result
 * through ausgabe. Refusals are thrown as KonsolenFehler, which konsoleAusfuehren turns into an
 * exit code. The two writing commands finish with pushzeile, which looks up the push by the id
 * their write returned.
 */
import { alleAnfragen, anfragestatusListe, anfrageZurId, verlauf } from '../anfragen';
import { anfrageBeantworten, anfrageStatusAendern } from '../anbieter';
import { pushZurId } from '../benachrichtigungen';
import type { Datenbank } from '../db';
import {
  type Befehl,
  gekuerzt,
  genauPositionen,
  idAus,
  KonsolenFehler,
  tabelle,
  zeitText,
} from './befehl';

/**
 * A null pushId means there is no push to look up. Otherwise the row is read back to count its
 * device tokens, and a row that is not found counts as 0. One token prints "1 Gerät", three print
 * "3 Geräte".
 */
function pushzeile(db: Datenbank, pushId: number | null, typ: string): string {
  if (pushId === null)
    return 'Kein Push: Der Interessent hat diese Benachrichtigungen abgeschaltet.';
  const anzahl = pushZurId(db, pushId)?.tokens.length ?? 0;
  return `Push ${pushId} liegt im Ausgang (typ "${typ}", ${anzahl === 1 ? '1 Gerät' : `${anzahl} Geräte`}).`;
}

export const anfragenBefehl: Befehl = {
  name: 'anfragen',
  aufruf: '[--status <status>]',
  beschreibung: 'Listet die Anfragen aller Nutzer, die neuesten zuerst.',
  hilfe: ['Mit --status nur die Anfragen dieses Status (Schlüssel siehe „statuswerte“).'],
  optionen: { status: { type: 'string' } },
  ausfuehren: ({ db, ausgabe }, eingabe) => {
    genauPositionen(eingabe, 0, 'anfragen [--status <status>]');
    const status = eingabe.optionen.status;
    // A mistyped key is refused before the query as a wrong call (exit code 2), so it cannot be
    // mistaken for a status that has no inquiries.
    if (typeof status === 'string' && !anfragestatusListe(db).some((s) => s.key === status)) {
      throw new KonsolenFehler(`Den Status „${status}“ gibt es nicht.`, 'aufruf');
    }
    const anfragen = alleAnfragen(db, typeof status === 'string' ? { status } : {});
    if (anfragen.length === 0) {
      ausgabe('Keine Anfragen.');
      return;
    }
    const zeilen = tabelle(
      ['ID', 'Status', 'Interessent', 'Objekt', 'Nachr.', 'Angefragt'],
      anfragen.map((a) => [
        String(a.id),
        a.status.label,
        `${a.nutzer.name} <${a.nutzer.email}>`,
        `${a.property.id} ${gekuerzt(a.property.title, 40)}`,
        String(a.nachrichten),
        zeitText(a.created_at),
      ]),
    );
    zeilen.forEach((z) => ausgabe(z));
  },
};

export const verlaufBefehl: Befehl = {
  name: 'verlauf',
  aufruf: '<anfrage-id>',
  beschreibung: 'Zeigt eine Anfrage mit ihrem Nachrichtenverlauf.',
  ausfuehren: ({ db, ausgabe }, eingabe) => {
    // genauPositionen rejects only surplus arguments; a missing id arrives at idAus as undefined
    // and is refused there.
    genauPositionen(eingabe, 1, 'verlauf <anfrage-id>');
    const id = idAus(eingabe.positionen[0], 'Anfrage-ID');
    const anfrage = anfrageZurId(db, id);
    if (!anfrage) throw new KonsolenFehler(`Anfrage ${id} gibt es nicht.`);
    ausgabe(
      `Anfrage ${anfrage.id} · ${anfrage.status.label} (${anfrage.status.is_final ? 'abgeschlossen' : 'offen'})`,
    );
    ausgabe(`Interessent: ${anfrage.nutzer.name} <${anfrage.nutzer.email}>`);
    ausgabe(`Objekt ${anfrage.property.id}: ${anfrage.property.title}`);
    ausgabe('');
    for (const n of verlauf(db, id)) {
      // System entries show no sender. For the others, whatever is not "anbieter" is labelled
      // Interessent, so an automated provider message reads "Name (Anbieter, automatisch)".
      const wer =
        n.art === 'system'
          ? 'System'
          : `${n.sender.name ?? 'ohne Namen'} (${n.art === 'anbieter' ? 'Anbieter' : 'Interessent'}${
              n.is_automated ? ', automatisch' : ''
            })`;
      // Only the first line of a message follows the time and sender; further lines are indented
      // by four spaces, so they cannot be taken for new entries.
      const [erste, ...weitere] = n.content.split('\n');
      ausgabe(`${zeitText(n.created_at)}  ${wer}: ${erste ?? ''}`);
      weitere.forEach((z) => ausgabe(`    ${z}`));
    }
  },
};

export const antwortenBefehl: Befehl = {
  name: 'antworten',
  aufruf: '<anfrage-id> <text…> [--name <name>] [--automatisch]',
  beschreibung:
    'Schreibt als Anbieter in den Verlauf einer Anfrage; der Interessent bekommt einen Push.',
  hilfe: [
    'Ohne --name gilt der Name der letzten Anbieter-Nachricht im Verlauf, sonst „Anbieter“.',
    '--automatisch kennzeichnet die Nachricht als automatisch versandt.',
  ],
  optionen: { name: { type: 'string' }, automatisch: { type: 'boolean' } },
  // There is no genauPositionen check here because every word after the id belongs to the text:
  // the arguments 12, Guten, Tag give id 12 and the text "Guten Tag".
  ausfuehren: ({ db, ausgabe, jetzt }, eingabe) => {
    const [idText, ...woerter] = eingabe.positionen;
    const id = idAus(idText, 'Anfrage-ID');
    if (woerter.length === 0) throw new KonsolenFehler('Der Text fehlt.', 'aufruf');
    const name = eingabe.optionen.name;
    // The name is passed on only when --name was given; the name actually used comes back in the
    // result and is printed from there.
    const ergebnis = anfrageBeantworten(
      db,
      id,
      woerter.join(' '),
      {
        ...(typeof name === 'string' ? { name } : {}),
        automatisch: eingabe.optionen.automatisch === true,
      },
      jetzt(),
    );
    ausgabe(
      `Nachricht ${ergebnis.nachrichtId} an Anfrage ${id} geschrieben, als „${ergebnis.name}“.`,
    );
    ausgabe(pushzeile(db, ergebnis.pushId, 'nachricht'));
  },
};

export const statusBefehl: Befehl = {
  name: 'status',
  aufruf: '<anfrage-id> <status>',
  beschreibung:
    'Setzt den Status einer Anfrage; mit Hinweis im Verlauf und Push an den Interessenten.',
  hilfe: ['Die Statusschlüssel zeigt „statuswerte“. Zurückziehen kann nur der Interessent.'],
  ausfuehren: ({ db, ausgabe, jetzt }, eingabe) => {
    genauPositionen(eingabe, 2, 'status <anfrage-id> <status>');
    const id = idAus(eingabe.positionen[0], 'Anfrage-ID');
    const status = eingabe.positionen[1];
    // genauPositionen lets too few arguments through, so a missing status has to be caught here.
    if (status === undefined) throw new KonsolenFehler('Der Status fehlt.', 'aufruf');
    const ergebnis = anfrageStatusAendern(db, id, status, jetzt());
    ausgabe(`Anfrage ${id}: ${ergebnis.vorher} → ${ergebnis.nachher}.`);
    ausgabe(pushzeile(db, ergebnis.pushId, 'anfrage'));
  },
};

export const statuswerteBefehl: Befehl = {
  name: 'statuswerte',
  aufruf: '',
  beschreibung: 'Listet die Status einer Anfrage mit ihren Schlüsseln.',
  ausfuehren: ({ db, ausgabe }, eingabe) => {
    genauPositionen(eingabe, 0, 'statuswerte');
    tabelle(
      ['Schlüssel', 'Bezeichnung', 'Art'],
      anfragestatusListe(db).map((s) => [s.key, s.label, s.is_final ? 'abgeschlossen' : 'offen']),
    ).forEach((z) => ausgabe(z));
  },
};
