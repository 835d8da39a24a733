import type { Datenbank } from './db';
import { type Koerper, zeichenzahl } from './eingaben';
import { feldmeldungen, type Fehlerliste } from './fehler';

/** The application folder: the applicant's details and how complete the folder is. */

export const EINKOMMENSSTUFEN = [
  'unter_1500',
  '1500_2500',
  '2500_4000',
  '4000_6000',
  'ueber_6000',
] as const;
export const BONITAETSSTUFEN = ['sehr_gut', 'gut', 'mittel', 'schwach'] as const;

export const UEBER_MICH_HOECHSTLAENGE = 2000;
export const HAUSHALT_HOECHSTENS = 20;
export const HOECHSTENS_HAUSTIERE = 20;
export const HAUSTIER_HOECHSTLAENGE = 50;
/** Room for the keys the app carries along unread, but not for a dump of arbitrary data. */
export const LEBENSSITUATION_HOECHSTLAENGE = 10_000;
/** Keys of the household facts, counted in what is stored after merging. */
export const LEBENSSITUATION_HOECHSTE_SCHLUESSEL = 50;

export type Lebenssituation = Record<string, unknown>;

export type Mappendaten = {
  completeness_percent: number;
  income_bracket: string | null;
  schufa_band: string | null;
  about_me: string | null;
  life_situation: Lebenssituation | null;
};

type Mappenzeile = {
  einkommensstufe: string | null;
  bonitaet: string | null;
  ueber_mich: string | null;
  lebenssituation: string | null;
};

export type Mappenwerte = {
  einkommensstufe?: string | null;
  bonitaet?: string | null;
  ueberMich?: string | null;
  lebenssituation?: Lebenssituation | null;
};

const texte = {
  einkommen: 'Diese Einkommensstufe gibt es nicht.',
  bonitaet: 'Diese Bonitätsstufe gibt es nicht.',
  lebenssituationLang: 'Die Angaben zum Haushalt sind zu umfangreich.',
  haushalt: `Die Zahl der Personen im Haushalt muss eine ganze Zahl von 1 bis ${HAUSHALT_HOECHSTENS} sein.`,
  haustiereListe: 'Die Haustiere müssen eine Liste von Texten sein.',
  haustiereViele: `Es sind höchstens ${HOECHSTENS_HAUSTIERE} Haustiere möglich.`,
  haustierLang: `Ein Haustier darf höchstens ${HAUSTIER_HOECHSTLAENGE} Zeichen lang sein.`,
} as const;

function stufe(
  k: Koerper,
  feld: string,
  erlaubt: readonly string[],
  meldung: string,
  errors: Fehlerliste,
): string | null | undefined {
  const wert = k[feld];
  if (wert === null) return null;
  if (typeof wert === 'string' && erlaubt.includes(wert)) return wert;
  errors[feld] = [meldung];
  return undefined;
}

function objekt(wert: unknown): wert is Record<string, unknown> {
  return typeof wert === 'object' && wert !== null && !Array.isArray(wert);
}

/**
 * Reads the household facts. Keys the backend does not know are kept as sent, so that an app
 * that carries them along unread loses nothing.
 */
function lebenssituationAus(
  wert: unknown,
  errors: Fehlerliste,
): Lebenssituation | null | undefined {
  if (wert === null) return null;
  if (!objekt(wert)) {
    errors.life_situation = [feldmeldungen.lebenssituationKeinObjekt];
    return undefined;
  }
  const ergebnis: Lebenssituation = { ...wert };

  if (Object.hasOwn(wert, 'household_size')) {
    const groesse = wert.household_size;
    if (
      groesse !== null &&
      !(
        Number.isInteger(groesse) &&
        (groesse as number) >= 1 &&
        (groesse as number) <= HAUSHALT_HOECHSTENS
      )
    ) {
      errors['life_situation.household_size'] = [texte.haushalt];
    }
  }

  if (Object.hasOwn(wert, 'pets')) {
    const tiere = wert.pets;
    if (tiere === null) ergebnis.pets = [];
    else if (!Array.isArray(tiere) || !tiere.every((t) => typeof t === 'string')) {
      errors['life_situation.pets'] = [texte.haustiereListe];
    } else {
      const liste = (tiere as string[]).map((t) => t.trim()).filter((t) => t !== '');
      if (liste.length > HOECHSTENS_HAUSTIERE)
        errors['life_situation.pets'] = [texte.haustiereViele];
      else if (liste.some((t) => zeichenzahl(t) > HAUSTIER_HOECHSTLAENGE)) {
        errors['life_situation.pets'] = [texte.haustierLang];
      } else ergebnis.pets = liste;
    }
  }

  return ergebnis;
}

