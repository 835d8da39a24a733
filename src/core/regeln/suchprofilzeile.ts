import { betrag, zahl, ziffern } from './format';
import type { Suchprofil } from '@/core/dekoder/typen';

// What a card of a saved search writes. The decoder has read every part already: a part that
// limits nothing is null or empty here.

export const OHNE_NAMEN = 'Ohne Namen';
export const OHNE_EINSCHRAENKUNG = 'Ohne Einschränkung';

const TRENNER = ' · ';
const HOECHSTENS_NACHKOMMA = 2;

export function profilname(profil: Suchprofil): string {
  return profil.name ?? OHNE_NAMEN;
}

/** On unless the saved search says "nie". */
export function benachrichtigt(profil: Suchprofil): boolean {
  return profil.notify_frequency !== 'nie';
}

/** "Miete · Wohnung · Göttingen, 37073 · ab 2,5 Zimmer · ab 60 m² · bis 1.500 €". */
export function zusammenfassung(profil: Suchprofil): string {
  const teile: string[] = [];
  if (profil.listing_type) teile.push(profil.listing_type.label);
  if (profil.property_type) teile.push(profil.property_type.label);
  const orte = [...profil.location.cities, ...profil.location.postal_codes];
  if (orte.length > 0) teile.push(orte.join(', '));
  const { min: zimmer } = profil.rooms;
  if (zimmer !== null) teile.push(`ab ${zahl(zimmer, HOECHSTENS_NACHKOMMA)} Zimmer`);
  const { min: flaeche } = profil.living_area;
  if (flaeche !== null) teile.push(`ab ${zahl(flaeche, HOECHSTENS_NACHKOMMA)} m²`);
  const { max: preis } = profil.price;
  if (preis !== null) teile.push(`bis ${betrag(preis)} €`);
  return teile.length > 0 ? teile.join(TRENNER) : OHNE_EINSCHRAENKUNG;
}

/** The match line, or null when the record carries no count. */
export function trefferzeile(profil: Suchprofil): string | null {
  if (profil.matches_count === undefined) return null;
  const text = ziffern(profil.matches_count);
  if (text === '0') return 'Derzeit kein passendes Objekt';
  if (text === '1') return '1 passendes Objekt';
  return `${text} passende Objekte`;
}
