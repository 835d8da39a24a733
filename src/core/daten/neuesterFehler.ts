import { useState } from 'react';

import { fehlertext } from '@/core/regeln/fehlertext';

/** One source of a screen's failures: its failure now (null when none) and its own text. */
export type Fehlerquelle = readonly [fehler: unknown, eigenerText: string];

/** The failure a screen shows; `nummer` is new with every failure that arrives. */
export type GezeigterFehler = { text: string; nummer: number };

/** Per source the failure last seen and the place of its arrival. */
type Stand = { fehler: unknown[]; nummern: number[]; zaehler: number };

const gesetzt = (fehler: unknown) => fehler !== null && fehler !== undefined;

/**
 * The newest of a screen's failures, whichever source it came from: one strip shows the last
 * thing that went wrong. An older failure that a newer one overtook never shows again, also
 * once the newer one has gone (a retry started, a later load succeeded): it is out of date.
 */
export function useNeuesterFehler(quellen: readonly Fehlerquelle[]): GezeigterFehler | null {
  const [stand, setStand] = useState<Stand>(() => ({
    fehler: quellen.map(([fehler]) => fehler),
    nummern: quellen.map(() => 0),
    zaehler: 0,
  }));
  let jetzt = stand;
  if (quellen.some(([fehler], i) => !Object.is(fehler, stand.fehler[i]))) {
    let zaehler = stand.zaehler;
    jetzt = {
      fehler: quellen.map(([fehler]) => fehler),
      nummern: quellen.map(([fehler], i) =>
        gesetzt(fehler) && !Object.is(fehler, stand.fehler[i])
          ? ++zaehler
          : (stand.nummern[i] ?? 0),
      ),
      zaehler,
    };
    // Set while drawing, so that the failure shows in the same commit it arrives in.
    setStand(jetzt);
  }
  const neueste = jetzt.nummern.indexOf(jetzt.zaehler);
  const quelle = neueste >= 0 ? quellen[neueste] : undefined;
  if (!quelle || !gesetzt(quelle[0])) return null;
  return { text: fehlertext(quelle[0], quelle[1]), nummer: jetzt.zaehler };
}
