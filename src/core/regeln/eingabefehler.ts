// What a form says under a field whose text it cannot read: it sends nothing until the user
// fixed it, so that a typo never goes out as an empty value.

/** Under a money field. */
export const KEIN_BETRAG = 'Bitte gib einen Betrag ein, zum Beispiel 1.200.';
/** Under a field of a count or a number of rooms. */
export const KEINE_ZAHL = 'Bitte gib eine Zahl ein.';
