import { useEffect, useRef } from 'react';

const MARKE = 'dorvak7.overlay';

/**
 * The browser's back button as the back action of an overlay. While the overlay is open, an
 * entry of its own stands on top of the history, so going back pops that entry and closes the
 * overlay instead of leaving the screen beneath. The entry keeps the router's state (its `id`)
 * and the address, so the router takes the step back for a step onto the same screen.
 * Returns the function that ends the interception.
 */
export function zurueckAbfangen(schliessen: () => void): () => void {
  const marke = `${MARKE}.${String(Date.now())}.${String(Math.random())}`;
  const vorher: unknown = window.history.state;
  window.history.pushState(
    { ...(typeof vorher === 'object' && vorher !== null ? vorher : {}), [MARKE]: marke },
    '',
  );
  const beiZurueck = () => {
    window.removeEventListener('popstate', beiZurueck);
    schliessen();
  };
  window.addEventListener('popstate', beiZurueck);

  return () => {
    window.removeEventListener('popstate', beiZurueck);
    // Closed some other way: take the own entry back off, but only while it is still the
    // current one, so that no other step of the history is undone.
    const jetzt: unknown = window.history.state;
    if (typeof jetzt === 'object' && jetzt !== null && MARKE in jetzt && jetzt[MARKE] === marke) {
      window.history.back();
    }
  };
}

export function useZurueckSchliesst(offen: boolean, schliessen: () => void): void {
  const aktuell = useRef(schliessen);
  useEffect(() => {
    aktuell.current = schliessen;
  }, [schliessen]);

  useEffect(() => {
    if (!offen) return;
    return zurueckAbfangen(() => aktuell.current());
  }, [offen]);
}
