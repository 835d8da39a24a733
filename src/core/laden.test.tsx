/*
 * Drives `useLaden` and `useAktion` with promises that each test settles by hand, so the order in
 * which answers arrive is chosen by the test and not by timing. A hook under test usually takes
 * its next promise from an array through a counter: index 0 belongs to the load at mounting, and
 * each later load takes the next one. Steps that start or settle something run inside `act`, so
 * that React has applied the resulting state before the assertions read `result.current`. Work
 * that must stay pending is started with `void` or kept in a variable, because awaiting it inside
 * the same `act` would not end.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';

import { offen } from '../../tests/hilfen/offen';

import { useAktion, useLaden } from './laden';

describe('useLaden', () => {
  // The mount takes round 1 and the changed filter round 2. When "Kiel" arrives, its round 1 no
  // longer equals the current round 2, so it is dropped although it came last.
  it('keeps the answer of the latest load when an older one arrives later', async () => {
    const laeufe = [offen<string>(), offen<string>()];
    let n = 0;
    const { result, rerender } = await renderHook(
      ({ filter }: { filter: string }) => useLaden(() => laeufe[n++]!.versprechen, [filter]),
      { initialProps: { filter: 'Kiel' } },
    );
    expect(result.current.erstesLaden).toBe(true);
    await rerender({ filter: 'Köln' });
    await act(async () => laeufe[1]!.erfuellen('Köln'));
    await act(async () => laeufe[0]!.erfuellen('Kiel'));
    expect(result.current.daten).toBe('Köln');
    expect(result.current.erstesLaden).toBe(false);
  });

  it('keeps what it held through a failure, and clears the failure with the next answer', async () => {
    const laeufe = [offen<number[]>(), offen<number[]>(), offen<number[]>()];
    let n = 0;
    const { result } = await renderHook(() => useLaden(() => laeufe[n++]!.versprechen, []));
    await act(async () => laeufe[0]!.erfuellen([1, 2]));

    // Holds the reload's promise outside `act`, so that one `act` can start the load and a later
    // one can settle it and wait for its end. The state in between can then be checked.
    let neu: Promise<void> = Promise.resolve();
    await act(async () => {
      neu = result.current.neuLaden();
    });
    expect(result.current.laedtNeu).toBe(true);
    await act(async () => {
      laeufe[1]!.ablehnen(new Error('weg'));
      // Awaiting the reload does not throw although its load was rejected: `useLaden` catches the
      // failure and puts it into `fehler`, so `neuLaden` resolves either way.
      await neu;
    });
    expect(result.current).toMatchObject({ daten: [1, 2], laedtNeu: false });
    expect(result.current.fehler).toEqual(new Error('weg'));

    await act(async () => {
      neu = result.current.neuLaden();
    });
    await act(async () => {
      laeufe[2]!.erfuellen([3]);
      await neu;
    });
    expect(result.current).toMatchObject({ daten: [3], fehler: null });

    // `aendern` works on the held answer without a request, so no further promise is taken from
    // `laeufe`. Here [3] without 3 becomes an empty list, which is still held data and not
    // undefined.
    await act(async () => result.current.aendern((liste) => liste.filter((x) => x !== 3)));
    expect(result.current.daten).toEqual([]);
  });

  // Load 0 is superseded by load 1 before either ends, load 2 succeeds, and load 3 is still
  // running when the hook unmounts. So only loads 1 and 2 may report, which gives one call for
  // each callback at the end.
  it('tells its folgen only of the load that counts, and nothing after closing', async () => {
    const laeufe = [offen<string>(), offen<string>(), offen<string>(), offen<string>()];
    let n = 0;
    const erfolg = jest.fn();
    const fehler = jest.fn();
    const { result, unmount } = await renderHook(() =>
      useLaden(() => laeufe[n++]!.versprechen, [], { erfolg, fehler }),
    );
    await act(async () => void result.current.neuLaden());
    await act(async () => laeufe[1]!.ablehnen(new Error('neu')));
    await act(async () => laeufe[0]!.erfuellen('alt'));
    expect(fehler).toHaveBeenCalledWith(new Error('neu'));
    expect(erfolg).not.toHaveBeenCalled();

    await act(async () => void result.current.neuLaden());
    await act(async () => laeufe[2]!.erfuellen('da'));
    expect(erfolg).toHaveBeenCalledWith('da');

    await act(async () => void result.current.neuLaden());
    await unmount();
    await act(async () => laeufe[3]!.ablehnen(new Error('spät')));
    expect(erfolg).toHaveBeenCalledTimes(1);
    expect(fehler).toHaveBeenCalledTimes(1);
  });

  // Four loads in order: "K" succeeds, "Ki" is overtaken by "Kie", "Kie" fails, and the quiet
  // reload brings "Kiel". Data stays "K" until that last answer.
  it('runs from the render that changes what it depends on until the latest load has ended', async () => {
    const laeufe = [offen<string>(), offen<string>(), offen<string>(), offen<string>()];
    let n = 0;
    const gesehen: { filter: string; laeuft: boolean }[] = [];
    const { result, rerender } = await renderHook(
      ({ filter }: { filter: string }) => {
        const ladung = useLaden(() => laeufe[n++]!.versprechen, [filter]);
        // What was drawn: a render that React throws away is not seen.
        useLayoutEffect(() => {
          // This effect has no dependency list, so it records one entry per committed render, with
          // the filter and the running mark that were drawn together.
          gesehen.push({ filter, laeuft: ladung.laeuft });
        });
        return ladung;
      },
      { initialProps: { filter: 'K' } },
    );
    expect(result.current.laeuft).toBe(true);
    await act(async () => laeufe[0]!.erfuellen('K'));
    expect(result.current.laeuft).toBe(false);

    // Drops the entries of the mount and the first answer, so that the next check sees only what
    // the new filter caused.
    gesehen.length = 0;
    await rerender({ filter: 'Ki' });
    // No frame shows the new filter without the running load.
    expect(gesehen).toEqual([{ filter: 'Ki', laeuft: true }]);
    // Starts load 2 while load 1 is still pending. The running mark is already set, so it has to
    // stay on until load 2 ends, whatever load 1 does.
    await rerender({ filter: 'Kie' });
    await act(async () => laeufe[2]!.ablehnen(new Error('weg')));
    expect(result.current).toMatchObject({ laeuft: false, daten: 'K' });
    expect(result.current.fehler).toEqual(new Error('weg'));
    // The older load's late answer neither counts nor marks anything as running.
    await act(async () => laeufe[1]!.erfuellen('Ki'));
    expect(result.current).toMatchObject({ laeuft: false, daten: 'K' });

    // A reload without the indicator runs too; the failure stays until one succeeds.
    let neu: Promise<void> = Promise.resolve();
    await act(async () => {
      // With `laeuft` false at this point, the load itself has to set the mark. It leaves
      // `laedtNeu` alone, since only `neuLaden` sets that.
      neu = result.current.stillNeuLaden();
    });
    expect(result.current).toMatchObject({ laeuft: true, laedtNeu: false });
    expect(result.current.fehler).toEqual(new Error('weg'));
    await act(async () => {
      laeufe[3]!.erfuellen('Kiel');
      await neu;
    });
    expect(result.current).toMatchObject({ laeuft: false, daten: 'Kiel', fehler: null });
  });

  it('drops an answer that arrives after the screen has closed', async () => {
    const lauf = offen<string>();
    // The spy watches for anything React or the hook would log as an error when an answer arrives
    // after unmounting.
    const fehler = jest.spyOn(console, 'error');
    const { result, unmount } = await renderHook(() => useLaden(() => lauf.versprechen, []));
    await unmount();
    await act(async () => lauf.erfuellen('spät'));
    // After unmounting, `result.current` still holds the last rendered value, so undefined shows
    // that the late answer was not drawn.
    expect(result.current.daten).toBeUndefined();
    expect(fehler).not.toHaveBeenCalled();
  });
});

describe('useLaden with parts and outcomes', () => {
  type Ordner = { liste: string; rest: string };
  // Replaces only `liste` and keeps `rest`, so the assertions can tell which field came from a
  // part and which from a whole load.
  const einsetzen = (daten: Ordner, liste: string): Ordner => ({ ...daten, liste });

  // Here the superseded load answers while the newer one is still pending, so it is dropped for
  // being outdated, not for arriving last.
  it('tells only the latest load its outcome', async () => {
    const laeufe = [offen<string>(), offen<string>(), offen<string>()];
    let n = 0;
    const erfolg = jest.fn();
    const fehler = jest.fn();
    const { result } = await renderHook(() =>
      useLaden(() => laeufe[n++]!.versprechen, [], { erfolg, fehler }),
    );
    await act(async () => void result.current.neuLaden());
    await act(async () => laeufe[0]!.erfuellen('alt'));
    expect(erfolg).not.toHaveBeenCalled();
    await act(async () => laeufe[1]!.ablehnen(new Error('weg')));
    expect(fehler).toHaveBeenCalledWith(new Error('weg'));
    await act(async () => void result.current.neuLaden());
    await act(async () => laeufe[2]!.erfuellen('neu'));
    expect(erfolg).toHaveBeenCalledTimes(1);
    expect(erfolg).toHaveBeenCalledWith('neu');
  });

  it('keeps a part loaded after a whole load began, and drops one that a later load supersedes', async () => {
    const ganze = [offen<Ordner>(), offen<Ordner>(), offen<Ordner>()];
    const teile = Array.from({ length: 4 }, () => offen<string>());
    let n = 0;
    let t = 0;
    const { result } = await renderHook(() => useLaden(() => ganze[n++]!.versprechen, []));
    await act(async () => ganze[0]!.erfuellen({ liste: 'L0', rest: 'R0' }));

    // A whole load runs; a part started after it answers first, the whole load last.
    await act(async () => void result.current.neuLaden());
    // The part starts during round 2 and remembers that number. When whole load 1 ends in the same
    // round, the part is set into its answer again, so "L1" replaces "L-alt" while "R1" is kept.
    await act(async () => void result.current.nachladen(() => teile[t++]!.versprechen, einsetzen));
    await act(async () => teile[0]!.erfuellen('L1'));
    expect(result.current.daten).toEqual({ liste: 'L1', rest: 'R0' });
    await act(async () => ganze[1]!.erfuellen({ liste: 'L-alt', rest: 'R1' }));
    expect(result.current.daten).toEqual({ liste: 'L1', rest: 'R1' });

    // Of two parts the later wins; a part that a whole load started after it is dropped.
    await act(async () => void result.current.nachladen(() => teile[t++]!.versprechen, einsetzen));
    // Both parts belong to the same whole round, so the part counter decides: "L3" has the latest
    // number, and "L2" is dropped when it arrives afterwards.
    await act(async () => void result.current.nachladen(() => teile[t++]!.versprechen, einsetzen));
    await act(async () => teile[2]!.erfuellen('L3'));
    await act(async () => teile[1]!.erfuellen('L2'));
    expect(result.current.daten?.liste).toBe('L3');
    await act(async () => void result.current.nachladen(() => teile[t++]!.versprechen, einsetzen));
    // Raises the whole round from 2 to 3 while the last part is pending. That part remembers round
    // 2 and is dropped, and the part kept from round 2 is not set into the new answer either, so
    // "L4" stands.
    await act(async () => void result.current.neuLaden());
    await act(async () => teile[3]!.erfuellen('L-alt'));
    expect(result.current.daten?.liste).toBe('L3');
    await act(async () => ganze[2]!.erfuellen({ liste: 'L4', rest: 'R4' }));
    expect(result.current.daten).toEqual({ liste: 'L4', rest: 'R4' });
  });

  it('passes a failed part on and keeps what it held', async () => {
    const { result } = await renderHook(() =>
      useLaden(async () => ({ liste: 'L0', rest: 'R0' }), []),
    );
    // An empty `act` lets the initial load, which resolves at once, reach the state before the
    // part is requested.
    await act(async () => {});
    let teil: Promise<void> = Promise.resolve();
    await act(async () => {
      teil = result.current.nachladen(async () => Promise.reject(new Error('weg')), einsetzen);
      // Catches the rejection only for this wait, so that `act` itself does not fail. `teil` stays
      // rejected and is checked below.
      await teil.catch(() => undefined);
    });
    await expect(teil).rejects.toThrow('weg');
    // `fehler` stays null because it belongs to whole loads; a failed part is reported only
    // through the promise that `nachladen` returned.
    expect(result.current).toMatchObject({ daten: { liste: 'L0', rest: 'R0' }, fehler: null });
  });
});

describe('useAktion', () => {
  it('runs once for two presses within one frame, busy until it ends', async () => {
    const lauf = offen<string>();
    const aktion = jest.fn((_text: string) => lauf.versprechen);
    const erfolg = jest.fn();
    const { result } = await renderHook(() => useAktion(aktion, { erfolg }));

    let erste: Promise<void> = Promise.resolve();
    await act(async () => {
      erste = result.current.starten('eins');
      // Both calls happen before a new render, so `laeuft` is still false for the second one. The
      // ref set by the first call is what turns it away, and its promise resolves without running
      // the action.
      void result.current.starten('zwei');
    });
    expect(aktion).toHaveBeenCalledTimes(1);
    expect(result.current.laeuft).toBe(true);

    await act(async () => {
      lauf.erfuellen('ok');
      await erste;
    });
    expect(erfolg).toHaveBeenCalledWith('ok', 'eins');
    expect(result.current.laeuft).toBe(false);

    // The shared promise is already fulfilled, so this run ends at once. It shows that the end of
    // the first run released the lock.
    await act(() => result.current.starten('drei'));
    expect(aktion).toHaveBeenLastCalledWith('drei');
  });

  // Each row gives the word for the test's title and the way to settle the promise, so success and
  // failure go through the same steps.
  it.each([
    ['succeeds', (l: ReturnType<typeof offen<string>>) => l.erfuellen('ok')],
    ['fails', (l: ReturnType<typeof offen<string>>) => l.ablehnen(new Error('weg'))],
  ])('says nothing when it %s after the screen has closed', async (_, beenden) => {
    const lauf = offen<string>();
    const erfolg = jest.fn();
    const fehler = jest.fn();
    const { result, unmount } = await renderHook(() =>
      useAktion(() => lauf.versprechen, { erfolg, fehler }),
    );
    let laufend: Promise<void> = Promise.resolve();
    await act(async () => {
      laufend = result.current.starten();
    });
    await unmount();
    await act(async () => {
      beenden(lauf);
      // Resolves in both rows, since `starten` catches the action's failure even when no callback
      // hears of it.
      await laufend;
    });
    expect(erfolg).not.toHaveBeenCalled();
    expect(fehler).not.toHaveBeenCalled();
  });

  // The action itself resolves at once; only the promise returned by `erfolg` is held back.
  // `starten` awaits it before releasing the lock, so a reload after a change keeps the screen
  // busy.
  it('stays busy until the promise of its success has ended', async () => {
    const nachladen = offen<void>();
    const { result } = await renderHook(() =>
      useAktion(async () => 'ok', { erfolg: () => nachladen.versprechen }),
    );
    let laufend: Promise<void> = Promise.resolve();
    await act(async () => {
      laufend = result.current.starten();
    });
    expect(result.current.laeuft).toBe(true);
    await act(async () => {
      nachladen.erfuellen();
      await laufend;
    });
    expect(result.current.laeuft).toBe(false);
  });

  it('hands a failure to its screen and is ready again', async () => {
    const fehler = jest.fn();
    const { result } = await renderHook(() =>
      useAktion(async () => Promise.reject(new Error('abgelehnt')), { fehler }),
    );
    // Can be awaited directly although the action rejects, because the failure goes to the
    // `fehler` callback and not to the caller.
    await act(() => result.current.starten());
    expect(fehler).toHaveBeenCalledWith(new Error('abgelehnt'));
    expect(result.current.laeuft).toBe(false);
  });
});
