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
  /** Hides the failure shown now (another action began); a later load's failure shows again. */
  fehlerVergessen: () => void;
};

export type Abfrageoptionen<T> = {
  /**
   * How a new answer, or a change set into the cache, joins what is held: for data whose parts
   * also arrive on their own, so that each part keeps its newest.
   */
  zusammenfuehren?: (alt: T | undefined, neu: T) => T;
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
  { zusammenfuehren, ueberSchluessel = false }: Abfrageoptionen<T> = {},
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
      ...(zusammenfuehren
        ? {
            structuralSharing: (alt: unknown, neu: unknown) =>
              zusammenfuehren(alt as T | undefined, neu as T),
          }
        : {}),
    },
    client,
  );
  const { refetch, errorUpdateCount } = ergebnis;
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
  // How many failures the key had when its failure was last hidden.
  const [vergessen, setVergessen] = useState({ kennung, zahl: 0 });
  // Read at the call, so that a callback made before the failure still hides it.
  const fehlerVergessen = useCallback(
    () =>
      setVergessen({
        kennung,
        zahl: client.getQueryCache().get(kennung)?.state.errorUpdateCount ?? 0,
      }),
    [client, kennung],
  );
  const verborgen = vergessen.kennung === kennung && errorUpdateCount <= vergessen.zahl;

  const eigen = anfang.kennung === kennung && antwortzahl(client, schluessel) > anfang.zahl;
  const geladen = ergebnis.isFetchedAfterMount;
  const daten = eigen ? ergebnis.data : undefined;
  // The library forgets the failure of a key without an answer as soon as it loads again; the
  // screen keeps showing it (its failure view, with the retry busy) until that load ends.
  const [fruehererFehler, setFruehererFehler] = useState<{ kennung: string; fehler: unknown }>();
  if (geladen && ergebnis.error !== null && !Object.is(fruehererFehler?.fehler, ergebnis.error))
    setFruehererFehler({ kennung, fehler: ergebnis.error });
  const letzterFehler =
    ergebnis.error ??
    (ergebnis.isFetching && ergebnis.data === undefined && fruehererFehler?.kennung === kennung
      ? fruehererFehler.fehler
      : null);
  const fehler = geladen && !verborgen ? letzterFehler : null;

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
    fehlerVergessen,
  };
}

export type Aenderung<V, D> = {
  /**
   * Runs the change for `variablen`, unless one for the same item is still running (also two
   * presses within one frame, before the busy state is drawn): that one is ignored. Another
   * item's runs at once. Never rejects.
   */
  starten: (variablen: V, folgen?: MutateOptions<D, unknown, V>) => void;
  /**
   * Runs the change as `starten` does and ends as it ends, failing with its failure; resolves
   * at once when it is ignored. For a change that is one step of another.
   */
  ausfuehren: (variablen: V, folgen?: MutateOptions<D, unknown, V>) => Promise<void>;
  /** The latest start is running. */
  laeuft: boolean;
  /**
   * The newest failure since the latest start began, of that start or of an older one that
   * ended meanwhile (another card's); null once forgotten.
   */
  fehler: unknown;
  /** What the start whose failure `fehler` is was given (which card failed), while it shows. */
  fehlerBei: V | undefined;
  /** The latest start's result once it succeeded. */
  ergebnis: D | undefined;
  /** What the latest start was given, from its start on. */
  variablen: V | undefined;
  erfolgreich: boolean;
  /** Forgets the failure shown (another action began); a running start keeps going. */
  fehlerVergessen: () => void;
  /**
   * Forgets the success of the latest start (the user edits again, so a "Gespeichert." would
   * speak of what is no longer on screen); `ergebnis` and `erfolgreich` stay empty until the
   * next start succeeds.
   */
  ergebnisVergessen: () => void;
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
  // Every start's failure, not only the latest's, which is all the library's state keeps.
  const [fehlerstand, setFehlerstand] = useState<{ fehler: unknown; bei: V } | null>(null);
  const { onError } = optionen;
  const mutation = useMutation(
    {
      ...optionen,
      mutationKey,
      onError: (fehler, variablen, ...rest) => {
        setFehlerstand({ fehler, bei: variablen });
        return onError?.(fehler, variablen, ...rest);
      },
    },
    client,
  );
  const { mutate, mutateAsync } = mutation;

  const laeuftFuer = useCallback(
    (variablen: V) =>
      client.isMutating({
        mutationKey,
        exact: true,
        predicate: (m) => Object.is(posten(m.state.variables as V), posten(variablen)),
      }) > 0,
    [client, posten, mutationKey],
  );
  const starten = useCallback(
    (variablen: V, folgen?: MutateOptions<D, unknown, V>) => {
      if (laeuftFuer(variablen)) return;
      setFehlerstand(null);
      mutate(variablen, folgen);
    },
    [laeuftFuer, mutate],
  );
  const ausfuehren = useCallback(
    async (variablen: V, folgen?: MutateOptions<D, unknown, V>) => {
      if (laeuftFuer(variablen)) return;
      setFehlerstand(null);
      await mutateAsync(variablen, folgen);
    },
    [laeuftFuer, mutateAsync],
  );

  const fehlerVergessen = useCallback(() => setFehlerstand(null), []);
  // The start whose success was forgotten, by its time of submission: a later start is new.
  const [vergessenSeit, setVergessenSeit] = useState<number | null>(null);
  const { submittedAt, isSuccess } = mutation;
  const ergebnisVergessen = useCallback(() => {
    if (isSuccess) setVergessenSeit(submittedAt);
  }, [isSuccess, submittedAt]);
  const vergessen = isSuccess && vergessenSeit === submittedAt;

  return {
    starten,
    ausfuehren,
    laeuft: mutation.isPending,
    fehler: fehlerstand ? fehlerstand.fehler : null,
    fehlerBei: fehlerstand?.bei,
    ergebnis: vergessen ? undefined : mutation.data,
    variablen: mutation.variables,
    erfolgreich: isSuccess && !vergessen,
    fehlerVergessen,
    ergebnisVergessen,
  };
}

/**
 * A change of one item that asks first: `ausfuehren` runs once the user said yes, then
 * `danach` (a reload), which the change waits for. Gives whether it ran; a failure of either
 * step is the change's.
 */
export function useBestaetigteAenderung<V>(
  bestaetigt: Rueckfrage<V>,
  ausfuehren: (variablen: V) => Promise<void>,
  danach: () => Promise<unknown>,
  posten: (variablen: V) => unknown,
): Aenderung<V, boolean> {
  return useAenderung<V, boolean>(
    {
      mutationFn: async (variablen) => {
        const ja = await bestaetigt(variablen);
        if (ja) await ausfuehren(variablen);
        return ja;
      },
      onSuccess: (gelaufen) => (gelaufen ? danach() : undefined),
    },
    posten,
  );
}
