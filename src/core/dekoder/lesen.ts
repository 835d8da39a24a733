import { ApiFehler } from '@/core/api/apiFehler';
import type { Datenhuelle, Id } from './typen';

// Small readers for the backend's untrusted JSON. Each takes `unknown` and gives a clean value
// or `undefined`; the decoders of the services (`objektdienst`, `kontodienst`, the sign-in
// state) build on them, so that screens only ever see the types of `typen.ts`.

/** A JSON object (not null, not a list). */
export function istObjekt(wert: unknown): wert is Record<string, unknown> {
  return typeof wert === 'object' && wert !== null && !Array.isArray(wert);
}

/** The object, or undefined for anything else. */
export function objekt(wert: unknown): Record<string, unknown> | undefined {
  return istObjekt(wert) ? wert : undefined;
}

/** An identifier: a text or a finite number, as the backend sends it. */
export function kennung(wert: unknown): Id | undefined {
  if (typeof wert === 'string') return wert;
  if (typeof wert === 'number' && Number.isFinite(wert)) return wert;
  return undefined;
}

/** A text, or undefined for anything else (numbers are not turned into text). */
export function text(wert: unknown): string | undefined {
  return typeof wert === 'string' ? wert : undefined;
}

/** A text to show: a number is shown as its digits, anything else as the empty text. */
export function anzeigetext(wert: unknown): string {
  return typeof wert === 'number' ? String(wert) : (text(wert) ?? '');
}

/** A text, null for an absent or non-text value: for fields the screens show as "none". */
export function textOderNull(wert: unknown): string | null {
  return typeof wert === 'string' ? wert : null;
}

/** true or false; undefined for anything else. */
export function wahrheit(wert: unknown): boolean | undefined {
  return typeof wert === 'boolean' ? wert : undefined;
}

/** A whole number of at least 0, such as a count. */
export function anzahl(wert: unknown): number | undefined {
  return typeof wert === 'number' && Number.isSafeInteger(wert) && wert >= 0 ? wert : undefined;
}

/** A list of texts; other entries are dropped. */
export function texte(wert: unknown): string[] {
  return Array.isArray(wert) ? wert.filter((e): e is string => typeof e === 'string') : [];
}

/**
 * The entries of a list that `eintrag` can read; the others are dropped, so one bad record
 * costs only itself. Anything but a list gives the empty list.
 */
export function liste<T>(wert: unknown, eintrag: (roh: unknown) => T | undefined): T[] {
  if (!Array.isArray(wert)) return [];
  const ergebnis: T[] = [];
  for (const roh of wert) {
    const gelesen = eintrag(roh);
    if (gelesen !== undefined) ergebnis.push(gelesen);
  }
  return ergebnis;
}

/** The `{ data, meta }` envelope: its two fields, undefined and empty where the answer lacks them. */
export function huelle(antwort: unknown): Datenhuelle {
  const aussen = objekt(antwort);
  return { data: aussen?.data, meta: objekt(aussen?.meta) ?? {} };
}

/**
 * The payload of an envelope that a screen cannot do without; an answer without one fails as
 * bad data.
 */
export function pflicht<T>(wert: T | undefined): T {
  if (wert === undefined) throw ApiFehler.datenfehler();
  return wert;
}

/** A count as `anzahl` reads it, or written as a text of digits only ("42"). */
export function anzahlOderZiffern(wert: unknown): number | undefined {
  if (typeof wert === 'string' && /^\d+$/.test(wert)) return anzahl(Number(wert));
  return anzahl(wert);
}
