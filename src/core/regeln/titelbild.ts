import type { Bild, Objekt } from '@/core/dekoder/typen';

/** The cover picture: the first one marked primary, else the first of the list. */
export function titelbild(objekt: Pick<Objekt, 'images'>): Bild | undefined {
  return objekt.images.find((bild) => bild.is_primary === true) ?? objekt.images[0];
}
