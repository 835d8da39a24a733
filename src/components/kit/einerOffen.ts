import { useCallback, useState, useSyncExternalStore } from 'react';

import type { Id } from '@/core/dekoder/typen';

/**
 * Which one of a list's entries is open, at most one. Kept outside the screen's render, so that
 * opening one entry draws again only the entry that opens and the one that closes, not the
 * list around them and every other entry.
 */
export type EinerOffen = {
  /** Opens the entry, or closes it when it is the open one; any other closes. */
  umschalten: (id: Id) => void;
  oeffnen: (id: Id) => void;
  offen: () => Id | null;
  beobachten: (hoerer: () => void) => () => void;
};

function einerOffen(): EinerOffen {
  let offen: Id | null = null;
  const hoerer = new Set<() => void>();
  const setzen = (neu: Id | null) => {
    offen = neu;
    for (const h of hoerer) h();
  };
  return {
    umschalten: (id) => setzen(offen === id ? null : id),
    oeffnen: (id) => setzen(id),
    offen: () => offen,
    beobachten: (h) => {
      hoerer.add(h);
      return () => hoerer.delete(h);
    },
  };
}

/** One holder per screen, for its whole life. */
export function useEinerOffen(): EinerOffen {
  const [halter] = useState(einerOffen);
  return halter;
}

/** Whether `id` is the open entry; the caller draws again only when that changes. */
export function useIstOffen(halter: EinerOffen, id: Id): boolean {
  const istOffen = useCallback(() => halter.offen() === id, [halter, id]);
  return useSyncExternalStore(halter.beobachten, istOffen, istOffen);
}
