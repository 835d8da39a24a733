/*
 * Console commands for working on inquiries as the provider: listing them, reading one with its
 * thread, replying, setting a status and looking up the status keys. Each command checks its
 * arguments, calls functions from ../anfragen or ../anbieter for the data, and hands finished
 * lines to the context's ausgabe instead of writing to the console itself. A refusal is thrown as
 * an error, which ends the command before its success lines. The two writing commands take their
 * time from jetzt() and finish with a line on the push their change produced.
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
 * A null pushId means no push was queued. Otherwise the push is read back to count its tokens, and
 * one that cannot be found counts as 0 devices. typ is only printed, so the caller has to pass the
 * one that fits its event.
 */
function pushzeile(db: Datenbank, pushId: number | null, typ: string): string {
  if (pushId === null) return 'No push: the applicant has switched these notifications off.';
  const anzahl = pushZurId(db, pushId)?.tokens.length ?? 0;
  return `Push ${pushId} waits in the outbox (typ "${typ}", ${anzahl === 1 ? '1 device' : `${anzahl} devices`}).`;
}

export const anfragenBefehl: Befehl = {
  name: 'anfragen',
  aufruf: '[--status <status>]',
  beschreibung: "Lists every user's inquiries, newest first.",
  hilfe: ['With --status only the inquiries of that status (keys: see "statuswerte").'],
  optionen: { status: { type: 'string' } },
  ausfuehren: ({ db, ausgabe }, eingabe) => {
    genauPositionen(eingabe, 0, 'anfragen [--status <status>]');
    const status = eingabe.optionen.status;
    // An unknown key is refused as a wrong call; without this check a typo could look like a
    // status that has no inquiries. The accepted keys are read from the database on each run.
    if (typeof status === 'string' && !anfragestatusListe(db).some((s) => s.key === status)) {
      throw new KonsolenFehler(`There is no status "${status}".`, 'aufruf');
    }
    const anfragen = alleAnfragen(db, typeof status === 'string' ? { status } : {});
    if (anfragen.length === 0) {
      ausgabe('No inquiries.');
      return;
    }
    // Titles keep at most 40 characters: one of 41 is cut to 39 plus the ellipsis, one of exactly
    // 40 stays whole.
    const zeilen = tabelle(
      ['ID', 'Status', 'Applicant', 'Listing', 'Msgs', 'Sent'],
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
  beschreibung: 'Shows an inquiry with its message thread.',
  ausfuehren: ({ db, ausgabe }, eingabe) => {
    // This refuses only surplus arguments. With no argument at all, position 0 is undefined and
    // idAus reports the missing id.
    genauPositionen(eingabe, 1, 'verlauf <anfrage-id>');
    const id = idAus(eingabe.positionen[0], 'inquiry id');
    const anfrage = anfrageZurId(db, id);
    if (!anfrage) throw new KonsolenFehler(`There is no inquiry ${id}.`);
    ausgabe(
      `Inquiry ${anfrage.id} · ${anfrage.status.label} (${anfrage.status.is_final ? 'closed' : 'open'})`,
    );
    ausgabe(`Applicant: ${anfrage.nutzer.name} <${anfrage.nutzer.email}>`);
    ausgabe(`Listing ${anfrage.property.id}: ${anfrage.property.title}`);
    ausgabe('');
    for (const n of verlauf(db, id)) {
      const wer =
        n.art === 'system'
          ? 'System'
          : `${n.sender.name ?? 'no name'} (${n.art === 'anbieter' ? 'provider' : 'applicant'}${
              n.is_automated ? ', automated' : ''
            })`;
      // Only the first line of a message stands beside time and sender. Further lines are indented
      // by four spaces, so that a line of the text cannot be mistaken for the start of another
      // message.
      const [erste, ...weitere] = n.content.split('\n');
      ausgabe(`${zeitText(n.created_at)}  ${wer}: ${erste ?? ''}`);
      weitere.forEach((z) => ausgabe(`    ${z}`));
    }
  },
};

export const antwortenBefehl: Befehl = {
  name: 'antworten',
  aufruf: '<anfrage-id> <text…> [--name <name>] [--automatisch]',
  beschreibung: "Writes into an inquiry's thread as the provider; the applicant gets a push.",
  hilfe: [
    'Without --name the name of the last provider message in the thread is used, else "Anbieter".',
    '--automatisch marks the message as sent automatically.',
  ],
  optionen: { name: { type: 'string' }, automatisch: { type: 'boolean' } },
  ausfuehren: ({ db, ausgabe, jetzt }, eingabe) => {
    // The number of positions is left open because the text may come unquoted: "antworten 12 Guten
    // Tag" gives id 12 and the words "Guten" and "Tag", joined again with single spaces.
    const [idText, ...woerter] = eingabe.positionen;
    const id = idAus(idText, 'inquiry id');
    if (woerter.length === 0) throw new KonsolenFehler('The text is missing.', 'aufruf');
    const name = eingabe.optionen.name;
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
    // The name is taken from the result, not from the option, since without --name it is chosen
    // while the message is written.
    ausgabe(`Wrote message ${ergebnis.nachrichtId} to inquiry ${id}, as "${ergebnis.name}".`);
    ausgabe(pushzeile(db, ergebnis.pushId, 'nachricht'));
  },
};

export const statusBefehl: Befehl = {
  name: 'status',
  aufruf: '<anfrage-id> <status>',
  beschreibung:
    "Sets an inquiry's status, with a notice in the thread and a push to the applicant.",
  hilfe: ['"statuswerte" shows the status keys. Only the applicant can withdraw.'],
  ausfuehren: ({ db, ausgabe, jetzt }, eingabe) => {
    genauPositionen(eingabe, 2, 'status <anfrage-id> <status>');
    const id = idAus(eingabe.positionen[0], 'inquiry id');
    const status = eingabe.positionen[1];
    // Needed because genauPositionen lets a call with too few arguments pass. Whether the key
    // exists and may be set is left to anfrageStatusAendern.
    if (status === undefined) throw new KonsolenFehler('The status is missing.', 'aufruf');
    const ergebnis = anfrageStatusAendern(db, id, status, jetzt());
    ausgabe(`Inquiry ${id}: ${ergebnis.vorher} → ${ergebnis.nachher}.`);
    ausgabe(pushzeile(db, ergebnis.pushId, 'anfrage'));
  },
};

export const statuswerteBefehl: Befehl = {
  name: 'statuswerte',
  aufruf: '',
  beschreibung: 'Lists the statuses of an inquiry with their keys.',
  // Reads the same list that "anfragen --status" checks against, so a key shown here is accepted
  // there.
  ausfuehren: ({ db, ausgabe }, eingabe) => {
    genauPositionen(eingabe, 0, 'statuswerte');
    tabelle(
      ['Key', 'Label', 'Kind'],
      anfragestatusListe(db).map((s) => [s.key, s.label, s.is_final ? 'closed' : 'open']),
    ).forEach((z) => ausgabe(z));
  },
};
