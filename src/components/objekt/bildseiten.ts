import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { Bild } from '@/core/dekoder/typen';

/** A picture's accessibility label: its alternative text, else the listing's title. */
export function bildBeschriftung(bild: Bild, titel: string): string {
  return bild.alt_text ?? titel;
}

/** The address of the large rendition, or null when the record has none. */
export function grossesBild(bild: Bild): { uri: string } | null {
  const adresse = bild.urls?.gross;
  return adresse !== undefined ? { uri: adresse } : null;
}

/** List key: identifiers should be unique, but a duplicate must not break the list. */
export function bildSchluessel(bild: Bild, index: number): string {
  return `${String(bild.id)}:${String(index)}`;
}

/**
 * The page a paging strip shows, from its horizontal offset. Read on every scroll event,
 * since the web build reports no end of momentum; kept within the pages so that an
 * overscroll cannot point past the ends.
 */
export function seiteBeiScroll(
  ereignis: NativeSyntheticEvent<NativeScrollEvent>,
  seitenbreite: number,
  anzahl: number,
): number | null {
  const versatz = ereignis.nativeEvent.contentOffset?.x;
  if (!(seitenbreite > 0) || typeof versatz !== 'number' || !Number.isFinite(versatz)) return null;
  return Math.min(Math.max(Math.round(versatz / seitenbreite), 0), Math.max(anzahl - 1, 0));
}

export function seitenLage(seitenbreite: number) {
  return (_: unknown, index: number) => ({
    length: seitenbreite,
    offset: seitenbreite * index,
    index,
  });
}
