import { act } from 'expo-router/testing-library';

import type { Abruf } from './fetchAttrappe';

/**
 * Two loads of one screen that overlap, the older started first: how each ends and which ends
 * first. The newer decides in every row: its answer shows, or on its failure what was shown
 * before the two began; the older one never shows, whenever it ends and however.
 */
export type Ausgang = 'antwort' | 'fehler';

export type Ueberlappung = {
  aeltere: Ausgang;
  neuere: Ausgang;
  zuerst: 'aeltere' | 'neuere';
};

export const UEBERLAPPUNGEN: [string, Ueberlappung][] = [
  ['both answer, the newer first', { aeltere: 'antwort', neuere: 'antwort', zuerst: 'neuere' }],
  ['both answer, the older first', { aeltere: 'antwort', neuere: 'antwort', zuerst: 'aeltere' }],
  [
    'the older fails after the newer answered',
    { aeltere: 'fehler', neuere: 'antwort', zuerst: 'neuere' },
  ],
  ['the older fails first', { aeltere: 'fehler', neuere: 'antwort', zuerst: 'aeltere' }],
  [
    'the newer fails, then the older answers',
    { aeltere: 'antwort', neuere: 'fehler', zuerst: 'neuere' },
  ],
  [
    'the older answers, then the newer fails',
    { aeltere: 'antwort', neuere: 'fehler', zuerst: 'aeltere' },
  ],
];

/**
 * Ends the two loads as `fall` says, each through `beenden`, then lets every timer that is due
 * run (the tests run on fake timers), so that nothing left waiting changes the outcome later.
 */
export async function beendenWie<L>(
  fall: Ueberlappung,
  ladungen: { aeltere: L; neuere: L },
  beenden: (ladung: L, ausgang: Ausgang, welche: 'aeltere' | 'neuere') => Promise<void>,
) {
  const folge: ('aeltere' | 'neuere')[] =
    fall.zuerst === 'neuere' ? ['neuere', 'aeltere'] : ['aeltere', 'neuere'];
  for (const welche of folge) await act(() => beenden(ladungen[welche], fall[welche], welche));
  await act(() => jest.runOnlyPendingTimersAsync());
}

/**
 * Starts a load twice through `starten` (a pull, say) and gives the requests of both, the last
 * two of `abrufe`. The older one is aborted as the newer one starts.
 */
export async function zweimalLaden(starten: () => Promise<unknown>, abrufe: () => Abruf[]) {
  await starten();
  await starten();
  const [aeltere, neuere] = abrufe().slice(-2) as [Abruf, Abruf];
  expect(aeltere.abgebrochen()).toBe(true);
  return { aeltere, neuere };
}
