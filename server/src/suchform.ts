const umschrift: Record<string, string> = { ä: 'ae', ö: 'oe', ü: 'ue', ß: 'ss' };

/**
 * The form in which city names are compared: lower case, umlauts spelled out, single spaces.
 * So "Gö", "goe" and "GÖTT" all find Göttingen, and a decomposed ö from a phone keyboard
 * matches the stored one.
 */
export function ortSuchform(text: string): string {
  return text
    .normalize('NFC')
    .toLocaleLowerCase('de-DE')
    .replace(/[äöüß]/g, (zeichen) => umschrift[zeichen] ?? zeichen)
    .replace(/\s+/g, ' ')
    .trim();
}
