// What the folder screen shows of its records and writes into its save; the records come
// decoded from the account-side service.

import { KEINE_ZAHL } from './eingabefehler';
import { dezimal, ziffern } from './format';
import { unterlagenArten } from './beschriftungen';
import type { Mappenkoerper } from '@/core/dienste/kontodienst';
import type { Freigabe, Id, Mappendaten, Unterlage } from '@/core/dekoder/typen';

/** The file types the document picker offers for an upload. */
export const unterlagenMimeTypen = ['application/pdf', 'image/jpeg', 'image/png'] as const;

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
  const personen = mappe?.life_situation?.household_size ?? null;
  return {
    einkommen: mappe?.income_bracket ?? null,
    bonitaet: mappe?.schufa_band ?? null,
    // String() of a number reads back through `haushaltLesen` as the same number.
    haushalt: personen === null ? '' : String(personen),
    haustiere: (mappe?.life_situation?.pets ?? []).join(', '),
    ueberMich: mappe?.about_me ?? '',
  };
}

/**
 * The details card after a reload. A field the user changed since the last load or save (it
 * differs from `stand`, what that load or save held) keeps what he typed; the others show
 * the reloaded folder.
 */
export function angabenNachLaden(jetzt: Angaben, stand: Angaben, geladen: Angaben): Angaben {
  const feld = <K extends keyof Angaben>(name: K): Angaben[K] =>
    jetzt[name] !== stand[name] ? jetzt[name] : geladen[name];
  return {
    einkommen: feld('einkommen'),
    bonitaet: feld('bonitaet'),
    haushalt: feld('haushalt'),
    haustiere: feld('haustiere'),
    ueberMich: feld('ueberMich'),
  };
}

/** The household field as a number: empty gives null, blanks only 0, anything else not a number null. */
export function haushaltLesen(text: string): number | null {
  if (text === '') return null;
  if (text.trim() === '') return 0;
  return dezimal(text);
}

/** What stands under the household field when its text is no number; none when it reads. */
export function haushaltFehler(text: string): string | null {
  return text !== '' && haushaltLesen(text) === null ? KEINE_ZAHL : null;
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
      ...mappe?.life_situation,
      household_size: haushaltLesen(angaben.haushalt),
      pets: haustiereLesen(angaben.haustiere),
    },
  };
}

/** "{art} · {kb} KB": the type's label, or the raw type the table lacks; kilobytes, halves up. */
export function unterlagenZeile(unterlage: Unterlage): string {
  const art = unterlagenArten.find((a) => a.key === unterlage.type)?.label ?? unterlage.type;
  return `${art} · ${ziffern(unterlage.size_bytes / 1024)} KB`;
}

/** The document's share with this inquiry, if any. */
export function freigabeFuer(unterlage: Unterlage, anfrageId: Id): Freigabe | undefined {
  return unterlage.shared_with.find((f) => f.inquiry_id === anfrageId);
}

/** The share panel's summary; every share counts, also one with a closed inquiry. */
export function freigabeZusammenfassung(unterlage: Unterlage, offene: number): string {
  const geteilt = unterlage.shared_with.length;
  return geteilt === 0
    ? `Für niemanden freigegeben (${String(offene)} offene Anfragen)`
    : `Für ${String(geteilt)} von ${String(offene)} Anfragen freigegeben`;
}

/** "angesehen · {anzahl}×" once the provider has opened the shared document; none before. */
export function angesehenZeile(freigabe: Freigabe | undefined): string | null {
  if (!freigabe?.first_viewed_at) return null;
  return `angesehen · ${ziffern(freigabe.view_count)}×`;
}
