import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { useLebt } from './lebt';

export { useLebt };

// The two ways a screen talks to the backend: it loads what it shows (`useLaden`) and it runs
// what the user asks for (`useAktion`). Both drop answers that arrive after the screen has
// closed. A screen behind the sign-in gate is drawn anew for every token, so nothing loaded
// for one account survives into another.

/** The latest value in a ref, for callbacks that must not restart anything when it changes. */
function useNeuester<T>(wert: T): { readonly current: T } {
  const ref = useRef(wert);
  useLayoutEffect(() => {
    ref.current = wert;
  });
  return ref;
}

export type Ladung<T> = {
  /** The latest answer; kept through later failures and reloads. Undefined before the first. */
  daten: T | undefined;
  /** The failure of the latest load that ended, null once one succeeds. */
  fehler: unknown;
  /** True until the first load has ended, with an answer or a failure. */
  erstesLaden: boolean;
  /**
   * True while the latest load runs, from the render whose `abhaengigkeiten` changed (so the
   * keystroke that starts a search already shows it) until its answer or failure.
   */
  laeuft: boolean;
  /** True while a load started by `neuLaden` runs (pull-to-refresh). */
  laedtNeu: boolean;
  /** Loads again; of overlapping loads only the latest one's answer counts. */
  neuLaden: () => Promise<void>;
  /** Loads again as `neuLaden` does, without the pull-to-refresh indicator. */
  stillNeuLaden: () => Promise<void>;
  /** Changes the held data without a request, e.g. after a deletion. */
  aendern: (aendern: (daten: T) => T) => void;
  /**
   * Loads one part anew and sets it into the held data, e.g. one list after a change to it.
   * Of overlapping parts the latest wins; one that a load started since will bring anew is
   * dropped, and a load that started before it keeps it. Fails as `laden` fails, and then
   * changes nothing.
   */
  nachladen: <U>(laden: () => Promise<U>, einsetzen: (daten: T, teil: U) => T) => Promise<void>;
};

type Stand<T> = {
  daten: T | undefined;
  fehler: unknown;
  geladen: boolean;
  laedtNeu: boolean;
  laeuft: boolean;
};

export type Ladeoptionen<T> = {
  /** After the latest load succeeded, while the screen is still open. */
  erfolg?: (daten: T) => void;
  /** After the latest load failed, while the screen is still open. */
  fehler?: (fehler: unknown) => void;
};

/**
 * Loads at the opening and again whenever `abhaengigkeiten` change. The latest load wins:
 * an older answer that arrives later is dropped, whatever order they come in. Held data is
 * kept while a new load runs and when it fails, so the screen decides what a failure hides.
 * `erfolg` and `fehler` hear of the loads that count, for state that outlives one answer (a
 * message that stays until an action clears it, a choice made from the first answer).
 */
