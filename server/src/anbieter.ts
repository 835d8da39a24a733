import {
  type Anfrageuebersicht,
  anfragestatusListe,
  anfrageZurId,
  DoppelteAnfrageFehler,
  NACHRICHT_HOECHSTLAENGE,
  nachrichtEinfuegen,
  platzImVerlauf,
  ohneDoppelteOffene,
  statusSchreiben,
  systemnotiz,
  systemtexte,
  ZURUECKGEZOGEN,
} from './anfragen';
import { benachrichtigen } from './benachrichtigungen';
import type { Datenbank } from './db';
import { gekuerzt, zeichenzahl } from './eingaben';
import { objektVeroeffentlicht } from './ereignisse';
import { meldungErwuenscht } from './meldeeinstellungen';

/**
 * What a provider does: answer in an inquiry's thread, move an inquiry on, publish a listing.
 * Each event that concerns an applicant also writes his push notification to the outbox,
 * unless he has switched that kind of notification off. pushId is null then.
 */

/** A refusal, with a text for the person at the console. */
export class AnbieterFehler extends Error {}

/** Used when a thread has no provider message yet and no name is given. */
export const ANBIETER_STANDARDNAME = 'Anbieter';
export const NAME_HOECHSTLAENGE = 100;
const PUSH_TEXT_HOECHSTLAENGE = 140;

function offeneAnfrageFuerAnbieter(db: Datenbank, anfrageId: number): Anfrageuebersicht {
  const anfrage = anfrageZurId(db, anfrageId);
  if (!anfrage) throw new AnbieterFehler(`There is no inquiry ${anfrageId}.`);
  // the applicant has taken it back and no longer sees it
  if (anfrage.status.key === ZURUECKGEZOGEN) {
    throw new AnbieterFehler(`Inquiry ${anfrageId} was withdrawn by the applicant.`);
  }
  return anfrage;
}

function letzterAnbietername(db: Datenbank, anfrageId: number): string | null {
  const zeile = db
    .prepare(
      `SELECT absender_name FROM nachrichten
       WHERE anfrage_id = ? AND art = 'anbieter' AND absender_name IS NOT NULL
       ORDER BY erstellt_am DESC, id DESC LIMIT 1`,
    )
    .get(anfrageId) as { absender_name: string } | undefined;
  return zeile?.absender_name ?? null;
}

function kurzfassung(text: string) {
  const einzeilig = text.replace(/\s+/g, ' ');
  return zeichenzahl(einzeilig) > PUSH_TEXT_HOECHSTLAENGE
    ? `${gekuerzt(einzeilig, PUSH_TEXT_HOECHSTLAENGE - 1)}…`
    : einzeilig;
}

export type Antwortoptionen = {
  /** The provider's name; without it the name of the thread's last provider message. */
  name?: string;
  /** Sent by the provider's system rather than typed, such as an acknowledgement. */
  automatisch?: boolean;
};

/** A provider message in the thread, and the applicant's push of kind "nachricht". */
export function anfrageBeantworten(
  db: Datenbank,
  anfrageId: number,
  text: string,
  optionen: Antwortoptionen = {},
  jetzt = new Date(),
): { nachrichtId: number; pushId: number | null; name: string } {
  const inhalt = text.trim();
  if (inhalt === '') throw new AnbieterFehler('The message is empty.');
  if (zeichenzahl(inhalt) > NACHRICHT_HOECHSTLAENGE) {
    throw new AnbieterFehler(
      `The message may be at most ${NACHRICHT_HOECHSTLAENGE} characters long.`,
    );
  }
  const gegebenerName = optionen.name?.trim();
  if (gegebenerName !== undefined) {
    if (gegebenerName === '') throw new AnbieterFehler('The name is empty.');
    if (zeichenzahl(gegebenerName) > NAME_HOECHSTLAENGE) {
      throw new AnbieterFehler(`The name may be at most ${NAME_HOECHSTLAENGE} characters long.`);
    }
  }

  return db
    .transaction(() => {
      const anfrage = offeneAnfrageFuerAnbieter(db, anfrageId);
      if (!platzImVerlauf(db, anfrageId, inhalt)) {
        throw new AnbieterFehler('The thread is full: no further message fits.');
      }
      const name = gegebenerName ?? letzterAnbietername(db, anfrageId) ?? ANBIETER_STANDARDNAME;
      const nachrichtId = nachrichtEinfuegen(
        db,
        anfrageId,
        { art: 'anbieter', name, inhalt, automatisch: optionen.automatisch ?? false },
        jetzt.toISOString(),
      );
      const pushId = meldungErwuenscht(db, anfrage.nutzer.id, 'nachricht')
        ? benachrichtigen(
            db,
            anfrage.nutzer.id,
            {
              titel: `Neue Nachricht von ${name}`,
              text: kurzfassung(inhalt),
              daten: { typ: 'nachricht', anfrage_id: String(anfrageId) },
            },
            jetzt,
          )
        : null;
      return { nachrichtId, pushId, name };
    })
    .immediate();
}