/** Reads a change of the folder; fields that are absent stay as they are. */
export function mappenEingabe(k: Koerper): { werte: Mappenwerte; errors: Fehlerliste } {
  const errors: Fehlerliste = {};
  const werte: Mappenwerte = {};
  const da = (feld: string) => Object.hasOwn(k, feld) && k[feld] !== undefined;

  if (da('income_bracket')) {
    const w = stufe(k, 'income_bracket', EINKOMMENSSTUFEN, texte.einkommen, errors);
    if (w !== undefined) werte.einkommensstufe = w;
  }
  if (da('schufa_band')) {
    const w = stufe(k, 'schufa_band', BONITAETSSTUFEN, texte.bonitaet, errors);
    if (w !== undefined) werte.bonitaet = w;
  }
  if (da('about_me')) {
    const text = k.about_me;
    if (text === null || text === '') werte.ueberMich = null;
    else if (typeof text !== 'string')
      errors.about_me = [feldmeldungen.keinText('Der Text „Über mich“')];
    else if (zeichenzahl(text) > UEBER_MICH_HOECHSTLAENGE)
      errors.about_me = [feldmeldungen.zuLang('Der Text „Über mich“', UEBER_MICH_HOECHSTLAENGE)];
    // kept as typed, blanks included: it is the applicant's own text
    else werte.ueberMich = text;
  }
  if (da('life_situation')) {
    const w = lebenssituationAus(k.life_situation, errors);
    if (w !== undefined) werte.lebenssituation = w;
  }
  return { werte, errors };
}

function lebenssituationLesen(json: string | null): Lebenssituation | null {
  if (json === null) return null;
  const wert: unknown = JSON.parse(json);
  return objekt(wert) ? wert : null;
}

/** Document types that count towards completeness, each alternative group counting once. */
const UNTERLAGEN_TEILE: readonly (readonly string[])[] = [
  ['schufa'],
  // renters prove their income, buyers their financing: either counts
  ['einkommensnachweis', 'finanzierungszusage'],
];

/**
 * Six equal parts: income bracket, credit band, household size, a non-blank "about me", a
 * credit report, and a proof of income or a financing commitment. Pets and other documents
 * do not count; having none is a complete answer too.
 */
export function vollstaendigkeit(
  z: Mappenzeile | undefined,
  unterlagenarten: ReadonlySet<string>,
): number {
  const lage = lebenssituationLesen(z?.lebenssituation ?? null);
  const teile = [
    z?.einkommensstufe != null,
    z?.bonitaet != null,
    typeof lage?.household_size === 'number',
    (z?.ueber_mich ?? '').trim() !== '',
    ...UNTERLAGEN_TEILE.map((gruppe) => gruppe.some((art) => unterlagenarten.has(art))),
  ];
  return Math.round((100 * teile.filter(Boolean).length) / teile.length);
}

function mappenzeile(db: Datenbank, nutzerId: number): Mappenzeile | undefined {
  return db
    .prepare(
      'SELECT einkommensstufe, bonitaet, ueber_mich, lebenssituation FROM mappen WHERE nutzer_id = ?',
    )
    .get(nutzerId) as Mappenzeile | undefined;
}

export function mappeLesen(db: Datenbank, nutzerId: number): Mappendaten {
  const z = mappenzeile(db, nutzerId);
  const arten = new Set(
    db
      .prepare('SELECT DISTINCT art FROM unterlagen WHERE nutzer_id = ?')
      .pluck()
      .all(nutzerId) as string[],
  );
  return {
    completeness_percent: vollstaendigkeit(z, arten),
    income_bracket: z?.einkommensstufe ?? null,
    schufa_band: z?.bonitaet ?? null,
    about_me: z?.ueber_mich ?? null,
    life_situation: lebenssituationLesen(z?.lebenssituation ?? null),
  };
}

/**
 * Writes the given fields and gives the answer, as JSON text, in one step: whatever could
 * fail (the size of the merged facts, reading them back, writing the answer) fails before the
 * step ends, and then nothing is kept. The household facts are laid over the stored ones, so
 * a key that a client leaves out is kept and one sent as null is stored as null.
 */
export function mappeSpeichern(
  db: Datenbank,
  nutzerId: number,
  w: Mappenwerte,
  jetzt = new Date(),
): { antwort: string } | { errors: Fehlerliste } {
  return db.transaction(() => {
    const alt = mappenzeile(db, nutzerId);
    const zusammen =
      w.lebenssituation === undefined || w.lebenssituation === null
        ? null
        : { ...lebenssituationLesen(alt?.lebenssituation ?? null), ...w.lebenssituation };
    const lage =
      w.lebenssituation === undefined
        ? (alt?.lebenssituation ?? null)
        : zusammen === null
          ? null
          : JSON.stringify(zusammen);
    // both limits hold for what is kept, not only for one request's part of it
    if (
      (lage !== null && lage.length > LEBENSSITUATION_HOECHSTLAENGE) ||
      (zusammen !== null && Object.keys(zusammen).length > LEBENSSITUATION_HOECHSTE_SCHLUESSEL)
    ) {
      return { errors: { life_situation: [texte.lebenssituationLang] } };
    }
    db.prepare(
      `INSERT INTO mappen (nutzer_id, einkommensstufe, bonitaet, ueber_mich, lebenssituation, aktualisiert_am)
       VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (nutzer_id) DO UPDATE SET
         einkommensstufe = excluded.einkommensstufe,
         bonitaet = excluded.bonitaet,
         ueber_mich = excluded.ueber_mich,
         lebenssituation = excluded.lebenssituation,
         aktualisiert_am = excluded.aktualisiert_am`,
    ).run(
      nutzerId,
      w.einkommensstufe === undefined ? (alt?.einkommensstufe ?? null) : w.einkommensstufe,
      w.bonitaet === undefined ? (alt?.bonitaet ?? null) : w.bonitaet,
      w.ueberMich === undefined ? (alt?.ueber_mich ?? null) : w.ueberMich,
      lage,
      jetzt.toISOString(),
    );
    return { antwort: JSON.stringify({ data: mappeLesen(db, nutzerId) }) };
  })();
}
