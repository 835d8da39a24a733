import { dezimal, zahl, ziffern } from './format';
import type { Suchprofil } from './typen';

// What a card of a saved search writes, read from the record as it arrived: every field may
// be missing, null or of another type, so each is checked here before it is shown.

export const OHNE_NAMEN = 'Ohne Namen';
export const OHNE_EINSCHRAENKUNG = 'Ohne Einschränkung';

const TRENNER = ' · ';
const HOECHSTENS_NACHKOMMA = 2;

function istObjekt(wert: unknown): wert is Record<string, unknown> {
  return typeof wert === 'object' && wert !== null && !Array.isArray(wert);
}

const istKennung = (wert: unknown) => typeof wert === 'string' || typeof wert === 'number';

/** The saved searches of an answer; entries without an identifier are left out. */
export function suchprofileAus(antwort: unknown): Suchprofil[] {
  const data = istObjekt(antwort) ? antwort.data : undefined;
  if (!Array.isArray(data)) return [];
  return data.filter((p): p is Suchprofil => istObjekt(p) && istKennung(p.id));
}

/** The listing types of an answer, each with an identifier and a label. */
export function profilname(profil: Suchprofil): string {
  const name: unknown = profil.name;
  return typeof name === 'string' && name !== '' ? name : OHNE_NAMEN;
}

/** On unless the saved search says "nie". */
export function benachrichtigt(profil: Suchprofil): boolean {
  return profil.notify_frequency !== 'nie';
}

function unterfeld(wert: unknown, feld: string): unknown {
  return istObjekt(wert) ? wert[feld] : undefined;
}

function bezeichnung(art: unknown): string | null {
  const label = unterfeld(art, 'label');
  return typeof label === 'string' && label !== '' ? label : null;
}

function texte(liste: unknown): string[] {
  if (!Array.isArray(liste)) return [];
  return liste.filter(
    (eintrag): eintrag is string => typeof eintrag === 'string' && eintrag !== '',
  );
}

/** A limit as a number, or null when it is not set (absent, null, 0) or does not read as one. */
function grenze(wert: unknown): number | null {
  const n = dezimal(wert);
  return n === null || n === 0 ? null : n;
}

/** "Miete · Wohnung · Göttingen, 37073 · ab 2,5 Zimmer · ab 60 m² · bis 1.500 €". */
export function zusammenfassung(profil: Suchprofil): string {
  const teile: string[] = [];
  const art = bezeichnung(profil.listing_type);
  if (art) teile.push(art);
  const objektart = bezeichnung(profil.property_type);
  if (objektart) teile.push(objektart);
  const orte = [
    ...texte(unterfeld(profil.location, 'cities')),
    ...texte(unterfeld(profil.location, 'postal_codes')),
  ];
  if (orte.length > 0) teile.push(orte.join(', '));
  const zimmer = grenze(unterfeld(profil.rooms, 'min'));
  if (zimmer !== null) teile.push(`ab ${zahl(zimmer, HOECHSTENS_NACHKOMMA)} Zimmer`);
  const flaeche = grenze(unterfeld(profil.living_area, 'min'));
  if (flaeche !== null) teile.push(`ab ${zahl(flaeche, HOECHSTENS_NACHKOMMA)} m²`);
  const preis = grenze(unterfeld(profil.price, 'max'));
  if (preis !== null) teile.push(`bis ${zahl(preis, HOECHSTENS_NACHKOMMA)} €`);
  return teile.length > 0 ? teile.join(TRENNER) : OHNE_EINSCHRAENKUNG;
}

/** The match line, or null when the record carries no count. */
export function trefferzeile(profil: Suchprofil): string | null {
  const anzahl = dezimal(profil.matches_count);
  if (anzahl === null) return null;
  const text = ziffern(anzahl);
  if (text === '0') return 'Derzeit kein passendes Objekt';
  if (text === '1') return '1 passendes Objekt';
  return `${text} passende Objekte`;
}
