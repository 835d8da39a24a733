import { useState } from 'react';

import { fehlertext } from '@/core/regeln/fehlertext';

/** One source of a screen's failures: its failure now (null when none) and its own text. */
export type Fehlerquelle = readonly [fehler: unknown, eigenerText: string];

/** The failure a screen shows; `nummer` changes with every failure that arrives. */
export type GezeigterFehler = { text: string; nummer: number };

type Stand = { fehler: unknown[]; nummern: number[]; zaehler: number };

/**
 * The newest of a screen's failures, in the order they arrived, whichever source each came
 * from: one strip shows the last thing that went wrong, and an older failure that is still
 * held does not come back in front of it.
 */
export function useNeuesterFehler(quellen: readonly Fehlerquelle[]): GezeigterFehler | null {
  const [stand, setStand] = useState<Stand>(() => ({
    fehler: quellen.map(([fehler]) => fehler),
    nummern: quellen.map((_, i) => i + 1),
    zaehler: quellen.length,
  }));
  let jetzt = stand;
  if (quellen.some(([fehler], i) => !Object.is(fehler, stand.fehler[i]))) {
    let zaehler = stand.zaehler;
    jetzt = {
      fehler: quellen.map(([fehler]) => fehler),
      nummern: quellen.map(([fehler], i) =>
        Object.is(fehler, stand.fehler[i]) ? (stand.nummern[i] ?? 0) : ++zaehler,
      ),
      zaehler,
    };
    // Set while drawing, so that the failure shows in the same commit it arrives in.
    setStand(jetzt);
  }
  let gezeigt: GezeigterFehler | null = null;
  for (const [i, [fehler, eigenerText]] of quellen.entries()) {
    const nummer = jetzt.nummern[i] ?? 0;
    if (fehler === null || fehler === undefined) continue;
    if (gezeigt === null || nummer > gezeigt.nummer) {
      gezeigt = { text: fehlertext(fehler, eigenerText), nummer };
    }
  }
  return gezeigt;
}
