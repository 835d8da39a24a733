// What the folder screen reads out of its answers and writes into its save. The answers come
// from outside: every reader here accepts any shape and falls back to "nothing there".

import { dezimal, ziffern } from './format';
import { type Mappenkoerper, unterlagenArten } from './kontodienst';
import type { Freigabe, Id, Lebenssituation, Mappendaten, Unterlage } from './typen';

function istObjekt(wert: unknown): wert is Record<string, unknown> {
  return typeof wert === 'object' && wert !== null && !Array.isArray(wert);
}

function istId(wert: unknown): wert is Id {
  return typeof wert === 'string' || typeof wert === 'number';
}

function datenAus(antwort: unknown): unknown {
  return istObjekt(antwort) ? antwort.data : undefined;
}

/** The folder record of an answer; none when `data` holds no object. */
export function mappeAus(antwort: unknown): Mappendaten | null {
  const data = datenAus(antwort);
  return istObjekt(data) ? (data as Mappendaten) : null;
}

/** The documents of an answer; entries without an identifier can be neither keyed nor changed. */
export function unterlagenAus(antwort: unknown): Unterlage[] {
  const data = datenAus(antwort);
  if (!Array.isArray(data)) return [];
  return data.filter((u): u is Unterlage => istObjekt(u) && istId(u.id));
}

function lebenssituationAus(mappe: Mappendaten | null): Lebenssituation | null {
  const lage: unknown = mappe?.life_situation;
  return istObjekt(lage) ? (lage as Lebenssituation) : null;
}

function textOderNichts(wert: unknown): string | null {
  return typeof wert === 'string' ? wert : null;
}

/** What the details card holds. A chosen key is kept as loaded, also one the tables lack. */
export type Angaben = {
  einkommen: string | null;
  bonitaet: string | null;
  haushalt: string;
  haustiere: string;
  ueberMich: string;
};

/** The details card filled from a loaded folder. */
export function angabenAus(mappe: Mappendaten | null): Angaben {
  const lage = lebenssituationAus(mappe);
  const personen = dezimal(lage?.household_size);
  const haustiere = Array.isArray(lage?.pets) ? lage.pets : [];
  return {
    einkommen: textOderNichts(mappe?.income_bracket),
    bonitaet: textOderNichts(mappe?.schufa_band),
    // String() of a number reads back through `haushaltLesen` as the same number.
    haushalt: personen === null ? '' : String(personen),
    haustiere: haustiere.filter((tier): tier is string => typeof tier === 'string').join(', '),
    ueberMich: textOderNichts(mappe?.about_me) ?? '',
  };
}

/** The household field as a number: empty gives null, blanks only 0, anything else not a number null. */
export function haushaltLesen(text: string): number | null {
  if (text === '') return null;
  if (text.trim() === '') return 0;
  return dezimal(text);
}

/** The pets field cut at every comma, each piece trimmed and in lower case, empty ones left out. */
export function haustiereLesen(text: string): string[] {
  return text
    .split(',')
    .map((stueck) => stueck.trim().toLowerCase())
    .filter((stueck) => stueck !== '');
}

/** The save's body: the loaded household keys carried along, with the card's two set over them. */
export function mappenkoerper(mappe: Mappendaten | null, angaben: Angaben): Mappenkoerper {
  return {
    income_bracket: angaben.einkommen,
    schufa_band: angaben.bonitaet,
    about_me: angaben.ueberMich === '' ? null : angaben.ueberMich,
    life_situation: {
      ...lebenssituationAus(mappe),
      household_size: haushaltLesen(angaben.haushalt),
      pets: haustiereLesen(angaben.haustiere),
    },
  };
}

/** The folder's completeness, 0 when it is absent or not a number. */
export function vollstaendigkeit(mappe: Mappendaten | null): number {
  return dezimal(mappe?.completeness_percent) ?? 0;
}

/** "{art} · {kb} KB": the type's label, or the raw type the table lacks; kilobytes, halves up. */
export function unterlagenZeile(unterlage: Unterlage): string {
  const typ: unknown = unterlage.type;
  const roh = typeof typ === 'string' || typeof typ === 'number' ? String(typ) : '';
  const art = unterlagenArten.find((a) => a.key === roh)?.label ?? roh;
  const kb = ziffern((dezimal(unterlage.size_bytes) ?? 0) / 1024);
  return `${art} · ${kb} KB`;
}

function freigabenDer(unterlage: Unterlage): Freigabe[] {
  const liste: unknown = unterlage.shared_with;
  return Array.isArray(liste) ? (liste as Freigabe[]) : [];
}

/** The document's share with this inquiry, if any. */
export function freigabeFuer(unterlage: Unterlage, anfrageId: Id): Freigabe | undefined {
  return freigabenDer(unterlage).find((f) => istObjekt(f) && f.inquiry_id === anfrageId);
}

/** The share panel's summary; every share counts, also one with a closed inquiry. */
export function freigabeZusammenfassung(unterlage: Unterlage, offene: number): string {
  const geteilt = freigabenDer(unterlage).length;
  return geteilt === 0
    ? `Für niemanden freigegeben (${String(offene)} offene Anfragen)`
    : `Für ${String(geteilt)} von ${String(offene)} Anfragen freigegeben`;
}

/** "angesehen · {anzahl}×" once the provider has opened the shared document; none before. */
export function angesehenZeile(freigabe: Freigabe | undefined): string | null {
  if (!freigabe?.first_viewed_at) return null;
  return `angesehen · ${ziffern(dezimal(freigabe.view_count) ?? 0)}×`;
}
