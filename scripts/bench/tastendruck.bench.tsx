/**
 * What one keystroke in "Ort" costs the home screen: the commits of `Start` that React's
 * profiler reports, and the searches it starts. Run by `npm run bench`, which reads the
 * figures from the JSON file named by BENCH_TASTEN_JSON (default bench-out/tastendruck.json).
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Profiler } from 'react';

import Start from '@/app/index';
import { objektzahl } from '@/components/suche/Objektzahl';

import { fetchAttrappe } from '../../tests/hilfen/fetchAttrappe';
import { renderMitAuth } from '../../tests/hilfen/mitAuth';

const WORT = 'Regensburg';
// The order in which the keystrokes' searches are answered: the latest one arrives in the
// middle, with older ones both before and after it.
const REIHENFOLGE = [3, 0, 9, 5, 1, 8, 2, 7, 4, 6];
const AUSGABE =
  process.env.BENCH_TASTEN_JSON ?? join(__dirname, '../../bench-out/tastendruck.json');

const objekt = (id: string) => ({
  id,
  title: `Altbauwohnung ${id}`,
  address: { display: `Weender Straße 1, 37073 Göttingen` },
  property_type: { label: 'Wohnung' },
  listing_type: { key: 'miete', label: 'Miete' },
  price: { amount: 850 },
  facts: { rooms: 2, living_area: 60 },
  images: [],
});
const treffer = (id: string, total: number) => ({ data: [objekt(id)], meta: { total } });

let commits = 0;
function StartImProfiler() {
  return (
    <Profiler id="Start" onRender={() => (commits += 1)}>
      <Start />
    </Profiler>
  );
}

it('measures the commits and searches of each keystroke in "Ort"', async () => {
  expect(REIHENFOLGE.toSorted((a, b) => a - b)).toEqual([...WORT].map((_, i) => i));
  const http = fetchAttrappe();
  const suchen = () => http.an('/properties');
  await renderMitAuth({ index: StartImProfiler }, { http });
  await act(() => http.an('/listing-types')[0]!.antworten(200, { data: [] }));
  await act(() => suchen()[0]!.antworten(200, treffer('start', 1)));

  const commitsJeTaste: number[] = [];
  const suchenJeTaste: number[] = [];
  const falscherOrt: string[] = [];
  const vorDemTippen = suchen().length;
  for (let laenge = 1; laenge <= WORT.length; laenge += 1) {
    const ort = WORT.slice(0, laenge);
    const vorher = { commits, suchen: suchen().length };
    await fireEvent.changeText(screen.getByLabelText('Ort'), ort);
    // Lets whatever the keystroke set off settle before it is counted.
    await act(async () => {});
    commitsJeTaste.push(commits - vorher.commits);
    const neu = suchen().slice(vorher.suchen);
    suchenJeTaste.push(neu.length);
    for (const suche of neu) if (suche.suche.get('city') !== ort) falscherOrt.push(suche.url);
  }

  const getippt = suchen().slice(vorDemTippen);
  const vorDenAntworten = commits;
  for (const index of REIHENFOLGE) {
    const suche = getippt[index];
    if (suche) await act(() => suche.antworten(200, treffer(`antwort-${index}`, 100 + index)));
  }
  const letzte = getippt.length - 1;
  const gezeigt = screen.queryAllByText(/^Altbauwohnung /).map((element) => element.props.children);
  const endetAufLetzter =
    // The count line of the last answer: its one card of all its matches.
    screen.queryByText(objektzahl(100 + letzte, 1)) !== null &&
    gezeigt.length === 1 &&
    gezeigt[0] === `Altbauwohnung antwort-${String(letzte)}`;

  const ergebnis = {
    keystrokes: WORT.length,
    commitsPerKeystroke: commitsJeTaste,
    commitsWhileAnswering: commits - vorDenAntworten,
    requestsPerKeystroke: suchenJeTaste,
    requestsWithWrongCity: falscherOrt,
    answerOrder: REIHENFOLGE,
    endsOnLastAnswer: endetAufLetzter,
  };
  mkdirSync(dirname(AUSGABE), { recursive: true });
  writeFileSync(AUSGABE, JSON.stringify(ergebnis, null, 2) + '\n');

  expect(suchenJeTaste).toEqual(WORT.split('').map(() => 1));
  expect(falscherOrt).toEqual([]);
  expect(endetAufLetzter).toBe(true);
});
