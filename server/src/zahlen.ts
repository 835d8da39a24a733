/**
 * Money and decimals, as they come in and as they go over the wire. Rows taken over from the
 * old import (`dezimal_als_text`) answer with their decimals as JSON text, every other row with
 * JSON numbers; the app's decoders read both.
 */

export type Dezimal = number | string | null;

/** Euros from cents: a number, or as text with exactly two places. */
export function euroAusCent(cent: number | null, alsText: boolean): Dezimal {
  if (cent === null) return null;
  if (!alsText) return cent / 100;
  return `${Math.trunc(cent / 100)}.${String(cent % 100).padStart(2, '0')}`;
}

/**
 * Whole cents of a euro amount, rounded down; the small allowance absorbs the binary rounding
 * of 0.01 steps, so 849.49 is 84949 cents and not 84948.
 */
export function centAusEuro(euro: number): number {
  return Math.floor(euro * 100 + 1e-6);
}

/** A listing's stored decimal (rooms, area) as text: two places, a third only when it is there. */
export function dezimalMitDritterStelle(wert: number | null, alsText: boolean): Dezimal {
  if (wert === null || !alsText) return wert;
  const text = wert.toFixed(3);
  return text.endsWith('0') ? text.slice(0, -1) : text;
}

/** A saved search's limit (rooms, area) as text: rounded to exactly two places. */
export function dezimalZweistellig(wert: number | null, alsText: boolean): Dezimal {
  if (wert === null || !alsText) return wert;
  return wert.toFixed(2);
}

/** A decimal as a saved search takes it in a body: digits with an optional point, no exponent. */
export const DEZIMALTEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** A decimal as the search takes it in its query: as above, and an exponent is allowed. */
export const DEZIMALTEXT_MIT_EXPONENT = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;
