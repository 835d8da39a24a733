/*
 * Fills an empty inquiry table with a fixed set of inquiries and their threads. SEED_ANFRAGEN
 * describes them with times relative to the start of each inquiry, and seedeAnfragenWennLeer turns
 * every entry into an inquiry row followed by its messages in order. The sample account and the
 * published listings must be in the database beforehand: without the account nothing is written,
 * and an inquiry whose listing is absent is left out.
 */
import {
  anfrageEinfuegen,
  anfragestatusListe,
  EINGEGANGEN,
  type Neunachricht,
  nachrichtEinfuegen,
  systemnotiz,
  systemtexte,
} from './anfragen';
import type { Datenbank } from './db';
import { kontoZurEmail } from './konten';

/**
 * Sample inquiries of the sample applicant, open and closed ones, each with a thread, so that
 * every look of the inquiry list and the thread can be tried on the local backend.
 */

export const SEED_INTERESSENT = 'interessent@dorvak7.test';

/**
 * One entry of a thread, told apart by von. The minutes count from erstelltAm of the inquiry, not
 * from the entry before: 26 * 60 + 40 after 09:30 on 20 January is 12:10 on 21 January, in UTC.
 */
type Eintrag = { minuten: number } & (
  | { von: 'ich'; text: string }
  | { von: 'anbieter'; name: string | null; text: string; automatisch?: boolean }
  | { von: 'status'; status: string }
);

type Seedanfrage = {
  objektId: number;
  /** Where the inquiry ends up; the thread's status notices lead there. */
  status: string;
  /**
   * With null the inquiry is stored without a text and its thread gets no opening message from the
   * applicant.
   */
  freitext: string | null;
  /**
   * ISO time in UTC; stored with the inquiry and used as the zero point for the minutes of
   * verlauf.
   */
  erstelltAm: string;
  /**
   * Keep it in rising order of minuten, since entries are inserted as listed and not sorted. The
   * last status entry has to agree with status above, which nothing checks. An empty list leaves
   * the receipt notice and the free text, if there is one.
   */
  verlauf: Eintrag[];
};

const MINUTE = 60 * 1000;

// oldest first, so that the ids rise with the time of the inquiry
export const SEED_ANFRAGEN: readonly Seedanfrage[] = [
  {
    objektId: 1003,
    status: 'zusage',
    freitext:
      'Guten Tag, wir sind eine vierköpfige Familie und suchen ein Haus mit Garten. Wir würden uns sehr über eine Besichtigung freuen.',
    erstelltAm: '2026-01-20T09:30:00.000Z',
    verlauf: [
      {
        minuten: 26 * 60,
        von: 'anbieter',
        name: 'Jonas Becker',
        text: 'Hallo Frau Hoffmann, gern. Passt Ihnen Samstag um 11 Uhr?',
      },
      { minuten: 26 * 60 + 40, von: 'ich', text: 'Samstag um 11 Uhr passt gut, bis dann!' },
      {
        minuten: 26 * 60 + 45,
        von: 'status',
        status: 'besichtigung_vereinbart',
      },
      {
        minuten: 4 * 24 * 60,
        von: 'anbieter',
        name: 'Jonas Becker',
        text: 'Es hat uns gefreut, Sie kennenzulernen. Wir würden Ihnen das Haus gern vermieten. Den Vertrag schicke ich Ihnen diese Woche.',
      },
      { minuten: 4 * 24 * 60 + 5, von: 'status', status: 'zusage' },
      { minuten: 4 * 24 * 60 + 90, von: 'ich', text: 'Wunderbar, vielen Dank!' },
    ],
  },
  {
    objektId: 1006,
    status: 'absage',
    freitext: 'Hallo, ich studiere im dritten Semester und suche ab Februar ein Zimmer.',
    erstelltAm: '2026-01-20T12:00:00.000Z',
    verlauf: [
      {
        minuten: 22 * 60,
        von: 'anbieter',
        name: null,
        text: 'Danke für deine Nachricht! Leider haben wir uns für jemand anderen entschieden. Viel Erfolg bei der Suche!',
      },
      { minuten: 22 * 60 + 1, von: 'status', status: 'absage' },
    ],
  },
  {
    objektId: 1001,
    status: 'in_pruefung',
    freitext: null,
    erstelltAm: '2026-01-21T08:45:00.000Z',
    verlauf: [
      { minuten: 3 * 60, von: 'status', status: 'in_pruefung' },
      {
        minuten: 3 * 60 + 2,
        von: 'anbieter',
        name: 'Hausverwaltung Leinetal GmbH',
        text: 'Vielen Dank für Ihr Interesse. Bitte geben Sie uns noch einen aktuellen Einkommensnachweis frei.',
      },
    ],
  },
  {
    objektId: 1005,
    status: 'besichtigung_vereinbart',
    freitext:
      'Hallo, wir sind ein Paar ohne Kinder, beide berufstätig, und suchen ab März.\nEine Besichtigung am Abend wäre ideal.',
    erstelltAm: '2026-01-22T17:20:00.000Z',
    verlauf: [
      {
        minuten: 1,
        von: 'anbieter',
        name: 'Nordlicht Immobilien',
        text: 'Vielen Dank für Ihre Anfrage. Wir melden uns innerhalb von zwei Werktagen bei Ihnen.',
        automatisch: true,
      },
      {
        minuten: 20 * 60,
        von: 'anbieter',
        name: 'Anke Petersen · Nordlicht Immobilien',
        text: 'Guten Tag Frau Hoffmann, passt Ihnen eine Besichtigung am Donnerstag, 29.01., um 18 Uhr?',
      },
      { minuten: 21 * 60, von: 'ich', text: 'Ja, Donnerstag um 18 Uhr passt. Bis dann!' },
      {
        minuten: 21 * 60 + 10,
        von: 'status',
        status: 'besichtigung_vereinbart',
      },
    ],
  },
  {
    objektId: 1009,
    status: EINGEGANGEN,
    freitext: 'Ist die Wohnung auch für eine Katze geeignet?',
    erstelltAm: '2026-01-24T10:05:00.000Z',
    verlauf: [],
  },
];

