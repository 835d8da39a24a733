/** Reading request bodies whose shape the client does not guarantee. */

export type Koerper = Record<string, unknown>;

/** The body as an object; anything else (none, a list, a number) reads as empty. */
export function koerperAus(body: unknown): Koerper {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Koerper) : {};
}

/** A text field trimmed; none when missing, not a text, or blank. */
export function textFeld(koerper: Koerper, name: string): string | undefined {
  const wert = koerper[name];
  if (typeof wert !== 'string') return undefined;
  const getrimmt = wert.trim();
  return getrimmt === '' ? undefined : getrimmt;
}

/** A text field exactly as sent (passwords); none when missing, not a text, or empty. */
export function rohesTextFeld(koerper: Koerper, name: string): string | undefined {
  const wert = koerper[name];
  return typeof wert === 'string' && wert !== '' ? wert : undefined;
}

/** Length in characters as a person counts them, not in UTF-16 units. */
export function zeichenzahl(text: string): number {
  return [...text].length;
}

/** The text cut to at most that many characters. */
export function gekuerzt(text: string, hoechstens: number): string {
  return zeichenzahl(text) > hoechstens ? [...text].slice(0, hoechstens).join('') : text;
}

const EMAIL = /^[^\s@]+@[^\s@.]+(?:\.[^\s@.]+)+$/u;
export const EMAIL_HOECHSTLAENGE = 254;

export function istEmail(text: string): boolean {
  return zeichenzahl(text) <= EMAIL_HOECHSTLAENGE && EMAIL.test(text);
}

export const PASSWORT_MINDESTZEICHEN = 8;

/** A password of at least eight characters that are not all blank. */
export function passwortGenuegt(passwort: string): boolean {
  return zeichenzahl(passwort) >= PASSWORT_MINDESTZEICHEN && /\S/u.test(passwort);
}