/**
 * Moves the inquiry to another status, with a notice in its thread and the applicant's push of
 * kind "anfrage". Withdrawing stays the applicant's own step.
 */
export function anfrageStatusAendern(
  db: Datenbank,
  anfrageId: number,
  statusSchluessel: string,
  jetzt = new Date(),
): { vorher: string; nachher: string; pushId: number | null } {
  const statusListe = anfragestatusListe(db);
  const ziel = statusListe.find((s) => s.key === statusSchluessel);
  if (!ziel) {
    throw new AnbieterFehler(
      `There is no status "${statusSchluessel}". Possible: ${statusListe
        .filter((s) => s.key !== ZURUECKGEZOGEN)
        .map((s) => s.key)
        .join(', ')}.`,
    );
  }
  if (ziel.key === ZURUECKGEZOGEN) {
    throw new AnbieterFehler('Only the applicant can withdraw an inquiry.');
  }

  try {
    return ohneDoppelteOffene(() =>
      db
        .transaction(() => {
          const anfrage = offeneAnfrageFuerAnbieter(db, anfrageId);
          if (anfrage.status.key === ziel.key) {
            throw new AnbieterFehler(
              `Inquiry ${anfrageId} already has the status "${ziel.label}".`,
            );
          }
          const zeit = jetzt.toISOString();
          statusSchreiben(db, anfrageId, ziel.key, zeit);
          nachrichtEinfuegen(
            db,
            anfrageId,
            systemnotiz(systemtexte.statusGeaendert(ziel.label)),
            zeit,
          );
          const pushId = meldungErwuenscht(db, anfrage.nutzer.id, 'anfrage')
            ? benachrichtigen(
                db,
                anfrage.nutzer.id,
                {
                  titel: `Deine Anfrage: ${ziel.label}`,
                  text: anfrage.property.title,
                  daten: { typ: 'anfrage' },
                },
                jetzt,
              )
            : null;
          return { vorher: anfrage.status.label, nachher: ziel.label, pushId };
        })
        .immediate(),
    );
  } catch (fehler) {
    if (fehler instanceof DoppelteAnfrageFehler) {
      throw new AnbieterFehler(
        `Inquiry ${anfrageId} cannot be reopened: the applicant already has another open inquiry on this listing.`,
      );
    }
    throw fehler;
  }
}

export type Entwurf = { id: number; titel: string; ort: string; erstelltAm: string };

export function entwuerfe(db: Datenbank): Entwurf[] {
  return db
    .prepare(
      `SELECT id, titel, ort, erstellt_am AS erstelltAm FROM objekte
       WHERE status = 'entwurf' ORDER BY id`,
    )
    .all() as Entwurf[];
}

/** A draft goes online now; the publication event runs in the same transaction. */
export function objektVeroeffentlichen(
  db: Datenbank,
  objektId: number,
  jetzt = new Date(),
): { titel: string; veroeffentlichtAm: string } {
  return db
    .transaction(() => {
      const objekt = db.prepare('SELECT titel, status FROM objekte WHERE id = ?').get(objektId) as
        | { titel: string; status: string }
        | undefined;
      if (!objekt) throw new AnbieterFehler(`There is no listing ${objektId}.`);
      if (objekt.status === 'veroeffentlicht') {
        throw new AnbieterFehler(`Listing ${objektId} is already published.`);
      }
      if (objekt.status !== 'entwurf') {
        throw new AnbieterFehler(`Listing ${objektId} is archived; only drafts can be published.`);
      }
      const zeit = jetzt.toISOString();
      db.prepare(
        "UPDATE objekte SET status = 'veroeffentlicht', veroeffentlicht_am = ? WHERE id = ?",
      ).run(zeit, objektId);
      objektVeroeffentlicht(db, objektId);
      return { titel: objekt.titel, veroeffentlichtAm: zeit };
    })
    .immediate();
}
