import type { Antwort } from '@/platform/benachrichtigungen';

import { pfadMitKennung } from '@/core/api/api';
import { istObjekt } from '@/core/dekoder/lesen';

/**
 * The screen a notification's data record leads to, or null. The inquiry id reaches the path
 * only as one encoded segment, so a "/" or "?" in it cannot point at another route.
 */
export function zielFuer(daten: unknown): string | null {
  if (!istObjekt(daten)) return null;
  switch (daten.typ) {
    case 'nachricht': {
      const id = daten.anfrage_id;
      return typeof id === 'string' ? pfadMitKennung('/nachrichten', id) : null;
    }
    case 'anfrage':
      return '/anfragen';
    case 'treffer':
      return '/suchprofile';
    default:
      return null;
  }
}

/**
 * Whether a notification that arrives may bring news to the open thread of inquiry `id`: a
 * message in it, or a change of an inquiry's status, which posts its notice into that
 * inquiry's thread and names no inquiry.
 */
export function betrifftVerlauf(daten: unknown, id: string): boolean {
  if (istObjekt(daten) && daten.typ === 'anfrage') return true;
  return zielFuer(daten) === pfadMitKennung('/nachrichten', id);
}

function schluessel({ kennung, datum, daten }: Antwort): string {
  let inhalt: string;
  try {
    inhalt = JSON.stringify(daten) ?? '';
  } catch {
    inhalt = '';
  }
  return `${kennung}\n${String(datum)}\n${inhalt}`;
}

/**
 * Lets each tap through once. On Android one tap can arrive both as the last response and at
 * the listener, and again after a reload. The identifier alone can repeat (Android takes it
 * from the message's tag when the backend sets one), so a notification is told by its
 * identifier, its own date and its payload.
 */
export function einmalProAntwort(): (antwort: Antwort) => boolean {
  const gesehen = new Set<string>();
  return (antwort) => {
    const s = schluessel(antwort);
    if (gesehen.has(s)) return false;
    gesehen.add(s);
    return true;
  };
}
