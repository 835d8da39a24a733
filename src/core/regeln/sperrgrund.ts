/** One check of a form before it may be sent: whether something is missing, and what to say. */
export type Pruefung = readonly [fehlt: boolean, text: string];

/**
 * The text of the first check that fails, in the order of the form's fields, so that the line
 * under a disabled button names what to do next; null when all pass.
 */
export function sperrgrund(pruefungen: readonly Pruefung[]): string | null {
  return pruefungen.find(([fehlt]) => fehlt)?.[1] ?? null;
}
