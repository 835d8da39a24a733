/*
 * Checks the hook that `startwartenBeginnen` returns, using promises the cases settle by hand,
 * both before and after the first render.
 */
import { act, renderHook } from '@testing-library/react-native';

import { startwartenBeginnen } from './startwarten';

function teil() {
  // The promise runs its executor at once, so both functions are assigned before `teil` returns.
  let fertig!: () => void;
  let scheitern!: (fehler: Error) => void;
  const versprechen = new Promise<void>((ja, nein) => {
    fertig = ja;
    scheitern = nein;
  });
  return { versprechen, fertig, scheitern };
}

describe('the wait before the first frame', () => {
  it.each<[string, (a: ReturnType<typeof teil>) => void]>([
    ['ends once every part has loaded', (a) => a.fertig()],
    // Without the app's fonts the platform's stand in; a spinner for good helps nobody.
    ['ends also when a part fails', (a) => a.scheitern(new Error('Schrift fehlt'))],
  ])('%s', async (_fall, ausgang) => {
    const [a, b] = [teil(), teil()];
    const { result } = await renderHook(startwartenBeginnen([a.versprechen, b.versprechen]));
    expect(result.current).toBe(false);

    await act(async () => b.fertig());
    expect(result.current).toBe(false);
    await act(async () => ausgang(a));
    expect(result.current).toBe(true);
  });

  it('is over at the first render when everything arrived before it', async () => {
    const a = teil();
    // Begun outside the render callback, so the part can arrive before the hook first runs.
    const useVorbei = startwartenBeginnen([a.versprechen]);
    await act(async () => a.fertig());
    // Collects the value of each render; a single `true` proves that no waiting frame came first.
    const gerendert: boolean[] = [];
    await renderHook(() => gerendert.push(useVorbei()));
    expect(gerendert).toEqual([true]);
  });
});