export function useLaden<T>(
  laden: () => Promise<T>,
  abhaengigkeiten: readonly unknown[],
  optionen: Ladeoptionen<T> = {},
): Ladung<T> {
  const [stand, setStand] = useState<Stand<T>>({
    daten: undefined,
    fehler: null,
    geladen: false,
    laedtNeu: false,
    laeuft: true,
  });
  // The dependencies of the latest load. Their change marks a load as running in the same
  // render, not in one more after the effect has started it.
  const [gestartetMit, setGestartetMit] = useState(abhaengigkeiten);
  if (!gleicheWerte(gestartetMit, abhaengigkeiten)) {
    setGestartetMit(abhaengigkeiten);
    if (!stand.laeuft) setStand({ ...stand, laeuft: true });
  }
  const lebt = useLebt();
  const runde = useRef(0);
  const teilrunde = useRef(0);
  // The part last set in, with the load that was the latest when it started.
  const letzterTeil = useRef<{ runde: number; einsetzen: (daten: T) => T } | null>(null);
  const neueste = useNeuester({ laden, optionen, laeuft: stand.laeuft });

  const ausfuehren = useCallback(async () => {
    const meine = ++runde.current;
    const gilt = () => lebt() && runde.current === meine;
    // Only when it is not marked yet: even an update that changes nothing costs a render.
    if (!neueste.current.laeuft) setStand((jetzt) => ({ ...jetzt, laeuft: true }));
    try {
      const geladen = await neueste.current.laden();
      if (!gilt()) return;
      // A part loaded after this load started is newer than what this load brought.
      const teil = letzterTeil.current;
      const daten = teil?.runde === meine ? teil.einsetzen(geladen) : geladen;
      setStand({ daten, fehler: null, geladen: true, laedtNeu: false, laeuft: false });
      neueste.current.optionen.erfolg?.(daten);
    } catch (fehler) {
      if (!gilt()) return;
      setStand((jetzt) => ({ ...jetzt, fehler, geladen: true, laedtNeu: false, laeuft: false }));
      neueste.current.optionen.fehler?.(fehler);
    }
  }, [lebt, neueste]);

  useEffect(() => {
    void ausfuehren();
    // The caller names what the load depends on, as with useEffect.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ausfuehren, ...abhaengigkeiten]);

  const neuLaden = useCallback(async () => {
    setStand((jetzt) => ({ ...jetzt, laedtNeu: true, laeuft: true }));
    await ausfuehren();
  }, [ausfuehren]);

  const aendern = useCallback((aendern: (daten: T) => T) => {
    setStand((jetzt) =>
      jetzt.daten === undefined ? jetzt : { ...jetzt, daten: aendern(jetzt.daten) },
    );
  }, []);

  const nachladen = useCallback(
    async <U>(ladenTeil: () => Promise<U>, einsetzen: (daten: T, teil: U) => T) => {
      const meine = ++teilrunde.current;
      const ganze = runde.current;
      const teil = await ladenTeil();
      if (!lebt() || teilrunde.current !== meine || runde.current !== ganze) return;
      const einsetzenTeil = (daten: T) => einsetzen(daten, teil);
      letzterTeil.current = { runde: ganze, einsetzen: einsetzenTeil };
      aendern(einsetzenTeil);
    },
    [lebt, aendern],
  );

  return {
    daten: stand.daten,
    fehler: stand.fehler,
    erstesLaden: !stand.geladen,
    laeuft: stand.laeuft,
    laedtNeu: stand.laedtNeu,
    neuLaden,
    stillNeuLaden: ausfuehren,
    aendern,
    nachladen,
  };
}

function gleicheWerte(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((wert, i) => Object.is(wert, b[i]));
}

export type Aktionsfolgen<A extends unknown[], R> = {
  /**
   * After success, while the screen is still open. A promise it returns (a reload, say) is
   * awaited before the action counts as ended.
   */
  erfolg?: (ergebnis: R, ...argumente: A) => void | Promise<void>;
  /** After a failure, while the screen is still open. */
  fehler?: (fehler: unknown, ...argumente: A) => void;
};

export type Aktion<A extends unknown[]> = {
  /** True from the start until the end of the running action. */
  laeuft: boolean;
  /**
   * Runs the action, unless one is running: a second press before the busy state is drawn
   * is ignored. Resolves when it has ended; never rejects.
   */
  starten: (...argumente: A) => Promise<void>;
};

/**
 * Runs what the user asked for, one at a time. Its result reaches `erfolg` or `fehler` only
 * while the screen is open. It touches no input: text typed while it runs stays as typed.
 */
export function useAktion<A extends unknown[], R>(
  aktion: (...argumente: A) => Promise<R>,
  folgen: Aktionsfolgen<A, R> = {},
): Aktion<A> {
  const [laeuft, setLaeuft] = useState(false);
  // A ref, not the state: two presses within one frame both see the state of before.
  const belegt = useRef(false);
  const lebt = useLebt();
  const neueste = useNeuester({ aktion, folgen });

  const starten = useCallback(
    async (...argumente: A) => {
      if (belegt.current) return;
      belegt.current = true;
      setLaeuft(true);
      const { aktion: ausfuehren } = neueste.current;
      try {
        const ergebnis = await ausfuehren(...argumente);
        if (lebt()) await neueste.current.folgen.erfolg?.(ergebnis, ...argumente);
      } catch (fehler) {
        if (lebt()) neueste.current.folgen.fehler?.(fehler, ...argumente);
      } finally {
        belegt.current = false;
        if (lebt()) setLaeuft(false);
      }
    },
    [lebt, neueste],
  );

  return { laeuft, starten };
}