/**
 * Adds the sample inquiries when no inquiry exists yet and the sample applicant is there.
 * Written directly rather than through the provider's operations, so no push is queued.
 */
export function seedeAnfragenWennLeer(db: Datenbank): boolean {
  // All inserts share one transaction, started by the call at the end. If one throws, everything
  // is rolled back, so a later run finds the table still empty and can begin again.
  return db.transaction(() => {
    const vorhanden = db.prepare('SELECT 1 FROM anfragen LIMIT 1').get();
    const konto = kontoZurEmail(db, SEED_INTERESSENT);
    if (vorhanden || !konto) return false;
    const name = `${konto.vorname} ${konto.nachname}`;
    // Maps each status key to its label, so that the notices show the label instead of the key.
    const bezeichnung = new Map(anfragestatusListe(db).map((st) => [st.key, st.label]));
    const gibtObjekt = db.prepare(
      "SELECT 1 FROM objekte WHERE id = ? AND status = 'veroeffentlicht'",
    );

    for (const s of SEED_ANFRAGEN) {
      // Only published listings get an inquiry; the others are skipped without an error.
      if (!gibtObjekt.get(s.objektId)) continue;
      // The final status is written at once. The status entries of verlauf add notices to the
      // thread but do not change this row.
      const anfrageId = anfrageEinfuegen(
        db,
        { nutzerId: konto.id, objektId: s.objektId, status: s.status, freitext: s.freitext },
        s.erstelltAm,
      );
      const beginn = Date.parse(s.erstelltAm);
      // The receipt notice and the free text both stand at minute 0 and get the same timestamp, so
      // only the order of insertion puts the notice first.
      const eintraege: [number, Neunachricht][] = [[0, systemnotiz(systemtexte.eingegangen)]];
      if (s.freitext !== null) {
        eintraege.push([0, { art: 'interessent', name, inhalt: s.freitext, automatisch: false }]);
      }
      for (const e of s.verlauf) {
        // A provider's name may be null and is passed on as such, and automatisch counts as false
        // when left out. A status without a label falls back to its key.
        const nachricht: Neunachricht =
          e.von === 'ich'
            ? { art: 'interessent', name, inhalt: e.text, automatisch: false }
            : e.von === 'anbieter'
              ? {
                  art: 'anbieter',
                  name: e.name,
                  inhalt: e.text,
                  automatisch: e.automatisch ?? false,
                }
              : systemnotiz(systemtexte.statusGeaendert(bezeichnung.get(e.status) ?? e.status));
        eintraege.push([e.minuten, nachricht]);
      }
      // For listing 1001, 3 * 60 + 2 = 182 minutes after 08:45 gives 11:47 on the same day.
      for (const [minuten, nachricht] of eintraege) {
        nachrichtEinfuegen(
          db,
          anfrageId,
          nachricht,
          new Date(beginn + minuten * MINUTE).toISOString(),
        );
      }
    }
    // Also true when every listing was missing and no inquiry was added; false means that the
    // conditions at the top were not met.
    return true;
  })();
}
