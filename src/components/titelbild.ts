import type { Bild, Objekt } from '@/core/typen';

/** The cover picture: the first one marked primary, else the first of the list. */
export function titelbild(objekt: Pick<Objekt, 'images'>): Bild | undefined {
  const bilder = Array.isArray(objekt.images) ? objekt.images.filter(istBild) : [];
  return bilder.find((bild) => bild.is_primary === true) ?? bilder[0];
}

function istBild(wert: unknown): wert is Bild {
  return typeof wert === 'object' && wert !== null;
}
