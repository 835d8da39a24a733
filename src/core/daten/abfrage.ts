import {
  hashKey,
  skipToken,
  useMutation,
  useQuery,
  type MutateOptions,
  type QueryClient,
  type QueryKey,
  type UseMutationOptions,
} from '@tanstack/react-query';
import { useCallback, useId, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { useDatenClient } from './client';

export type Abfragestand<T> = {
  /**
   * The newest answer that arrived since the screen opened, kept through later loads and their
   * failures. What another screen loaded before is not shown: each screen loads its own.
   */
  daten: T | undefined;
  /** The failure of the newest load that ended, if it ended after the newest answer. */
  fehler: unknown;
  /** True until the first load since the opening has ended, with an answer or a failure. */
  erstesLaden: boolean;
  /**
   * True while a later load runs (pull-to-refresh, a reload after a change), unless the latest
   * one was started by `stillNeuLaden`.
   */
  laedtNeu: boolean;
  /** True while any load runs, the first and those of a new key included. */
  laeuft: boolean;
  /** Loads again; an older load still running is aborted and its answer never shows. */
  neuLaden: () => Promise<void>;
  /** Loads again as `neuLaden` does, without counting as `laedtNeu` (no pull indicator). */
  stillNeuLaden: () => Promise<void>;
  /**
   * Loads again as `stillNeuLaden` does, but only while no load runs and the newest one ended
   * at least `ms` ago.
   */
  stillNeuLadenNach: (ms: number) => void;
};

export type Abfrageoptionen = {
  /**
   * For a key that follows the user's input (a filter): what the newest load that ended
   * showed, its answer and its failure, stays while the next load runs, of a new key or the
   * same, and its answer stays through a new key's failure. The first load is only the
   * screen's very first.
   */
  ueberSchluessel?: boolean;
};

/** What a screen last saw of any of its keys. */
type Gesehen<T> = { daten: T | undefined; fehler: unknown };

function antwortzahl(client: QueryClient, schluessel: QueryKey): number {
  return client.getQueryState(schluessel)?.dataUpdateCount ?? 0;
}

/**
 * Loads at the opening and whenever the key changes. The key names what is loaded, the token
 * included, so the newest key wins and a late answer of an older one never shows. Without
 * `laden` nothing is loaded (no token, say).
 */
export function useAbfrage<T>(
  schluessel: QueryKey,
  laden: ((signal: AbortSignal) => Promise<T>) | null,
  { ueberSchluessel = false }: Abfrageoptionen = {},
): Abfragestand<T> {
  const client = useDatenClient();
  const kennung = hashKey(schluessel);
  // How many answers the key had when this screen began to show it.
  const [anfang, setAnfang] = useState(() => ({
    kennung,
    zahl: antwortzahl(client, schluessel),
  }));
  if (anfang.kennung !== kennung) setAnfang({ kennung, zahl: antwortzahl(client, schluessel) });

  const ergebnis = useQuery(
    {
      queryKey: schluessel,
      queryFn: laden ? ({ signal }) => laden(signal) : skipToken,
    },
    client,
  );
  const { refetch } = ergebnis;
  // Which kind of reload the latest was; a key's own first load is neither.
  const [still, setStill] = useState(false);
  const neuLaden = useCallback(async () => {
    setStill(false);
    await refetch();
  }, [refetch]);
  const stillNeuLaden = useCallback(async () => {
    setStill(true);
    await refetch();
  }, [refetch]);

  // Read when called, not from the render that made the callback.
  const aktuellerSchluessel = useRef(schluessel);
  useLayoutEffect(() => {
    aktuellerSchluessel.current = schluessel;
  });
  const stillNeuLadenNach = useCallback(
    (ms: number) => {
      const stand = client.getQueryState(aktuellerSchluessel.current);
      if (!stand || stand.fetchStatus !== 'idle') return;
      if (Date.now() - Math.max(stand.dataUpdatedAt, stand.errorUpdatedAt) < ms) return;
      void stillNeuLaden();
    },
    [client, stillNeuLaden],
  );

  const eigen = anfang.kennung === kennung && antwortzahl(client, schluessel) > anfang.zahl;
  const geladen = ergebnis.isFetchedAfterMount;
  const daten = eigen ? ergebnis.data : undefined;
  const fehler = geladen ? ergebnis.error : null;

  // What the newest load that ended left, kept while the next one runs: a key that failed
  // without an answer forgets its failure as it loads again. Set while drawing, so that a new
  // key costs no second commit.
  const [gesehen, setGesehen] = useState<Gesehen<T> | null>(null);
  const beendet = geladen && !ergebnis.isFetching;
  if (ueberSchluessel && beendet) {
    const jetzt = { daten: daten ?? gesehen?.daten, fehler };
    if (!gesehen || !Object.is(gesehen.daten, jetzt.daten) || !Object.is(gesehen.fehler, fehler))
      setGesehen(jetzt);
  }
  const vorher = ueberSchluessel && !beendet ? gesehen : null;

  return {
    daten: daten ?? (ueberSchluessel ? gesehen?.daten : undefined),
    fehler: vorher ? vorher.fehler : fehler,
    erstesLaden: !geladen && !vorher,
    laedtNeu: geladen && ergebnis.isFetching && !still,
    laeuft: ergebnis.isFetching,
    neuLaden,
    stillNeuLaden,
    stillNeuLadenNach,
  };
}

export type Aenderung<V, D> = {
  /**
   * Runs the change for `variablen`, unless one for the same item is still running (also two
   * presses within one frame, before the busy state is drawn): that one is ignored. Another
   * item's runs at once. Never rejects.
   */
  starten: (variablen: V, folgen?: MutateOptions<D, unknown, V>) => void;
  /** The latest start is running. */
  laeuft: boolean;
  /** The latest start's failure; null while it runs, after success and once forgotten. */
  fehler: unknown;
  /** The latest start's result once it succeeded. */
  ergebnis: D | undefined;
  /** What the latest start was given, from its start on. */
  variablen: V | undefined;
  erfolgreich: boolean;
  /** Forgets the latest start's failure (another action began); a running start keeps going. */
  fehlerVergessen: () => void;
};

/** Whether the user confirmed a change; asking is part of it. */
export type Rueckfrage<V> = (variablen: V) => Promise<boolean>;

const EIN_POSTEN = () => null;

/**
 * What the user asks to change, run once per item at a time. `posten` names the item of a
 * start (a card's id); without it the screen has one item. The callbacks of `optionen` run for
 * every start, also after the screen has closed, and are the place to set or reload what the
 * change touched; those given to `starten` only for the latest start and while the screen is
 * open.
 */
export function useAenderung<V, D>(
  optionen: Omit<UseMutationOptions<D, unknown, V>, 'mutationKey'>,
  posten: (variablen: V) => unknown = EIN_POSTEN,
): Aenderung<V, D> {
  const client = useDatenClient();
  // Only this hook's starts count when a second one is weighed, not another screen's.
  const instanz = useId();
  const mutationKey = useMemo(() => ['aenderung', instanz], [instanz]);
  const mutation = useMutation({ ...optionen, mutationKey }, client);
  const { mutate, reset, status } = mutation;

  const starten = useCallback(
    (variablen: V, folgen?: MutateOptions<D, unknown, V>) => {
      const laufend = client.isMutating({
        mutationKey,
        exact: true,
        predicate: (m) => Object.is(posten(m.state.variables as V), posten(variablen)),
      });
      if (laufend === 0) mutate(variablen, folgen);
    },
    [client, mutate, posten, mutationKey],
  );

  const fehlerVergessen = useCallback(() => {
    if (status === 'error') reset();
  }, [status, reset]);

  return {
    starten,
    laeuft: mutation.isPending,
    fehler: mutation.error,
    ergebnis: mutation.data,
    variablen: mutation.variables,
    erfolgreich: mutation.isSuccess,
    fehlerVergessen,
  };
}
