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

/**
 * Characters nobody sees or that turn the direction of text (zero-width space, soft hyphen,
 * joiners, direction marks, fillers): in an address they make a second account that reads
 * as the first.
 */
const UNSICHTBAR = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Default_Ignorable_Code_Point}]/u;

export function istEmail(text: string): boolean {
  return zeichenzahl(text) <= EMAIL_HOECHSTLAENGE && EMAIL.test(text) && !UNSICHTBAR.test(text);
}

/**
 * The first field (by its key at the top of the body) holding a text with half of a UTF-16
 * pair, or none. Such a text cannot be stored or hashed as it is: UTF-8 turns it into
 * U+FFFD, so two different texts would become one.
 */
// with the u flag a whole pair is one code point outside this range; only a half matches
const HALBES_ZEICHEN = /[\uD800-\uDFFF]/u;

export function feldMitHalbemZeichen(koerper: unknown): string | undefined {
  // a walk without recursion: a body may nest deeper than the stack reaches
  const offen: [unknown, string][] = [[koerper, '']];
  for (let eintrag = offen.pop(); eintrag !== undefined; eintrag = offen.pop()) {
    const [wert, feld] = eintrag;
    if (typeof wert === 'string') {
      if (HALBES_ZEICHEN.test(wert)) return feld;
    } else if (typeof wert === 'object' && wert !== null) {
      // in reverse, so that the first field is the first one looked at
      for (const [schluessel, teil] of Object.entries(wert).reverse()) {
        const name = feld === '' ? schluessel : feld;
        if (HALBES_ZEICHEN.test(schluessel)) return name;
        offen.push([teil, name]);
      }
    }
  }
  return undefined;
}

/** Longest first or last name. */
export const NAME_HOECHSTLAENGE = 100;

/**
 * Control characters and the marks that turn the direction of text: in a name or an address
 * they hide or reorder what a reader sees.
 */
const STEUERZEICHEN = '\\p{Cc}\\u061C\\u200E\\u200F\\u202A-\\u202E\\u2066-\\u2069';
const STEUERZEICHEN_ALLE = new RegExp(`[${STEUERZEICHEN}]`, 'gu');
const EIN_STEUERZEICHEN = new RegExp(`[${STEUERZEICHEN}]`, 'u');

export function hatSteuerzeichen(text: string): boolean {
  return EIN_STEUERZEICHEN.test(text);
}

/** The text without control and direction characters, for names nobody typed (devices). */
export function ohneSteuerzeichen(text: string): string {
  return text.replace(STEUERZEICHEN_ALLE, '');
}

export const PASSWORT_MINDESTLAENGE = 8;

/**
 * What is wrong with a new password, or none: at least eight characters as a person counts
 * them, and not blanks alone. Every place that sets a password asks here.
 */
export function passwortMangel(passwort: string): string | undefined {
  if (zeichenzahl(passwort) < PASSWORT_MINDESTLAENGE) {
    return `Das Passwort muss mindestens ${PASSWORT_MINDESTLAENGE} Zeichen lang sein.`;
  }
  if (passwort.trim() === '') return 'Das Passwort darf nicht nur aus Leerzeichen bestehen.';
  return undefined;
}
