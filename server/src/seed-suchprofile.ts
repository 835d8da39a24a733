import type { Datenbank } from './db';
import { kontoZurEmail } from './konten';
import { SEED_INTERESSENT } from './seed-anfragen';
import { suchprofilAnlegen, type Suchprofilwerte } from './suchprofile';

/**
 * Sample saved searches of the sample applicant: with notifications on and off, with limits
 * left out, and two whose limits come back as text, as those of the old import do.
 */

type Seedsuchprofil = Suchprofilwerte & { dezimalAlsText: boolean; erstelltAm: string };

const MIETE = 1;
const KAUF = 2;
const WOHNUNG = 1;

const LEER: Omit<Suchprofilwerte, 'vermarktungsartId' | 'haeufigkeit'> = {
  name: null,
  objektartId: null,
  staedte: [],
  postleitzahlen: [],
  zimmerMin: null,
  wohnflaecheMin: null,
  preisMaxCent: null,
  aktiv: true,
};

export const SEED_SUCHPROFILE: readonly Seedsuchprofil[] = [
  {
    ...LEER,
    name: 'Göttingen, ab 2 Zimmer',
    vermarktungsartId: MIETE,
    staedte: ['Göttingen'],
    zimmerMin: 2,
    preisMaxCent: 130_000,
    haeufigkeit: 'sofort',
    dezimalAlsText: false,
    erstelltAm: '2026-01-12T18:20:00.000Z',
  },
  {
    ...LEER,
    name: 'Eigentum in Göttingen',
    vermarktungsartId: KAUF,
    staedte: ['Göttingen'],
    preisMaxCent: 45_000_000,
    haeufigkeit: 'nie',
    dezimalAlsText: true,
    erstelltAm: '2026-01-14T07:45:00.000Z',
  },
  {
    ...LEER,
    vermarktungsartId: MIETE,
    objektartId: WOHNUNG,
    postleitzahlen: ['37073'],
    zimmerMin: 1.5,
    wohnflaecheMin: 60,
    haeufigkeit: 'sofort',
    dezimalAlsText: true,
    erstelltAm: '2026-01-16T21:05:00.000Z',
  },
  {
    ...LEER,
    name: 'Berlin',
    vermarktungsartId: MIETE,
    staedte: ['Berlin'],
    haeufigkeit: 'nie',
    dezimalAlsText: false,
    erstelltAm: '2026-01-18T12:30:00.000Z',
  },
];

/** Adds the sample saved searches when there are none yet and the sample applicant exists. */
export function seedeSuchprofileWennLeer(db: Datenbank): boolean {
  return db.transaction(() => {
    const vorhanden = db.prepare('SELECT 1 FROM suchprofile LIMIT 1').get();
    const konto = kontoZurEmail(db, SEED_INTERESSENT);
    if (vorhanden || !konto) return false;
    for (const { dezimalAlsText, erstelltAm, ...werte } of SEED_SUCHPROFILE) {
      suchprofilAnlegen(db, konto.id, werte, {
        dezimalAlsText,
        jetzt: new Date(erstelltAm),
      });
    }
    return true;
  })();
}
