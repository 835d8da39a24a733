import { kennung, liste, objekt, text, textOderNull, wahrheit } from './lesen';
import type { Nachricht } from './typen';

/**
 * One message of a thread. Whatever of it is missing or of another type, it still shows: as
 * a bubble of someone else, with no name and no time. Only an entry that is no record at all
 * is dropped.
 */
export function nachrichtLesen(roh: unknown): Nachricht | undefined {
  const n = objekt(roh);
  if (!n) return undefined;
  const id = kennung(n.id);
  const sender = objekt(n.sender);
  return {
    ...(id !== undefined ? { id } : {}),
    is_system: wahrheit(n.is_system) ?? false,
    content: text(n.content) ?? '',
    sender: { is_me: wahrheit(sender?.is_me) ?? false, name: text(sender?.name) || null },
    created_at: textOderNull(n.created_at),
    is_automated: wahrheit(n.is_automated) ?? false,
  };
}

/** The thread in the backend's order; an answer without a list is an empty thread. */
export const verlaufLesen = (roh: unknown): Nachricht[] => liste(roh, nachrichtLesen);
